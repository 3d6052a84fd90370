import { Injectable, inject } from '@angular/core';
import type { AddToCartAnswer, AddToCartForm } from '../catalogue/add-to-cart-records';
import { foldAddToCartAnswer } from '../catalogue/cart-steppers';
import { ProductService } from '../catalogue/product.service';
import { Config } from '../store/config';
import { SignInState, answerSaysSignedOut } from '../store/sign-in-state';
import { StoreHttp } from '../store/store-http';
import { Values } from '../store/shared-state';
import { isRecord } from '../store/store-values';
import type { WishlistChangeAnswer, WishlistRecord } from './wishlist-records';

/** The wishlist screen's add-to-cart form: one piece of the product. */
export function wishlistAddToCartForm(productId: number | string): AddToCartForm {
  return [
    ['quantity', '1'],
    ['product_id', String(productId)],
  ];
}

/**
 * True for an add-to-cart answer that carries the whole cart and its nonce; only such an
 * answer is folded into the shared state.
 */
export function isCartAnswer(answer: unknown): answer is AddToCartAnswer {
  return isRecord(answer) && (isRecord(answer['cart']) || Array.isArray(answer['cart'])) && typeof answer['cart_nonce'] === 'string';
}

/**
 * The wishlist screen's requests: the signed-in customer's wishlist, removal, and moving a
 * product to the cart. Each answers a promise that rejects with a `StoreRequestError` when the
 * request fails.
 */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly products = inject(ProductService);
  private readonly signIn = inject(SignInState);

  loadWishlist(): Promise<WishlistRecord> {
    return this.signIn.watch(
      this.http.postForm<WishlistRecord>(this.config.action('zelvora-get_wishlist'), [['customer_id', this.customerIdText()]], this.config.options),
      answerSaysSignedOut,
    );
  }

  deleteItem(id: number | string): Promise<WishlistChangeAnswer> {
    return this.products.deleteItem(id);
  }

  /** Adds one piece to the cart; an answer with the cart and its nonce is folded into the shared state. */
  async addToCart(id: number | string): Promise<AddToCartAnswer> {
    const answer = await this.products.addToCart<unknown>(wishlistAddToCartForm(id));
    if (isCartAnswer(answer)) foldAddToCartAnswer(this.values, answer);
    return (isRecord(answer) ? answer : { error: true }) as AddToCartAnswer;
  }

  private customerIdText(): string {
    const id = this.values.customerId();
    return id === null || id === undefined ? '' : String(id);
  }
}
