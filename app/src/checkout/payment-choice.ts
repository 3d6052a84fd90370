import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { isRecord } from '../store/store-values';
import { CardDetails } from './card-details';
import type { CheckoutForm, PaymentGateway } from './checkout-records';
import { TermsRow } from './terms-row';

/**
 * The payment methods the shop offers, then the chosen one's part: the instructions of a gateway
 * without card (the terms when the shop has any), or the card details and the terms. The
 * content given (the place-order button) closes whichever part shows.
 */
@Component({
  selector: 'payment-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonItem, IonRadio, NgTemplateOutlet, TranslatePipe, CardDetails, TermsRow],
  template: `
    @if (form().payment) {
      <div class="checkout-payment">
        <ion-radio-group [attr.aria-label]="'PaymentMethod' | translate" [value]="method()" (ionChange)="choose.emit($event.detail.value)">
          @for (gateway of gateways(); track gateway.key) {
            <ion-item class="checkout-gateway" lines="none">
              <ion-radio [value]="'' + gateway.value.id" labelPlacement="end" justify="start">{{ gateway.value.title }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </div>
      @if (method() !== 'stripe') {
        <div class="checkout-block checkout-non-card">
          @if (instructions()) {
            <p class="checkout-instructions">{{ instructions() }}</p>
          }
          @if (hasTerms()) {
            <terms-row [form]="form()" (open)="openTerms.emit()"></terms-row>
          }
          <ng-container *ngTemplateOutlet="closing"></ng-container>
        </div>
      }
    }
    @if (method() === 'stripe') {
      <div class="checkout-block checkout-card">
        <card-details [form]="form()" [clearings]="cardClearings()"></card-details>
        <terms-row [form]="form()" (open)="openTerms.emit()"></terms-row>
        <ng-container *ngTemplateOutlet="closing"></ng-container>
      </div>
    }
    <ng-template #closing><ng-content></ng-content></ng-template>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class PaymentChoice {
  readonly form = input.required<CheckoutForm>();
  /** The chosen gateway: its id. */
  readonly method = input<string>();
  /** The chosen gateway's payment instructions. */
  readonly instructions = input<string>();
  /** How often the card details were taken out of the form. */
  readonly cardClearings = input(0);
  readonly choose = output<string>();
  readonly openTerms = output<void>();

  protected readonly gateways = computed((): Array<Entry<PaymentGateway>> => entryList<PaymentGateway>(this.form().payment).filter((entry) => isRecord(entry.value)));
  protected readonly hasTerms = computed(() => {
    const terms = this.form().terms_content;
    return typeof terms === 'string' && terms !== '';
  });
}
