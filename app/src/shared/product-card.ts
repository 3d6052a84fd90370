import { Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { MoneyPipe } from '../store/money.pipe';
import { type ProductRecord, onSale } from '../catalogue/product-records';
import { isGiven, storeTrue } from '../store/store-values';
import { Values } from '../store/shared-state';
import { followSharedState } from '../store/view-refresh';

/**
 * A product in the home grid: picture with the out-of-stock mark and the wishlist heart,
 * the name, and the price (a sale price above the struck regular price).
 */
@Component({
  selector: 'product-card',
  host: { '[attr.data-product-id]': 'product().id' },
  imports: [IonButton, IonIcon, TranslatePipe, MoneyPipe],
  template: `
    @let p = product();
    <div class="picture">
      <button type="button" class="open" (click)="open.emit(p.id)">
        @if (p.images?.[0]?.src; as src) {
          <img [src]="src" alt="" loading="lazy" />
        }
      </button>
      @if (!inStock()) {
        <ion-button class="out-of-stock" color="danger" size="small">{{ 'OUTOFSTOCK' | translate }}</ion-button>
      }
      @if (values.isWished(p.id)) {
        <button type="button" class="heart wished" aria-label="Remove from wishlist" (click)="unwish.emit(p.id)">
          <ion-icon name="heart"></ion-icon>
        </button>
      } @else {
        <button type="button" class="heart" aria-label="Add to wishlist" (click)="wish.emit(p.id)">
          <ion-icon name="heart-outline"></ion-icon>
        </button>
      }
    </div>
    <button type="button" class="name" (click)="open.emit(p.id)">
      @if (shown(p.title)) {
        <span class="label">{{ p.title }}</span>
      }
      @if (shown(p.name)) {
        <span class="label">{{ p.name }}</span>
      }
    </button>
    <div class="prices">
      @if (onSale(p)) {
        <span class="price-sale">{{ p.sale_price | money }}</span>
        <span class="price-regular-struck">{{ p.regular_price | money }}</span>
      } @else {
        <span class="price">{{ p.price | money }}</span>
      }
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; background: #fff; border-radius: 10px; overflow: hidden; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
    button { font: inherit; color: inherit; background: none; border: none; padding: 0; margin: 0; text-align: inherit; }
    .picture { position: relative; aspect-ratio: 1; background: #f2f4f7; }
    .open { display: block; width: 100%; height: 100%; }
    .open img { display: block; width: 100%; height: 100%; object-fit: cover; }
    .out-of-stock { position: absolute; top: 6px; right: 6px; margin: 0; height: 22px; font-size: 10px; --padding-start: 6px; --padding-end: 6px; pointer-events: none; }
    .heart { position: absolute; top: 4px; left: 4px; width: 34px; height: 34px; display: flex; align-items: center; justify-content: center; border-radius: 50%; background: rgba(255, 255, 255, 0.85); color: #e53935; font-size: 20px; }
    .name { display: flex; flex-direction: column; gap: 2px; padding: 8px 10px 2px; font-size: 14px; line-height: 1.3; }
    .label { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
    .prices { display: flex; flex-direction: column; padding: 2px 10px 10px; margin-top: auto; font-size: 14px; }
    .price { font-weight: 600; }
  `,
})
export class ProductCard {
  readonly product = input.required<ProductRecord>();
  /** The picture or the name was tapped. */
  readonly open = output<number>();
  /** The outlined heart was tapped. */
  readonly wish = output<number>();
  /** The filled heart was tapped. */
  readonly unwish = output<number>();

  protected readonly values = inject(Values);
  private readonly refresh = followSharedState();
  protected readonly onSale = onSale;
  /** A name the card shows as a label: set and not empty. */
  protected readonly shown = isGiven;

  constructor() {
    addIcons({ heart, heartOutline });
  }

  protected inStock(): boolean {
    return storeTrue(this.product().in_stock);
  }
}
