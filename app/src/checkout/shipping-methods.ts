/*
 * Lists the shipping rates of an order review as radio buttons and reports the one the shopper
 * picks. The rates are derived from the review, and the template draws one radio per entry. The
 * component keeps no choice of its own: a pick goes out through the output, and the selection
 * shown comes from the id the parent passes in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { MoneyPipe } from '../store/money.pipe';
import { isRecord } from '../store/store-values';
import type { OrderReview, ReviewRate } from './checkout-records';

/** The shipping methods of the order review, the chosen one selected. */
@Component({
  selector: 'shipping-methods',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonLabel, IonRadioGroup, IonItem, IonRadio, TranslatePipe, MoneyPipe],
  template: `
    <div class="checkout-shipping-methods">
      <ion-list-header><ion-label>{{ 'Select a shipping method' | translate }}</ion-label></ion-list-header>
      <ion-radio-group [attr.aria-label]="'Select a shipping method' | translate" [value]="chosen()" (ionChange)="choose.emit($event.detail.value)">
        @for (rate of rates(); track rate.key) {
          <ion-item class="checkout-rate" lines="none">
            <ion-radio [value]="'' + rate.value.id" labelPlacement="end" justify="start">
              <span [innerHTML]="rate.value.label ?? ''"></span>&ngsp;<b>-</b>&ngsp;{{ rate.value.cost | money }}
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </div>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class ShippingMethods {
  /**
   * The rates are recomputed when a new review object is set; changing the same object in place
   * goes unnoticed.
   */
  readonly review = input.required<OrderReview>();
  /** The chosen method: its id. */
  readonly chosen = input<string>();
  /**
   * Carries the id as text, since the template joins it to '': id 7 is emitted as '7', and
   * `chosen` must have that same form to match a radio.
   */
  readonly choose = output<string>();

  /**
   * Entries whose value is not a record are dropped, because the template reads id, label and cost
   * from each value.
   */
  protected readonly rates = computed((): Array<Entry<ReviewRate>> => entryList<ReviewRate>(this.review().shipping).filter((entry) => isRecord(entry.value)));
}
