import { Injectable } from '@angular/core';
import { type CartLine, type CartRecord, cartLines } from '../checkout/cart-records';
import type { StartupKeys } from './startup-records';

/** A map keyed by ids from the store: it has no prototype, so "__proto__" is an ordinary key. */
export type IdMap<T> = Record<string, T>;

export function idMap<T>(): IdMap<T> {
  return Object.create(null) as IdMap<T>;
}

/**
 * A cart line's quantity as a whole number: a number is cut to its whole part, a text gives
 * the value of its leading digits; anything else is not a quantity (null).
 */
export function wholeQuantity(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const digits = /^[0-9]+/.exec(value);
    return digits ? Number(digits[0]) : null;
  }
  return null;
}

/** The state all screens and services share: cart, sign-in, wishlist marks, currency. */
@Injectable({ providedIn: 'root' })
export class Values {
  /** Items in the cart: the sum of the line quantities. */
  count = 0;
  /** Quantity in the cart per product id. */
  cart: IdMap<number> = idMap();
  /** The lines of the last cart answer: that answer's own map, not a copy. */
  cartItem: Record<string, CartLine> | undefined;
  /** The nonce of the shop's cart form. */
  cartNonce: string | undefined;
  isLoggedIn = false;
  customerId: number | null = null;
  logoutUrl = '';
  /** Wishlist marks per product id. */
  wishlistId: IdMap<unknown> = idMap();
  currency = 'USD';
  /** Product lists shown as a list (true) or a grid (false). */
  listview = false;
  /** The whole start-up record. */
  data: StartupKeys | undefined;

  /** Folds a whole cart answer into the state; `cartNonce` is left alone. */
  updateCart(answer: CartRecord | null | undefined): void {
    if (!answer || typeof answer !== 'object' || !('cart_contents' in answer)) return;
    this.fold(answer.cart_contents);
  }

  /** The same for a bare map of lines by line key (the `cart` of an add-to-cart answer). */
  updateCartTwo(lines: Record<string, CartLine> | [] | null | undefined): void {
    this.fold(lines);
  }

  /** True when the product has a wishlist mark. */
  isWished(productId: number | string): boolean {
    const mark = this.wishlistId[String(productId)];
    return mark !== undefined && mark !== null && mark !== false;
  }

  private fold(contents: unknown): void {
    if (!contents || typeof contents !== 'object') return;
    const lines = cartLines(contents);
    const quantities = lines.map(([, line]) => wholeQuantity(line?.quantity));
    // an answer with a line that has no usable quantity is not folded at all
    if (quantities.some((q) => q === null)) return;
    const cart = idMap<number>();
    let count = 0;
    lines.forEach(([, line], i) => {
      cart[String(line.product_id)] = quantities[i]!;
      count += quantities[i]!;
    });
    this.cartItem = Array.isArray(contents) ? (Object.create(null) as Record<string, CartLine>) : (contents as Record<string, CartLine>);
    this.cart = cart;
    this.count = count;
  }
}
