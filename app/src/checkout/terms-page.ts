import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../shared/back-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a shopper reads when the shop gives no terms of its own. */
export const FIXED_TERMS = 'Add terms and conditions here';

/**
 * The terms and conditions of the checkout: the shop's terms (its HTML, sanitised), or the fixed
 * text when the shop has none. The back arrow returns to the checkout as the shopper left it.
 */
@Component({
  selector: 'page-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TermsConditions' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (content()) {
        <div class="terms-content" [innerHTML]="content()"></div>
      } @else {
        <p class="terms-content">{{ fixedText | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .terms-content { font-size: 15px; line-height: 1.5; color: var(--shop-text); }
    .terms-content ::ng-deep h2 { font-size: 18px; }
  `,
})
export class TermsPage {
  /** The shop's terms as the checkout passed them: HTML, or nothing. */
  readonly param = input<unknown>();
  protected readonly content = computed(() => {
    const terms = this.param();
    return typeof terms === 'string' && terms.trim() !== '' ? terms : '';
  });
  protected readonly fixedText = FIXED_TERMS;
}
