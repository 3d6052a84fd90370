import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basketOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { Values } from '../store/shared-state';
import { CartCountBadge } from './cart-count-badge';

/**
 * The header's basket button with the cart count badge; its name says the count the badge
 * shows. The screen listens to its taps (`(click)` on the element) and opens the cart.
 */
@Component({
  selector: 'basket-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, CartCountBadge],
  template: `
    <ion-button [attr.aria-label]="values.count() ? ('CartWithCount' | translate: { count: values.count() }) : ('Cart' | translate)">
      <ion-icon aria-hidden="true" slot="icon-only" name="basket-outline"></ion-icon>
      <cart-count-badge></cart-count-badge>
    </ion-button>
  `,
  styles: `
    ion-button { position: relative; }
  `,
})
export class BasketButton {
  protected readonly values = inject(Values);

  constructor() {
    addIcons({ basketOutline });
  }
}
