import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basketOutline } from 'ionicons/icons';
import { CartCountBadge } from './cart-count-badge';

/**
 * The header's basket button with the cart count badge. The screen listens to its taps
 * (`(click)` on the element) and opens the cart.
 */
@Component({
  selector: 'basket-button',
  imports: [IonButton, IonIcon, CartCountBadge],
  template: `
    <ion-button aria-label="Cart">
      <ion-icon slot="icon-only" name="basket-outline"></ion-icon>
      <cart-count-badge></cart-count-badge>
    </ion-button>
  `,
  styles: `
    ion-button { position: relative; }
  `,
})
export class BasketButton {
  constructor() {
    addIcons({ basketOutline });
  }
}
