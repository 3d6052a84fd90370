import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';
import type { CheckoutForm } from './checkout-records';

/**
 * The returning customer's login on the checkout: the toggle (for a visitor), then the user
 * name and password, written into the form as typed, and the login button.
 */
@Component({
  selector: 'returning-customer-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonToggle, IonInput, IonButton, TranslatePipe, UpperCasePipe],
  template: `
    @let f = form();
    @if (!signedIn()) {
      <ion-item class="checkout-returning" lines="full">
        <ion-icon slot="start" name="log-in-outline" aria-hidden="true"></ion-icon>
        <ion-toggle [checked]="f.islogin === true" (ionChange)="write('islogin', $event.detail.checked)">{{ 'Returningcustomer?Loginhere..' | translate }}</ion-toggle>
      </ion-item>
    }
    @if (f.islogin === true) {
      <div class="checkout-block checkout-login">
        <ion-input
          type="email"
          inputmode="email"
          autocomplete="username"
          autocapitalize="off"
          fill="outline"
          labelPlacement="floating"
          required
          [label]="'username' | translate"
          [value]="f.username ?? ''"
          (ionInput)="write('username', $event.detail.value)"
          (keyup.enter)="login.emit()"
        ></ion-input>
        <ion-input
          type="password"
          autocomplete="current-password"
          fill="outline"
          labelPlacement="floating"
          required
          [label]="'password' | translate"
          [value]="f.password ?? ''"
          (ionInput)="write('password', $event.detail.value)"
          (keyup.enter)="login.emit()"
        ></ion-input>
        <ion-button class="checkout-login-button" expand="block" [disabled]="busy()" (click)="login.emit()">{{ buttonKey() | translate | uppercase }}</ion-button>
      </div>
    }
  `,
  styleUrl: './checkout-blocks.scss',
})
export class ReturningCustomerLogin {
  readonly form = input.required<CheckoutForm>();
  readonly signedIn = input(false);
  /** The login is on its way: the button waits. */
  readonly busy = input(false);
  /** The translation key of the button's text. */
  readonly buttonKey = input('Login');
  readonly login = output<void>();

  constructor() {
    addIcons({ logInOutline });
  }

  /** A member of the form as the shopper set it. */
  protected write(member: string, value: unknown): void {
    this.form()[member] = value ?? '';
  }
}
