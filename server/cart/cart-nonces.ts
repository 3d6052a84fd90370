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
 * The cart and checkout nonces are bound to a random key kept in the session's data rather than
 * to the session id, so that the nonces the app holds stay good when signing in gives the session
 * a new id (at the login screen, or with an account made with an order).
 * Adds the key when the session has none; answers whether it did (the session must be saved).
 */
export function ensureCartNonceKey(session: Session): boolean {
  if (typeof session.data[KEY] === 'string') return false;
  session.data[KEY] = randomBytes(16).toString('hex');
  return true;
}

/**
 * A nonce of the visitor's forms that stays good across a sign-in (the cart form, the order
 * review, the place-order post); '' for a visitor without the key.
 */
export function visitorNonce(shop: ShopContext, session: Session | null, action: string): string {
  const key = session?.data[KEY];
  return typeof key === 'string' ? shop.nonces.create(action, key) : '';
}

export function verifyVisitorNonce(shop: ShopContext, session: Session | null, action: string, nonce: string | undefined): boolean {
  const key = session?.data[KEY];
  return typeof key === 'string' && shop.nonces.verify(action, key, nonce);
}

/** The cart form's nonce for the session; '' for a visitor without one. */
export function cartNonce(shop: ShopContext, session: Session | null): string {
  return visitorNonce(shop, session, CART_NONCE_ACTION);
}

export function verifyCartNonce(shop: ShopContext, session: Session | null, nonce: string | undefined): boolean {
  return verifyVisitorNonce(shop, session, CART_NONCE_ACTION, nonce);
}
