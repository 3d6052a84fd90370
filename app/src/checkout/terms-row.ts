import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { CheckoutForm } from './checkout-records';

/** "I agree to the terms": the link that opens them, and the toggle, written into the form. */
@Component({
  selector: 'terms-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, TranslatePipe],
  template: `
    <div class="checkout-terms">
      <span class="checkout-terms-text"
        >{{ 'IAgree' | translate }} <a class="checkout-terms-link" role="button" tabindex="0" (click)="open.emit()" (keydown.enter)="open.emit()">{{ 'TermsConditions' | translate }}</a></span
      >
      <ion-toggle
        [attr.aria-label]="('IAgree' | translate) + ' ' + ('TermsConditions' | translate)"
        [checked]="form().terms === true"
        (ionChange)="form().terms = $event.detail.checked"
      ></ion-toggle>
    </div>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class TermsRow {
  readonly form = input.required<CheckoutForm>();
  /** The link was tapped: the terms are to be shown. */
  readonly open = output<void>();
}
