import type { Executor } from '../db/database.js';
import type { Session, SessionStore } from '../http/sessions.js';
import { couponsByCode, type CartState } from './cart-state.js';
import { couponNotices, couponRefusal } from './coupon-rules.js';

/** Applies a coupon code to the cart; answers the shop's notice (amounts in it in the shop's `currency`). */
export async function applyCoupon(
  db: Executor,
  sessions: Pick<SessionStore, 'save'>,
  state: CartState & { session: Session },
  typed: string,
  currency: string,
  now = new Date(),
): Promise<string> {
  const code = typed.trim();
  if (code === '') return couponNotices.empty;
  const [coupon] = await couponsByCode(db, [code]);
  if (!coupon) return couponNotices.unknown(code);
  if (state.coupons.some((c) => c.id === coupon.id)) return couponNotices.alreadyApplied;
  const refusal = couponRefusal(coupon, state.sums.subtotalCents, now, currency);
  if (refusal) return refusal;
  state.session.data.applied_coupons = [...state.coupons.map((c) => c.code), coupon.code];
  await sessions.save(state.session, db);
  return couponNotices.applied;
}

/** Removes the coupons named in a comma-separated list (case does not matter); answers the shop's notice. */
export async function removeCoupons(
  db: Executor,
  sessions: Pick<SessionStore, 'save'>,
  state: CartState & { session: Session },
  list: string,
): Promise<string> {
  // Blank entries drop out: " A, ,b" becomes a and b.
  const codes = list
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter(Boolean);
  if (!codes.length) return couponNotices.nothingToRemove;
  // Listed codes that are not applied have no effect.
  state.session.data.applied_coupons = state.coupons.map((c) => c.code).filter((c) => !codes.includes(c.toLowerCase()));
  await sessions.save(state.session, db);
  return couponNotices.removed;
}
