import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular';
import { Values } from '../store/values';

/** The badge inside a header cart button: the cart count while it is not 0. */
@Component({
  selector: 'cart-count-badge',
  imports: [IonBadge],
  template: `@if (values.count !== 0) {<ion-badge class="cart-count-badge" color="danger">{{ values.count }}</ion-badge>}`,
  styles: `
    :host { position: absolute; top: 2px; right: 0; pointer-events: none; }
    ion-badge { font-size: 10px; min-width: 18px; border-radius: 9px; }
  `,
})
export class CartCountBadge {
  protected readonly values = inject(Values);
}
