/*
 * Renders the cart lines and totals of a computed order review, or a message with a retry button.
 * The failure flag wins over the review, so an older review still bound is hidden while the flag
 * is set. With neither a failure nor a cart, nothing is rendered. No request is made here: the
 * button emits an event, and whoever binds the inputs has to fetch again and pass the new values
 * in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { MoneyPipe, amount } from '../store/money.pipe';
import { isRecord } from '../store/store-values';
import type { CartLine } from '../store/cart-lines';
import type { OrderReview } from './checkout-records';

/** The order review the shop computed: its lines and totals, or, when it failed, the way to ask again. */
@Component({
  selector: 'order-review-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, MoneyPipe],
  template: `
    @if (!failed() && review()?.cart) {
      <div class="checkout-review">
        <h3 class="checkout-review-heading">{{ 'Your Orders' | translate }}</h3>
        @for (line of lines(); track line.key) {
          <div class="checkout-review-row checkout-review-line">
            <span>{{ line.value.name }} - ({{ line.value.quantity }})</span><span>{{ line.value.line_subtotal | money }}</span>
          </div>
        }
        @if (review()?.totals; as totals) {
          @if (amount(totals.discount_total) !== 0) {
            <div class="checkout-review-row checkout-review-coupon">
              <span>{{ 'Coupon' | translate }}</span><span> - {{ totals.discount_total | money }}</span>
            </div>
          }
          <div class="checkout-review-row checkout-review-subtotal">
            <span>{{ 'SubTotal' | translate }}</span><span>{{ totals.subtotal | money }}</span>
          </div>
          @if (amount(totals.cart_contents_total) !== 0) {
            <div class="checkout-review-row checkout-review-ex-tax">
              <span>{{ 'Subtotal_ex_tax' | translate }}</span><span>{{ totals.cart_contents_total | money }}</span>
            </div>
          }
          @if (amount(totals.total_tax) !== 0) {
            <div class="checkout-review-row checkout-review-tax">
              <span>{{ 'Tax_total' | translate }}</span><span>{{ totals.total_tax | money }}</span>
            </div>
          }
          <div class="checkout-review-row checkout-review-total">
            <b>{{ 'Total' | translate }}</b><b>{{ totals.total | money }}</b>
          </div>
        }
      </div>
    } @else if (failed()) {
      <div class="checkout-review checkout-review-failed">
        <p>{{ 'The order total could not be loaded.' | translate }}</p>
        <ion-button fill="outline" size="small" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
      </div>
    }
  `,
  styleUrl: './checkout-blocks.scss',
})
export class OrderReviewBlock {
  readonly review = input<OrderReview>();
  /** The latest review request failed: its totals would not be the ones charged. */
  readonly failed = input(false);
  /**
   * Carries no value; the listener decides what to request again.
   */
  readonly retry = output<void>();

  /**
   * A template reaches class members, not imports, so the function is exposed here. The discount,
   * ex-tax and tax rows are left out when it gives 0, while the subtotal and total rows show for
   * any totals.
   */
  protected readonly amount = amount;
  /**
   * Entries whose value is no record are dropped, because the template reads the name, quantity
   * and subtotal from each value; the entry key identifies the row when the list changes. The list
   * is recomputed when a new review object is bound, not when the bound one is changed in place.
   */
  protected readonly lines = computed((): Array<Entry<CartLine>> => entryList<CartLine>(this.review()?.cart?.cart_contents).filter((entry) => isRecord(entry.value)));
}
