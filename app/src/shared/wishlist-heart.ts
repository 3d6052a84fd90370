import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { Values } from '../store/shared-state';

/**
 * The wishlist heart of a product, on a button (`<button wishlist-heart [productId]="id" [productName]="name">`):
 * filled while `wishlistId` of `Values` marks the product, outlined otherwise. A tap on the
 * outline asks to `wish`, on the filled heart to `unwish`; the screen sends the change
 * (through `WishlistHearts`). The tap goes no further, so a heart over a picture does not
 * also open the product. Its name says what a tap does, with the product's name. The place it
 * sits in sizes and places it.
 */
@Component({
  selector: 'button[wishlist-heart]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    type: 'button',
    class: 'heart',
    '[class.wished]': 'wished()',
    '(click)': 'tap($event)',
  },
  imports: [IonIcon, TranslatePipe],
  template: `
    <ion-icon aria-hidden="true" [name]="wished() ? 'heart' : 'heart-outline'"></ion-icon>
    <span class="visually-hidden">{{ (wished() ? 'RemoveFromWishlist' : 'AddToWishlist') | translate: { name: productName() } }}</span>
  `,
  styles: `
    :host { border: 0; background: transparent; padding: 4px; line-height: 0; color: var(--shop-sale); cursor: pointer; }
  `,
})
export class WishlistHeart {
  private readonly values = inject(Values);

  readonly productId = input.required<number | string>();
  /** The product's name as plain text, for the button's name. */
  readonly productName = input('');
  /** The outlined heart was tapped. */
  readonly wish = output<number | string>();
  /** The filled heart was tapped. */
  readonly unwish = output<number | string>();

  constructor() {
    addIcons({ heart, heartOutline });
  }

  protected wished(): boolean {
    return this.values.isWished(this.productId());
  }

  protected tap(event: Event): void {
    event.stopPropagation();
    if (this.wished()) this.unwish.emit(this.productId());
    else this.wish.emit(this.productId());
  }
}
