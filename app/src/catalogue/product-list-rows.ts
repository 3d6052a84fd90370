import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, gridOutline, listOutline, remove } from 'ionicons/icons';
import { PriceLine } from '../shared/price-line';
import { WishlistHeart } from '../shared/wishlist-heart';
import { Values } from '../store/shared-state';
import { storeTrue } from '../store/store-values';
import type { ProductRecord } from './product-records';
import { productLabel } from '../shared/plain-text';

/**
 * The rows of a product list, in list or grid form as `listview` of `Values` says, under a
 * "Products" bar with the form button. Each row has its picture, names, prices and cart
 * controls, and (in the category list) the wishlist heart; the screen does what the taps ask.
 */
@Component({
  selector: 'product-list-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, UpperCasePipe, IonButton, IonIcon, TranslatePipe, PriceLine, WishlistHeart],
  templateUrl: './product-list-rows.html',
  styleUrl: './product-list-rows.scss',
})
export class ProductListRows {

  protected readonly values = inject(Values);

  readonly products = input.required<ProductRecord[]>();
  /** The wishlist hearts (the category list has them, the search list not). */
  readonly hearts = input(false);
  /** Also show `name` under `title` (the search list shows `title` alone). */
  readonly showName = input(true);
  /** In grid form the names open the product too (in the search grid only the picture does). */
  readonly gridNamesOpen = input(true);

  readonly open = output<number>();
  readonly addTap = output<ProductRecord>();
  readonly minus = output<number>();
  readonly plus = output<number>();
  readonly wish = output<number>();
  readonly unwish = output<number>();
  readonly listForm = output<void>();
  readonly gridForm = output<void>();

  constructor() {
    addIcons({ add, remove, gridOutline, listOutline });
  }

  /** A product's name in labels and text alternatives. */
  protected readonly label = productLabel;

  protected inStock(p: ProductRecord): boolean {
    return storeTrue(p.in_stock);
  }

  /** The product's quantity in the cart (unset and 0 both offer Add). */
  protected quantity(p: ProductRecord): number | undefined {
    return this.values.cart()[String(p.id)];
  }
}
