import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MoneyPipe } from '../store/money.pipe';
import { isGiven } from '../store/store-values';

/** What the price line shows of a product (a product record of the store has these members). */
export interface PricedProduct {
  price?: string | number;
  regular_price?: string;
  sale_price?: string | null;
}

/** True when the product has a sale price (a price that is set and not empty). */
export function onSale(product: PricedProduct): boolean {
  return isGiven(product.sale_price);
}

/**
 * A product's price as every list and the product screen show it: on sale, the sale price
 * above (or before) the struck regular price, and the discount when one is given; otherwise
 * the price alone. The place it sits in lays it out (`display`, gap, font size, text colour).
 */
@Component({
  selector: 'price-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe, TranslatePipe],
  template: `
    @let p = product();
    @if (sale()) {
      <span class="price-sale">{{ p.sale_price | money }}</span>
      <span class="price-regular-struck">{{ p.regular_price | money }}</span>
      @if (discount() !== null) {
        <span class="discount">{{ discount() }}% {{ 'OFF' | translate }}</span>
      }
    } @else {
      <span class="price">{{ p.price | money }}</span>
    }
  `,
  styles: `
    .price { font-weight: 600; }
    .price-sale { color: var(--shop-sale); font-weight: 600; }
    .price-regular-struck { text-decoration: line-through; color: var(--shop-muted); font-size: 0.85em; }
    .discount { font-size: 13px; font-weight: 600; color: var(--shop-discount); background: var(--shop-discount-background); padding: 2px 6px; border-radius: var(--shop-label-radius); }
  `,
})
export class PriceLine {
  readonly product = input.required<PricedProduct>();
  /** The sale's discount in percent, shown after the struck price (the product screen gives it). */
  readonly discount = input<number | null>(null);

  protected readonly sale = computed((): boolean => {
    return onSale(this.product());
  });
}
