import type { Selectable } from 'kysely';
import type { CouponsTable } from '../db/tables/cart.js';
import { formatCents } from '../money.js';

export type Coupon = Selectable<CouponsTable>;

export const couponNotices = {
  applied: 'Coupon code applied successfully.',
  removed: 'Coupon has been removed.',
  empty: 'Please enter a coupon code.',
  nothingToRemove: 'Sorry there was a problem removing this coupon.',
  alreadyApplied: 'Coupon code already applied!',
  expired: 'This coupon has expired.',
  usageLimit: 'Coupon usage limit has been reached.',
  unknown: (code: string) => `Coupon "${code}" does not exist!`,
  minimum: (cents: number, currency: string) => `The minimum spend for this coupon is ${money(cents, currency)}.`,
};

const SYMBOLS = new Map([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
]);

function money(cents: number, currency: string): string {
  const symbol = SYMBOLS.get(currency);
  return symbol ? symbol + formatCents(cents) : `${formatCents(cents)} ${currency}`;
}

/** Why the coupon cannot be used on a cart of this subtotal now, or null when it can. */
export function couponRefusal(coupon: Coupon, subtotalCents: number, now: Date, currency: string): string | null {
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit) return couponNotices.usageLimit;
  if (coupon.expires_at !== null && Date.parse(coupon.expires_at) <= now.getTime()) return couponNotices.expired;
  if (coupon.minimum_cents !== null && subtotalCents < coupon.minimum_cents) return couponNotices.minimum(coupon.minimum_cents, currency);
  return null;
}

/** Whether the coupon can be used on a cart of this subtotal now (no notice is shown, so no currency: ISO 4217's "XXX"). */
export function couponHolds(coupon: Coupon, subtotalCents: number, now: Date): boolean {
  return couponRefusal(coupon, subtotalCents, now, 'XXX') === null;
}

/**
 * What each coupon takes off the subtotal, in the order they were applied: a percentage of the
 * subtotal, or a fixed amount; together never more than the subtotal. Free shipping takes nothing
 * off the goods.
 */
export function couponDiscounts(coupons: Coupon[], subtotalCents: number): Array<{ code: string; cents: number }> {
  let left = subtotalCents;
  return coupons.map((c) => {
    const wanted = c.kind === 'percent' ? Math.round((subtotalCents * c.percent) / 100) : c.kind === 'fixed_cart' ? c.amount_cents : 0;
    const cents = Math.min(wanted, left);
    left -= cents;
    return { code: c.code, cents };
  });
}
