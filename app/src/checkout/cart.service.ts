import { Injectable, inject } from '@angular/core';
import { Config } from '../store/config';
import { type FormFields, StoreHttp, StoreRequestError } from '../store/store-http';
import { isRecord } from '../store/store-values';
import { Values, wholeQuantity } from '../store/shared-state';
import type { CartRecord } from './cart-records';
import type { CartLine } from '../store/cart-lines';
import type { CheckoutForm } from './checkout-records';

interface Waiter {
  resolve(cart: CartRecord): void;
  reject(error: unknown): void;
}

/**
 * The quantity post of one cart line. While it runs, further taps on the line only change the
 * quantity shown; when it is answered, the latest quantity goes in a post of its own.
 */
interface LinePost {
  productId: number | string;
  /** The quantity of the post under way. */
  posted: number;
  /** The quantity the shopper asked for last. */
  latest: number;
  /** Callers whose taps came while the post ran: the next post answers them. */
  waiting: Waiter[];
}

/** A quantity one step up or down; nothing goes below 0, and a quantity of 0 stays 0. */
function stepped(quantity: unknown, step: 1 | -1): number {
  const current = wholeQuantity(quantity) ?? 0;
  return current === 0 ? 0 : Math.max(0, current + step);
}

/** The answer as a cart record; anything else is a failed request. */
function asCart(answer: unknown): CartRecord {
  if (isRecord(answer) && 'cart_contents' in answer) return answer as CartRecord;
  throw new StoreRequestError(200, answer, 'The store did not send the cart');
}

/**
 * The cart screen's requests: the visitor's cart (kept by the store under the visitor's
 * cookies), line removal, quantities through the shop's cart form, coupons, the shipping
 * method and the checkout form. Every cart answer is folded into `Values`. Each method answers
 * a promise that rejects with a `StoreRequestError` when the request fails.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly values = inject(Values);
  /** Quantity posts under way, by cart line key. */
  private readonly linePosts = new Map<string, LinePost>();

  async loadCart(): Promise<CartRecord> {
    const cart = asCart(await this.http.getJson<unknown>(this.config.action('zelvora-cart'), this.config.options));
    return this.foldWithNonce(cart);
  }

  async deleteItem(key: string): Promise<CartRecord> {
    const url = this.config.action('zelvora-remove_cart_item') + '&item_key=' + encodeURIComponent(key);
    return this.fold(await this.http.getJson<unknown>(url, this.config.options));
  }

  /** One more of the line: shown at once, then posted to the shop's cart form. */
  addToCart(productId: number | string, key: string): Promise<CartRecord> {
    return this.changeQuantity(productId, key, 1);
  }

  /** One less of the line: shown at once, then posted to the shop's cart form. */
  deleteFromCart(productId: number | string, key: string): Promise<CartRecord> {
    return this.changeQuantity(productId, key, -1);
  }

  /** Answers the store's text as it came (a refusal included). */
  submitCoupon(code: string): Promise<string> {
    return this.http.postFormText(this.config.action('zelvora-apply_coupon'), [['coupon_code', code]], this.config.options);
  }

  /** Removes all the coupons in force at once; answers the store's text. */
  removeCoupon(coupons: readonly string[]): Promise<string> {
    return this.http.postFormText(this.config.action('zelvora-remove_coupon'), [['coupon', coupons.join(',')]], this.config.options);
  }

  /** `method` is the method's id, ":" and its instance id. */
  async updateShipping(method: string): Promise<CartRecord> {
    const answer = await this.http.postForm<unknown>(
      this.config.action('zelvora-update_shipping_method'),
      [['shipping_method[0]', method]],
      this.config.options,
    );
    return this.foldWithNonce(asCart(answer));
  }

  async checkout(): Promise<CheckoutForm> {
    const form = await this.http.getJson<unknown>(this.config.action('zelvora-get_checkout_form'), this.config.options);
    if (!isRecord(form)) throw new StoreRequestError(200, form, 'The store did not send the checkout form');
    return form as CheckoutForm;
  }

  private changeQuantity(productId: number | string, key: string, step: 1 | -1): Promise<CartRecord> {
    const line = this.shownLine(key);
    if (!line) return Promise.reject(new StoreRequestError(0, null, 'This line is no longer in the cart'));

    const quantity = stepped(line.quantity, step);
    line.quantity = quantity;
    this.stepProduct(productId, step);

    return new Promise<CartRecord>((resolve, reject) => {
      const running = this.linePosts.get(key);
      if (running) {
        running.latest = quantity;
        running.waiting.push({ resolve, reject });
        return;
      }
      const post: LinePost = { productId, posted: quantity, latest: quantity, waiting: [{ resolve, reject }] };
      this.linePosts.set(key, post);
      this.postQuantity(key, post);
    });
  }

  private postQuantity(key: string, post: LinePost): void {
    const answered = post.waiting.splice(0);
    post.posted = post.latest;
    const fields: FormFields = [
      [`cart[${key}][qty]`, post.posted],
      ['_wpnonce', this.values.cartNonce],
      ['_wp_http_referer', this.config.action('zelvora-cart')],
      ['update_cart', 'Update Cart'],
    ];
    this.http
      .postForm<unknown>(this.config.url + '/cart/', fields, this.config.options)
      .then((answer) => {
        const cart = this.fold(answer);
        if (post.latest === post.posted) {
          // taps that came meanwhile cancelled out: this answer is theirs too
          this.linePosts.delete(key);
          answered.push(...post.waiting.splice(0));
        } else {
          this.showLatest(key, post);
          this.postQuantity(key, post);
        }
        answered.forEach((waiter) => waiter.resolve(cart));
      })
      .catch((error: unknown) => {
        this.linePosts.delete(key);
        [...answered, ...post.waiting.splice(0)].forEach((waiter) => waiter.reject(error));
      });
  }

  /** After an answer that predates the latest taps: the lines show what the next post sends. */
  private showLatest(key: string, post: LinePost): void {
    const line = this.shownLine(key);
    if (line) line.quantity = post.latest;
    const id = String(post.productId);
    if (id in this.values.cart()) this.values.setInCart(id, Math.max(0, this.values.cart()[id] + post.latest - post.posted));
  }

  /** The line under its key in the lines of the last cart answer (the map the cart screen shows). */
  private shownLine(key: string): CartLine | undefined {
    const lines = this.values.cartItem();
    return lines && Object.hasOwn(lines, key) ? lines[key] : undefined;
  }

  private stepProduct(productId: number | string, step: 1 | -1): void {
    const id = String(productId);
    if (id in this.values.cart()) this.values.setInCart(id, stepped(this.values.cart()[id], step));
  }

  private fold(answer: unknown): CartRecord {
    const cart = asCart(answer);
    this.values.updateCart(cart);
    return cart;
  }

  private foldWithNonce(cart: CartRecord): CartRecord {
    if (typeof cart.cart_nonce === 'string') this.values.cartNonce = cart.cart_nonce;
    this.values.updateCart(cart);
    return cart;
  }
}
