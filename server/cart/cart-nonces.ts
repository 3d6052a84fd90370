import { randomBytes } from 'node:crypto';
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
 * The cart nonce is bound to a random key kept in the session's data rather than to the session
 * id, so that the nonce the app holds stays good when signing in gives the session a new id.
 * Adds the key when the session has none; answers whether it did (the session must be saved).
 */
export function ensureCartNonceKey(session: Session): boolean {
  if (typeof session.data[KEY] === 'string') return false;
  session.data[KEY] = randomBytes(16).toString('hex');
  return true;
}

/** The cart form's nonce for the session; '' for a visitor without one. */
export function cartNonce(shop: ShopContext, session: Session | null): string {
  const key = session?.data[KEY];
  return typeof key === 'string' ? shop.nonces.create(CART_NONCE_ACTION, key) : '';
}

export function verifyCartNonce(shop: ShopContext, session: Session | null, nonce: string | undefined): boolean {
  const key = session?.data[KEY];
  return typeof key === 'string' && shop.nonces.verify(CART_NONCE_ACTION, key, nonce);
}
