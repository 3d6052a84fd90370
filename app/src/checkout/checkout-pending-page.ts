/*
 * Shows a read-only summary of the checkout form received as param, with no request and no change
 * to the form. The template calls gateways(), billingLines() and countryName(), which derive their
 * result from param() each time and keep nothing, so a new param shows at the next render. Missing
 * data leads to fallback texts, and the country appears only when at least one address line
 * exists. The single action, backToCart(), leaves the screen through Navigation.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cardOutline, informationCircleOutline } from 'ionicons/icons';
import { BackButton } from '../shared/back-button';
import { Navigation } from '../shell/navigation';
import { type Entry, entryList } from '../store/entry-list.pipe';
import type { CheckoutForm, PaymentGateway } from './checkout-records';

/**
 * Where the cart's checkout button leads until the app can place orders itself: it says so,
 * and shows what the shop is ready to take the order with (payment methods, billing address).
 */
@Component({
  selector: 'page-checkout-pending',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'Checkout' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="pending-notice">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
        <h2>Checkout is not available in the app yet.</h2>
        <p>Your cart is kept by the shop. Nothing has been ordered and nothing has been charged.</p>
      </div>

      <ion-list class="pending-payment" lines="full">
        <ion-list-header
          ><ion-label>{{ 'PaymentMethod' | translate }}</ion-label></ion-list-header
        >
        @for (gateway of gateways(); track gateway.key) {
          <ion-item class="pending-gateway">
            <ion-icon slot="start" name="card-outline" aria-hidden="true"></ion-icon>
            <ion-label>
              {{ gateway.value.title || gateway.value.method_title || gateway.key }}
              @if (gateway.key === param()?.payment_method) {
                <p>Preselected by the shop</p>
              }
            </ion-label>
          </ion-item>
        } @empty {
          <ion-item><ion-label class="pending-none">The shop offers no payment method.</ion-label></ion-item>
        }
      </ion-list>

      <ion-list class="pending-billing" lines="none">
        <ion-list-header
          ><ion-label>{{ 'BillingAddress' | translate }}</ion-label></ion-list-header
        >
        <ion-item>
          @if (billingLines().length) {
            <ion-label class="pending-address">
              @for (line of billingLines(); track $index) {
                <p>{{ line }}</p>
              }
              @if (countryName()) {
                <p [innerHTML]="countryName()"></p>
              }
            </ion-label>
          } @else {
            <ion-label class="pending-none">No billing address is on file yet.</ion-label>
          }
        </ion-item>
      </ion-list>

      <div class="pending-back">
        <ion-button expand="block" fill="outline" (click)="backToCart()">Back to the cart</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .pending-notice {
      margin: 24px 20px 8px;
      padding: 18px;
      border-radius: var(--shop-card-radius);
      background: var(--shop-notice-background);
      text-align: center;
    }
    .pending-notice ion-icon {
      font-size: 40px;
      color: var(--ion-color-primary);
    }
    .pending-notice h2 {
      margin: 8px 0;
      font-size: 18px;
    }
    .pending-notice p {
      margin: 0;
      color: var(--shop-text-note);
      font-size: 14px;
      line-height: 1.4;
    }
    ion-list-header ion-label {
      font-weight: 600;
    }
    .pending-address p {
      margin: 2px 0;
      color: var(--shop-text);
    }
    .pending-none {
      color: var(--shop-muted);
    }
    .pending-back {
      padding: 8px 20px 32px;
    }
  `,
})
export class CheckoutPendingPage {
  private readonly navigation = inject(Navigation);
  /** The shop's checkout form, as the cart passed it. */
  readonly param = input<CheckoutForm>();

  constructor() {
    // Registers the two drawings under the kebab-case names the template uses, such as
    // card-outline for cardOutline. An icon added to the template needs its entry here too, or
    // ion-icon finds no registered drawing for it.
    addIcons({ informationCircleOutline, cardOutline });
  }

  /**
   * Turns the payment table into rows for the template. Each key identifies its row for tracking,
   * is compared with payment_method to mark the preselected gateway, and serves as the title when
   * the gateway has neither title nor method_title.
   */
  protected gateways(): Array<Entry<PaymentGateway>> {
    // The truth test is needed beside typeof because typeof null is also 'object', and the
    // template would fail reading title from null. With { bacs: { title: 'Bank' }, other: null }
    // only bacs stays; when no entry is left, the template's empty row shows.
    return entryList<PaymentGateway>(this.param()?.payment).filter((entry) => entry.value && typeof entry.value === 'object');
  }

  /** The billing address the shop holds, one line each, without the empty parts. */
  protected billingLines(): string[] {
    const f = this.param();
    // Without a form the list is empty, which makes the template show its note that no address is
    // on file.
    if (!f) return [];
    // Leaves out parts that are undefined, empty or only spaces, then puts one space between the
    // rest: 'Ann' and '' give 'Ann' with no trailing space. Trimming serves only the test, so a
    // kept part retains its own spaces.
    const joined = (...parts: Array<string | undefined>) => parts.filter((part) => part && part.trim() !== '').join(' ');
    // The order here is the order on screen. Postcode comes before city, as in '94105 San
    // Francisco', and the state is printed as the form holds it, for example CA, without a lookup
    // of its name. A line whose parts were all blank is '' and falls to the last filter. The
    // country is kept out because these lines are shown as plain text, while its name is bound as
    // HTML.
    return [
      joined(f.billing_first_name, f.billing_last_name),
      joined(f.billing_company),
      joined(f.billing_address_1),
      joined(f.billing_address_2),
      joined(f.billing_postcode, f.billing_city),
      joined(f.billing_state),
      joined(f.billing_email),
      joined(f.billing_phone),
    ].filter((line) => line !== '');
  }

  /** The billing country's name (the store's HTML), or its code when the shop names none. */
  protected countryName(): string {
    const form = this.param();
    const code = form?.billing_country;
    // The empty string is falsy, so the template leaves out the country paragraph.
    if (!code) return '';
    const names = form?.country?.countries;
    // Object.hasOwn accepts only the table's own entries, so a code such as 'constructor' does not
    // pick up a member inherited from Object. A form without a country table gives undefined here.
    const name = names && Object.hasOwn(names, code) ? names[code] : undefined;
    // With { US: 'United States' }, US gives 'United States', while FR, having no entry, gives
    // 'FR'; an empty name also falls back to the code. The result goes to innerHTML so that
    // entities in a name display as characters, and Angular sanitizes it there.
    return typeof name === 'string' && name !== '' ? name : code;
  }

  protected backToCart(): void {
    // Goes back by popping this screen, not by opening another cart on top of it. The result is
    // deliberately not awaited, since nothing here depends on it.
    void this.navigation.pop();
  }
}
