import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { CheckoutForm } from './checkout-records';

/** The checkout's coupon: the code, written into the form as typed, and the apply button. */
@Component({
  selector: 'coupon-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, TranslatePipe],
  template: `
    @let f = form();
    <div class="checkout-block checkout-coupon">
      <ion-input
        fill="outline"
        labelPlacement="floating"
        [label]="'coupon' | translate"
        autocapitalize="characters"
        [value]="f.coupon_code ?? ''"
        (ionInput)="write('coupon_code', $event.detail.value)"
        (keyup.enter)="apply.emit()"
      ></ion-input>
      <ion-button class="checkout-coupon-button" expand="block" fill="outline" [disabled]="busy()" (click)="apply.emit()">{{ buttonKey() | translate }}</ion-button>
    </div>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class CouponBlock {
  readonly form = input.required<CheckoutForm>();
  /** The coupon is on its way: the button waits. */
  readonly busy = input(false);
  /** The translation key of the button's text. */
  readonly buttonKey = input('Apply');
  readonly apply = output<void>();

  /** A member of the form as the shopper set it. */
  protected write(member: string, value: unknown): void {
    this.form()[member] = value ?? '';
  }
}
