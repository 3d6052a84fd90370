import type { ShopContext } from '../context.js';
import { storeAddress } from '../catalogue/content.js';
import { formatCents } from '../money.js';
import { cartNonce } from './cart-nonces.js';
import type { CartState } from './cart-state.js';
import { attributeField } from './line-key.js';
import { rateId } from './shipping-rules.js';

export interface CartLineRecord {
  key: string;
  product_id: number;
  /** 0 for a product without variations. */
  variation_id: number;
  /** "attribute_pa_NAME" to the chosen option. */
  variation: Record<string, string>;
  quantity: number;
  name: string;
  thumb: string;
  price: string;
  line_subtotal: string;
  line_subtotal_tax: string;
  line_total: string;
  line_tax: string;
}

export interface ShippingRateRecord {
  id: string;
  instance_id: number;
  method_id: string;
  rate_id: string;
  method_title: string;
  /** '' for a method that charges nothing by its nature (free shipping). */
  cost: string;
}

export interface CartRecord {
  /** [] for an empty cart, else the lines by line key in the order they were added. */
  cart_contents: Record<string, CartLineRecord> | [];
  cart_nonce: string;
  cart_totals: Record<
    | 'subtotal'
    | 'subtotal_tax'
    | 'shipping_total'
    | 'shipping_tax'
    | 'discount_total'
    | 'discount_tax'
    | 'cart_contents_total'
    | 'cart_contents_tax'
    | 'fee_total'
    | 'total_tax'
    | 'total',
    string
  >;
  applied_coupons: string[];
  /** The methods on offer by rate id ("flat_rate:1"). */
  zone_shipping: Record<string, ShippingRateRecord>;
  /** The rate id in force; '' when no method is on offer. */
  chosen_shipping: string;
}

const ZERO = formatCents(0);

/** The cart's lines by line key; an object even when the cart is empty (add-to-cart answers). */
export function cartLinesMap(shop: ShopContext, state: CartState): Record<string, CartLineRecord> {
  const lines: Record<string, CartLineRecord> = {};
  state.items.forEach((item, i) => {
    lines[item.key] = {
      key: item.key,
      product_id: item.productId,
      variation_id: item.variationId ?? 0,
      variation: Object.fromEntries(item.attributes.map(([name, option]) => [attributeField(name), option])),
      quantity: item.quantity,
      name: item.name,
      thumb: storeAddress(shop, item.picturePath),
      price: formatCents(item.unitCents),
      line_subtotal: formatCents(state.sums.lineSubtotals[i]),
      line_subtotal_tax: ZERO,
      line_total: formatCents(state.sums.lineTotals[i]),
      line_tax: ZERO,
    };
  });
  return lines;
}

/** The cart as the cart actions and the cart form answer it. The shop charges no tax. */
export function cartRecord(shop: ShopContext, state: CartState): CartRecord {
  const { sums } = state;
  const zone: Record<string, ShippingRateRecord> = {};
  for (const m of sums.offered) {
    zone[rateId(m)] = {
      id: m.method_id,
      instance_id: m.instance_id,
      method_id: m.method_id,
      rate_id: rateId(m),
      method_title: m.title,
      cost: m.method_id === 'free_shipping' || m.cost_cents === null ? '' : formatCents(m.cost_cents),
    };
  }
  return {
    cart_contents: state.items.length ? cartLinesMap(shop, state) : [],
    cart_nonce: cartNonce(shop, state.session),
    cart_totals: {
      subtotal: formatCents(sums.subtotalCents),
      subtotal_tax: ZERO,
      shipping_total: formatCents(sums.shippingCents),
      shipping_tax: ZERO,
      discount_total: formatCents(sums.discountCents),
      discount_tax: ZERO,
      cart_contents_total: formatCents(sums.contentsCents),
      cart_contents_tax: ZERO,
      fee_total: ZERO,
      total_tax: ZERO,
      total: formatCents(sums.totalCents),
    },
    applied_coupons: state.coupons.map((c) => c.code),
    zone_shipping: zone,
    chosen_shipping: sums.chosen ? rateId(sums.chosen) : '',
  };
}
