/*
 * Shows the shared cart count over the corner of whatever holds it. The host is absolutely placed,
 * so its parent must be positioned, as the basket button's is, and it ignores pointer events so
 * that taps reach the button beneath.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { Values } from '../store/shared-state';

/** The badge inside a header cart button: the cart count while it is not 0. */
@Component({
  selector: 'cart-count-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
  template: `@if (values.count() !== 0) {<ion-badge class="cart-count-badge" color="danger">{{ values.count() }}</ion-badge>}`,
  styles: `
    :host { position: absolute; top: -2px; right: -8px; pointer-events: none; }
    ion-badge { font-size: 10px; line-height: 1; min-width: 16px; padding: 3px 4px; border-radius: 8px; border: 1.5px solid var(--shop-on-colour); }
  `,
})
export class CartCountBadge {
  protected readonly values = inject(Values);
}
