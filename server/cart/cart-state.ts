import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { OnceCompiled } from '../db/compiled.js';
import type { Session, SessionStore } from '../http/sessions.js';
import { findCustomer } from '../accounts/customers.js';
import { cartItems, type CartItem } from './cart-lines.js';
import { couponHolds, type Coupon } from './coupon-rules.js';
import { ShippingZones } from './shipping-zones.js';
import { BASE_DESTINATION, rateId, type Destination, type ShippingMethod } from './shipping-rules.js';
import { computeCart, type CartSums } from './totals.js';

/** The cart of one visitor, priced: what every cart answer is made from. */
export interface CartState {
  session: Session | null;
  items: CartItem[];
  /** The applied coupons that still hold, in the order applied. */
  coupons: Coupon[];
  sums: CartSums;
}

/** The coupon codes the session has applied. */
export function appliedCodes(session: Session | null): string[] {
  const codes = session?.data.applied_coupons;
  return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [];
}

export function chosenRate(session: Session | null): string {
  const chosen = session?.data.chosen_shipping;
  return typeof chosen === 'string' ? chosen : '';
}

/** Coupons by code (case does not matter), in the order of the codes; unknown codes are left out. */
export async function couponsByCode(db: Executor, codes: string[]): Promise<Coupon[]> {
  if (!codes.length) return [];
  const rows = await db.selectFrom('coupons').selectAll().where('code', 'in', codes).execute();
  return codes.flatMap((code) => rows.filter((r) => r.code.toLowerCase() === code.toLowerCase()).slice(0, 1));
}

/**
 * Where the visitor's parcel goes, for the shipping zone: the signed-in customer's shipping
 * address, else the billing address, else the shop's own country.
 */
export async function destinationOf(db: Executor, session: Session | null): Promise<Destination> {
  const customer = session?.customerId ? await findCustomer(db, session.customerId) : undefined;
  if (customer?.shipping_country) return { country: customer.shipping_country, state: customer.shipping_state };
  if (customer?.billing_country) return { country: customer.billing_country, state: customer.billing_state };
  return BASE_DESTINATION;
}

/** The shipping methods of the destination's zone, in their order; none when no zone takes it. */
export function zoneMethods(shop: ShopContext, db: Executor, to: Destination): Promise<ShippingMethod[]> {
  return ShippingZones.of(shop).methodsFor(db, to);
}

/**
 * Prices the visitor's cart. Applied coupons that no longer hold (expired, used up, the cart now
 * under their minimum) are dropped, and a chosen shipping method that is no longer on offer gives
 * way to the first one on offer; both are written back to the session, with the cart nonce's key
 * when the session has none yet. Call it inside the request's transaction.
 */
export async function loadCart(
  shop: ShopContext,
  db: Executor,
  sessions: Pick<SessionStore, 'save'>,
  session: Session | null,
  options: { /** Ship here instead of the customer's address (the checkout's order review). */ to?: Destination; now?: Date } = {},
): Promise<CartState> {
  const now = options.now ?? new Date();
  const items = session ? await cartItems(db, session.id) : [];
  const subtotal = items.reduce((sum, i) => sum + i.unitCents * i.quantity, 0);
  const applied = await couponsByCode(db, appliedCodes(session));
  const coupons = applied.filter((c) => couponHolds(c, subtotal, now));
  const methods = await zoneMethods(shop, db, options.to ?? (await destinationOf(db, session)));
  const sums = computeCart(items, coupons, methods, chosenRate(session));
  if (session) {
    let changed = false;
    const codes = coupons.map((c) => c.code);
    if (codes.join('\n') !== appliedCodes(session).join('\n')) {
      session.data.applied_coupons = codes;
      changed = true;
    }
    const stored = chosenRate(session);
    const inForce = sums.chosen ? rateId(sums.chosen) : '';
    if (stored !== '' && stored !== inForce) {
      session.data.chosen_shipping = inForce;
      changed = true;
    }
    if (changed) await sessions.save(session, db);
  }
  return { session, items, coupons, sums };
}

const linesDeleted = new OnceCompiled((db, sessionId: string) => db.deleteFrom('cart_lines').where('session_id', '=', sessionId));

/** Empties the session's cart after its order is placed: lines and coupons go, the shipping choice stays. */
export async function emptyCart(db: Executor, sessions: Pick<SessionStore, 'save'>, session: Session): Promise<void> {
  await linesDeleted.run(db, session.id);
  session.data.applied_coupons = [];
  await sessions.save(session, db);
}

/**
 * Counts one use of each coupon of a placed order. A coupon whose limit has been reached meanwhile
 * is not counted; its code is answered, so that the order can be refused.
 */
export async function recordCouponUse(db: Executor, coupons: Coupon[]): Promise<string[]> {
  const refused: string[] = [];
  for (const c of coupons) {
    const result = await db
      .updateTable('coupons')
      .set((eb) => ({ usage_count: eb('usage_count', '+', 1) }))
      .where('id', '=', c.id)
      .where((eb) => eb.or([eb('usage_limit', 'is', null), eb('usage_count', '<', eb.ref('usage_limit'))]))
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) refused.push(c.code);
  }
  return refused;
}
