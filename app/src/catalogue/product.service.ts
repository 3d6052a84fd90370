import { Injectable, inject } from '@angular/core';
import { type WishlistChangeAnswer, addConfirmed, removeConfirmed } from '../account/wishlist-records';
import { Config } from '../store/config';
import { Functions } from '../store/alerts';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { type FormFields, StoreHttp, StoreRequestError } from '../store/store-http';
import { Values } from '../store/shared-state';
import { storeId } from '../store/store-values';
import type { AddToCartAnswer, AddToCartForm } from './add-to-cart-records';
import type { ProductRecord, ReviewList } from './product-records';

/**
 * The store requests of the product screen: one product, its reviews, add to cart, and the
 * wishlist changes that the product screen and the home screen's hearts send. Every request
 * answers a promise that rejects with a `StoreRequestError` when it fails.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly values = inject(Values);
  private readonly avatarBase = inject(SHOP_SETTINGS).avatarUrl;

  getProduct(id: number | string): Promise<{ product: ProductRecord }> {
    return this.rest(id, '');
  }

  getReviews(id: number | string): Promise<ReviewList> {
    return this.rest(id, '/reviews/');
  }

  /** The form's fields go in its own order; the answer is handed back unread. */
  addToCart<T = AddToCartAnswer>(form: AddToCartForm): Promise<T> {
    for (const [name, value] of form) console.log(name, value);
    return this.http.postForm<T>(this.config.action('zelvora-add_to_cart'), form, this.config.options);
  }

  addToWishlist(id: number | string): Promise<WishlistChangeAnswer> {
    return this.wishlistChange('zelvora-add_wishlist', id);
  }

  deleteItem(id: number | string): Promise<WishlistChangeAnswer> {
    return this.wishlistChange('zelvora-remove_wishlist', id);
  }

  /** The address of a reviewer's picture, from the digest of the reviewer's e-mail address. */
  avatarUrl(digest: string): string {
    return this.avatarBase + '/avatar/' + digest;
  }

  private rest<T>(id: unknown, tail: string): Promise<T> {
    // only a whole number goes into the path
    const productId = storeId(id);
    if (productId === null) return Promise.reject(new StoreRequestError(0, null, `Not a product id: ${String(id)}`));
    const url = this.config.setUrl('GET', '/wc-api/v3/products/' + productId + tail + '?', false);
    return this.http.getJson<T>(url, this.config.options);
  }

  private wishlistChange(action: string, id: number | string): Promise<WishlistChangeAnswer> {
    const fields: FormFields = [
      ['product_id', id],
      ['customer_id', this.customerIdText()],
    ];
    return this.http.postForm<WishlistChangeAnswer>(this.config.action(action), fields, this.config.options);
  }

  private customerIdText(): string {
    const id = this.values.customerId;
    return id === null || id === undefined ? '' : String(id);
  }
}

/**
 * The wishlist hearts of the product cards and rows. A tap marks (or unmarks) the product at
 * once; the mark goes back when the store's answer does not confirm the change, and also, with
 * an alert, when the request fails. Marks live in `Values`, so every screen shows the same.
 */
@Injectable({ providedIn: 'root' })
export class WishlistHearts {
  private readonly productService = inject(ProductService);
  private readonly values = inject(Values);
  private readonly functions = inject(Functions);

  /**
   * The outlined heart's tap: onto the wishlist (signed-in shoppers only). Resolves when the
   * answer is in. `send` is the screen's own request, the product service's by default.
   */
  add(id: number | string, send = () => this.productService.addToWishlist(id)): Promise<void> {
    if (!this.values.isLoggedIn) {
      this.functions.showAlert('Warning', 'You must login to add product to wishlist');
      return Promise.resolve();
    }
    return this.change(id, true, send, addConfirmed);
  }

  /** The filled heart's tap: off the wishlist. Resolves when the answer is in. */
  remove(id: number | string, send = () => this.productService.deleteItem(id)): Promise<void> {
    return this.change(id, false, send, removeConfirmed);
  }

  private async change(
    id: number | string,
    mark: boolean,
    send: () => Promise<WishlistChangeAnswer>,
    confirmed: (answer: unknown) => boolean,
  ): Promise<void> {
    const key = String(id);
    const before = this.values.wishlistId[key];
    this.values.wishlistId[key] = mark;
    let answer: unknown;
    try {
      answer = await send();
    } catch (error) {
      console.error('wishlist change failed', error);
      this.putBack(key, mark, before);
      this.functions.showAlert('ERROR', 'The wishlist could not be changed. Please try again.');
      return;
    }
    if (confirmed(answer)) this.values.wishlistId[key] = mark;
    else this.putBack(key, mark, before);
  }

  /** The mark before the tap comes back, unless a later tap has changed it since. */
  private putBack(key: string, mark: boolean, before: unknown): void {
    if (this.values.wishlistId[key] !== mark) return;
    if (before === undefined) delete this.values.wishlistId[key];
    else this.values.wishlistId[key] = before;
  }
}
