import { Injectable, inject } from '@angular/core';
import type { WishlistChangeAnswer } from '../account/wishlist-records';
import { Config } from '../store/config';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { SignInState, answerSaysSignedOut } from '../store/sign-in-state';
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
  private readonly signIn = inject(SignInState);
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
    return this.signIn.watch(this.http.postForm<WishlistChangeAnswer>(this.config.action(action), fields, this.config.options), answerSaysSignedOut);
  }

  private customerIdText(): string {
    const id = this.values.customerId();
    return id === null || id === undefined ? '' : String(id);
  }
}
