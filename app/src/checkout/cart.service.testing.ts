import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach } from 'vitest';
import { ACTION, STORE, pendingRequest, storeTestBed } from '../testing';
import { Values } from '../store/shared-state';
import type { CartRecord } from './cart-records';
import type { CartLine } from '../store/cart-lines';
import { CartService } from './cart.service';

// The cart service's test bed, shared by its spec files. The state below is live: useCartService's
// hooks give each test a fresh test bed, service and shared values, the cart at two lines.

export const CART_FORM = STORE + '/cart/';
export const OLD_NONCE = 'nonce-before';
export const NEW_NONCE = 'nonce-in-answer';

/** A cart answer: line key → [product id, quantity]. */
export function cartOf(lines: Record<string, [number, number | string]>, nonce = NEW_NONCE): CartRecord {
  const contents: Record<string, CartLine> = {};
  for (const [key, [product_id, quantity]] of Object.entries(lines)) {
    contents[key] = { product_id, quantity, name: `Product ${product_id}`, price: '4.50', line_subtotal: '9.00' };
  }
  return { cart_contents: Object.keys(contents).length ? contents : [], cart_nonce: nonce, cart_totals: { total: '9.00' } };
}

/** The quantity form a line gets: its field, the nonce, the cart action as referer, the submit. */
export function quantityForm(key: string, quantity: number, nonce = OLD_NONCE): string[][] {
  return [
    [`cart[${key}][qty]`, String(quantity)],
    ['_wpnonce', nonce],
    ['_wp_http_referer', ACTION + 'zelvora-cart'],
    ['update_cart', 'Update Cart'],
  ];
}

export let service: CartService;
export let values: Values;
export let httpMock: HttpTestingController;

/** The one pending request; its fields (for a form body) in the order they were sent. */
export const pending = () => pendingRequest(httpMock);

/** Registers the hooks that give each test of the enclosing describe a fresh bed. */
export function useCartService(): void {
  beforeEach(() => {
    httpMock = storeTestBed();
    service = TestBed.inject(CartService);
    values = TestBed.inject(Values);
    values.cartNonce = OLD_NONCE;
    values.updateCart(cartOf({ k1: [7, 2], k2: [8, 1] }));
  });

  afterEach(() => httpMock.verify());
}
