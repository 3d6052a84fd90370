import { Injectable, signal } from '@angular/core';
import { type CartLine, cartLines } from './cart-lines';
import type { StartupKeys } from './startup-records';
import { isRecord } from './store-values';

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

/** A copy of an id map with `key` set to `value`, or taken out when `value` is undefined. */
function withKey<T>(map: IdMap<T>, key: string, value: T | undefined): IdMap<T> {
  const copy = Object.assign(idMap<T>(), map);
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/**
 * The state all screens and services share: cart, sign-in, wishlist marks, currency. What a
 * screen shows is a signal, so the screens' templates follow it; what only the next request
 * takes (`cartNonce`, `logoutUrl`) and the currency, set before any price shows, are plain fields.
 */
@Injectable({ providedIn: 'root' })
export class Values {
  /** Items in the cart: the sum of the line quantities. */
  readonly count = signal(0);
  /** Quantity in the cart per product id. */
  readonly cart = signal<IdMap<number>>(idMap());
  /** The lines of the last cart answer: that answer's own map, not a copy. */
  readonly cartItem = signal<Record<string, CartLine> | undefined>(undefined);
  /** The nonce of the shop's cart form. */
  cartNonce: string | undefined;
  readonly isLoggedIn = signal(false);
  readonly customerId = signal<number | null>(null);
  logoutUrl = '';
  /** Wishlist marks per product id. */
  readonly wishlistId = signal<IdMap<unknown>>(idMap());
  currency = 'USD';
  /** Product lists shown as a list (true) or a grid (false). */
  readonly listview = signal(false);
  /** The whole start-up record. */
  readonly data = signal<StartupKeys | undefined>(undefined);

  /** Folds a whole cart answer into the state; `cartNonce` is left alone. */
  updateCart(answer: unknown): void {
    if (!isRecord(answer) || !('cart_contents' in answer)) return;
    this.fold(answer['cart_contents']);
  }

  /** Folds a bare map of lines by line key (the `cart` of an add-to-cart answer) into the state. */
  foldCartLines(lines: Record<string, CartLine> | [] | null | undefined): void {
    this.fold(lines);
  }

  /** True when the product has a wishlist mark. */
  isWished(productId: number | string): boolean {
    const mark = this.wishlistId()[String(productId)];
    return mark !== undefined && mark !== null && mark !== false;
  }

  /** Sets a product's wishlist mark; undefined takes the mark out. */
  setWish(productId: number | string, mark: unknown): void {
    this.wishlistId.update((marks) => withKey(marks, String(productId), mark));
  }

  /** Sets the quantity shown in the cart for a product. */
  setInCart(productId: number | string, quantity: number): void {
    this.cart.update((cart) => withKey(cart, String(productId), quantity));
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
    this.cartItem.set(Array.isArray(contents) ? (Object.create(null) as Record<string, CartLine>) : (contents as Record<string, CartLine>));
    this.cart.set(cart);
    this.count.set(count);
  }
}
