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
 * The cart nonce is bound to the session's first id, kept in its data when sign-in gives it a new
 * one, so that the nonce the app holds stays good across the sign-in (and a visitor who has stored
 * nothing needs no row for it).
 */
function nonceKey(session: Session | null): string | undefined {
  const key = session?.data[KEY];
  return typeof key === 'string' ? key : session?.id;
}

/** Sign-in: the cart nonce stays bound to the id the session had before. */
export function keepCartNonceKey(session: Session, previousId: string): void {
  if (typeof session.data[KEY] !== 'string') session.data[KEY] = previousId;
}

/** The cart form's nonce for the session; '' for a visitor without one. */
export function cartNonce(shop: ShopContext, session: Session | null): string {
  const key = nonceKey(session);
  return key === undefined ? '' : shop.nonces.create(CART_NONCE_ACTION, key);
}

export function verifyCartNonce(shop: ShopContext, session: Session | null, nonce: string | undefined): boolean {
  const key = nonceKey(session);
  return key !== undefined && shop.nonces.verify(CART_NONCE_ACTION, key, nonce);
}
