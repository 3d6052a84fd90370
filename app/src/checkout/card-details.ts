/*
 * Shows the card gateway's description and one input per entry of a fixed row table, and writes
 * what is typed straight into the checkout form it was given. The form object is shared with the
 * parent and changed in place, so no output event carries the values back.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { CARD_MEMBERS, type CheckoutForm, gatewayDescription } from './checkout-records';

interface CardRow {
  /**
   * Both the form member that is read and written and the `track` key of the template, so it must
   * be unique among the rows.
   */
  member: (typeof CARD_MEMBERS)[number];
  /**
   * A translation key, as is `format`; a row with a format reads "label (format)".
   */
  label: string;
  /** The form the value is written in (a key: "MM"), after the label. */
  format?: string;
  autocomplete: 'cc-number' | 'cc-exp-month' | 'cc-exp-year' | 'cc-csc';
  maxlength: number;
  /**
   * Left out means plain text; true turns the input into a password field.
   */
  masked?: boolean;
}

/**
 * The order here is the order of the fields on the screen.
 */
const CARD_ROWS: CardRow[] = [
  { member: 'stripe_number', label: 'CardNumber', autocomplete: 'cc-number', maxlength: 23 },
  { member: 'stripe_exp_month', label: 'ExpiryMonth', format: 'MM', autocomplete: 'cc-exp-month', maxlength: 2 },
  { member: 'stripe_exp_year', label: 'ExpiryYear', format: 'YYYY', autocomplete: 'cc-exp-year', maxlength: 4 },
  { member: 'stripe_code', label: 'CardCode', autocomplete: 'cc-csc', maxlength: 4, masked: true },
];

/** The card gateway's description and the card details, written into the form as typed. */
@Component({
  selector: 'card-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe],
  template: `
    @let f = form();
    <div class="checkout-card-description" [innerHTML]="description()"></div>
    <h4 class="checkout-card-heading">{{ 'Stripe Card Details' | translate }}</h4>
    <div class="checkout-card-fields">
      @for (row of cardRows; track row.member) {
        <!-- a numeric keypad and the card autofill hints, nothing corrected or spell-checked; the code is masked -->
        <ion-input
          [class]="'field-' + row.member"
          [type]="row.masked ? 'password' : 'text'"
          inputmode="numeric"
          [autocomplete]="row.autocomplete"
          autocorrect="off"
          spellcheck="false"
          [maxlength]="row.maxlength"
          fill="outline"
          labelPlacement="floating"
          required
          [label]="(row.label | translate) + (row.format ? ' (' + (row.format | translate) + ')' : '')"
          [value]="f[row.member] ?? ''"
          (ionInput)="write(row.member, $event.detail.value)"
        ></ion-input>
      }
    </div>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class CardDetails {
  /**
   * Typing changes a member but not the reference, so signals that depend on the form are not
   * notified by it.
   */
  readonly form = input.required<CheckoutForm>();
  /** A new count: the card details were taken out of the form, and the fields show them gone. */
  readonly clearings = input(0);

  protected readonly cardRows = CARD_ROWS;
  /**
   * Worked out again when the parent passes another form object, not when a member of the present
   * one changes.
   */
  protected readonly description = computed(() => gatewayDescription(this.form(), 'stripe'));

  /**
   * Null and undefined are stored as an empty text, so a field that was emptied still has its
   * member in the form.
   */
  protected write(member: string, value: unknown): void {
    this.form()[member] = value ?? '';
  }
}
