import type { ShopContext } from '../context.js';
import type { Session } from '../http/sessions.js';

/** Nonce action of the shop's cart form ("/cart/"). */
export const CART_NONCE_ACTION = 'cart';
/** Nonce action of the place-order post. */
export const CHECKOUT_NONCE_ACTION = 'checkout';
/** Nonce action of the order review request. */
export const ORDER_REVIEW_NONCE_ACTION = 'update-order-review';

const KEY = 'cart_nonce_key';

/**
 * The cart and checkout nonces are bound to the session's first id, kept in its data when sign-in
 * gives it a new one, so that the nonces the app holds stay good across the sign-in (at the login
 * screen, or with an account made with an order) and a visitor who has stored nothing needs no
 * row for them.
 */
function nonceKey(session: Session | null): string | undefined {
  const key = session?.data[KEY];
  return typeof key === 'string' ? key : session?.id;
}

/** Sign-in: the nonces stay bound to the id the session had before. */
export function keepCartNonceKey(session: Session, previousId: string): void {
  if (typeof session.data[KEY] !== 'string') session.data[KEY] = previousId;
}

/**
 * A nonce of the visitor's forms that stays good across a sign-in (the cart form, the order
 * review, the place-order post); '' for a visitor without a session.
 */
export function visitorNonce(shop: ShopContext, session: Session | null, action: string): string {
  const key = nonceKey(session);
  return key === undefined ? '' : shop.nonces.create(action, key);
}

export function verifyVisitorNonce(shop: ShopContext, session: Session | null, action: string, nonce: string | undefined): boolean {
  const key = nonceKey(session);
  return key !== undefined && shop.nonces.verify(action, key, nonce);
}

/** The cart form's nonce for the session; '' for a visitor without one. */
export function cartNonce(shop: ShopContext, session: Session | null): string {
  return visitorNonce(shop, session, CART_NONCE_ACTION);
}

export function verifyCartNonce(shop: ShopContext, session: Session | null, nonce: string | undefined): boolean {
  return verifyVisitorNonce(shop, session, CART_NONCE_ACTION, nonce);
}
