import type { CartItem } from './cart-lines.js';
import { couponDiscounts, type Coupon } from './coupon-rules.js';
import { methodCost, methodsOnOffer, rateId, type ShippingMethod } from './shipping-rules.js';

export interface CartSums {
  subtotalCents: number;
  /** Per line: quantity times unit price. */
  lineSubtotals: number[];
  /** Per line: its subtotal less its share of the coupon discounts. */
  lineTotals: number[];
  discounts: Array<{ code: string; cents: number }>;
  discountCents: number;
  /** The goods after discounts. */
  contentsCents: number;
  offered: ShippingMethod[];
  /** The method in force: the wanted one when it is on offer, else the first on offer. */
  chosen: ShippingMethod | null;
  shippingCents: number;
  totalCents: number;
}

/**
 * Splits an amount over lines in proportion to their weights, in whole cents; the cents left by
 * rounding down go to the first lines.
 */
export function share(amount: number, weights: number[]): number[] {
  const whole = weights.reduce((a, b) => a + b, 0);
  if (whole <= 0) return weights.map(() => 0);
  const parts = weights.map((w) => Math.floor((amount * w) / whole));
  let left = amount - parts.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0 && i < parts.length; i++) {
    if (weights[i] > 0) {
      parts[i] += 1;
      left -= 1;
    }
  }
  return parts;
}

/**
 * The cart's sums from its lines, the coupons in force (in the order applied), the methods of
 * its shipping zone and the rate id the shopper chose. An empty cart ships nothing.
 */
export function computeCart(items: CartItem[], coupons: Coupon[], zoneMethods: ShippingMethod[], wantedRate: string): CartSums {
  const lineSubtotals = items.map((i) => i.unitCents * i.quantity);
  const subtotalCents = lineSubtotals.reduce((a, b) => a + b, 0);
  const discounts = couponDiscounts(coupons, subtotalCents);
  const discountCents = discounts.reduce((a, d) => a + d.cents, 0);
  const lineDiscounts = share(discountCents, lineSubtotals);
  const lineTotals = lineSubtotals.map((s, i) => s - lineDiscounts[i]);
  const contentsCents = subtotalCents - discountCents;
  const offered = methodsOnOffer(
    zoneMethods,
    contentsCents,
    coupons.some((c) => c.kind === 'free_shipping'),
  );
  const chosen = offered.find((m) => rateId(m) === wantedRate) ?? offered[0] ?? null;
  const shippingCents = items.length && chosen ? methodCost(chosen) : 0;
  return {
    subtotalCents,
    lineSubtotals,
    lineTotals,
    discounts,
    discountCents,
    contentsCents,
    offered,
    chosen,
    shippingCents,
    totalCents: contentsCents + shippingCents,
  };
}
