import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { isGiven, storeTrue } from '../store/store-values';
import { productLabel } from './plain-text';
import { PriceLine, type PricedProduct } from './price-line';
import { WishlistHeart } from './wishlist-heart';

/** What the card shows of a product (a product record of the store has these members). */
export interface CardProduct extends PricedProduct {
  id: number;
  title?: string;
  name?: string;
  in_stock: boolean | string;
  images?: Array<{ src?: string }>;
}

/**
 * A product in the home grid: picture with the out-of-stock mark and the wishlist heart,
 * the name, and the price (a sale price above the struck regular price).
 */
@Component({
  selector: 'product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-product-id]': 'product().id' },
  imports: [IonButton, TranslatePipe, PriceLine, WishlistHeart],
  template: `
    @let p = product();
    <div class="picture">
      <button type="button" class="open" (click)="open.emit(p.id)">
        @if (p.images?.[0]?.src; as src) {
          <img [src]="src" [alt]="label()" loading="lazy" />
        }
      </button>
      @if (!inStock()) {
        <ion-button class="out-of-stock" color="danger" size="small">{{ 'OUTOFSTOCK' | translate }}</ion-button>
      }
      <button wishlist-heart [productId]="p.id" [productName]="label()" (wish)="wish.emit(p.id)" (unwish)="unwish.emit(p.id)"></button>
    </div>
    <button type="button" class="name" (click)="open.emit(p.id)">
      @if (shown(p.title)) {
        <span class="label">{{ p.title }}</span>
      }
      @if (shown(p.name)) {
        <span class="label">{{ p.name }}</span>
      }
    </button>
    <price-line class="prices" [product]="p"></price-line>
  `,
  styles: `
    :host { display: flex; flex-direction: column; background: var(--shop-surface); border-radius: var(--shop-card-radius); overflow: hidden; box-shadow: var(--shop-card-shadow); }
    button { font: inherit; color: inherit; background: none; border: none; padding: 0; margin: 0; text-align: inherit; }
    .picture { position: relative; aspect-ratio: 1; background: var(--shop-tile-placeholder); }
    .open { display: block; width: 100%; height: 100%; }
    .open img { display: block; width: 100%; height: 100%; object-fit: cover; }
    .out-of-stock { position: absolute; top: 6px; right: 6px; margin: 0; height: 22px; font-size: 10px; --padding-start: 6px; --padding-end: 6px; pointer-events: none; }
    .heart { position: absolute; top: 4px; left: 4px; width: 34px; height: 34px; display: flex; align-items: center; justify-content: center; border-radius: 50%; background: var(--shop-heart-backdrop); color: var(--shop-sale); font-size: 20px; }
    .name { display: flex; flex-direction: column; gap: 2px; padding: 8px 10px 2px; font-size: 14px; line-height: 1.3; }
    .label { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
    @media (max-width: 300px) { .label { display: block; -webkit-line-clamp: unset; } }
    .prices { display: flex; flex-direction: column; padding: 2px 10px 10px; margin-top: auto; font-size: 14px; }
  `,
})
export class ProductCard {
  readonly product = input.required<CardProduct>();
  /** The picture or the name was tapped. */
  readonly open = output<number>();
  /** The outlined heart was tapped. */
  readonly wish = output<number>();
  /** The filled heart was tapped. */
  readonly unwish = output<number>();

  /** A name the card shows as a label: set and not empty. */
  protected readonly shown = isGiven;

  protected readonly label = computed((): string => {
    return productLabel(this.product());
  });

  protected readonly inStock = computed((): boolean => {
    return storeTrue(this.product().in_stock);
  });
}
