import { Injectable, inject } from '@angular/core';
import type { CartUpdateForm } from '../checkout/cart-records';
import type { CartLine } from '../store/cart-lines';
import { Config } from '../store/config';
import { StoreHttp } from '../store/store-http';
import { Values, wholeQuantity } from '../store/shared-state';
import { isRecord, sameId } from '../store/store-values';
import type { AddToCartAnswer, AddToCartForm } from './add-to-cart-records';
import { ProductService } from './product.service';

/**
 * Folds an add-to-cart answer into the shared state: its nonce becomes the cart form's nonce
 * and its cart rebuilds the cart state. A member the answer lacks (a refusal may carry neither)
 * leaves that part of the state as it was; an answer that is not a record folds nothing.
 */
export function foldAddToCartAnswer(values: Values, answer: unknown): AddToCartAnswer | null {
  if (!isRecord(answer)) return null;
  const record = answer as AddToCartAnswer;
  if (typeof record.cart_nonce === 'string') values.cartNonce = record.cart_nonce;
  values.foldCartLines(record.cart);
  return record;
}

/**
 * One tap of a list stepper on a product (+1 or -1): every cart line of the product moves by
 * one (a line at 0 stays at 0), and so does the product's quantity (0 stays 0), while the cart
 * count moves by one per line. Changes the shared state at once and gives the shop's cart
 * form that says the same: one "cart[KEY][qty]" per line with its new quantity, then the nonce
 * and the update button.
 */
export function stepCart(values: Values, productId: number | string, step: 1 | -1): CartUpdateForm {
  const form: CartUpdateForm = [];
  const key = String(productId);
  for (const [lineKey, line] of Object.entries(values.cartItem() ?? {})) {
    if (!line || !sameId(line.product_id, productId)) continue;
    values.count.update((n) => n + step);
    const quantity = wholeQuantity(line.quantity) ?? 0;
    const newQuantity = quantity === 0 ? 0 : quantity + step;
    line.quantity = newQuantity;
    const inCart = values.cart()[key];
    if (inCart !== undefined && inCart !== 0) values.setInCart(key, inCart + step);
    form.push([`cart[${lineKey}][qty]`, newQuantity]);
  }
  form.push(['_wpnonce', values.cartNonce], ['update_cart', 'Update Cart']);
  return form;
}

/**
 * Add to cart and the quantity steppers of the product lists (category list and search):
 * each keeps the shared cart state of `Values` in step with what it sends.
 */
@Injectable({ providedIn: 'root' })
export class CartSteppers {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly values = inject(Values);
  private readonly productService = inject(ProductService);

  /** Adds to the cart and folds the answer into `Values`; gives the answer's cart. */
  async addToCart(form: AddToCartForm): Promise<Record<string, CartLine> | [] | undefined> {
    const answer = await this.productService.addToCart(form);
    return foldAddToCartAnswer(this.values, answer)?.cart;
  }

  /** One less of the product. */
  deleteFromCart(productId: number | string): Promise<string> {
    return this.post(stepCart(this.values, productId, -1));
  }

  /** One more of the product. */
  updateToCart(productId: number | string): Promise<string> {
    return this.post(stepCart(this.values, productId, 1));
  }

  /**
   * Posts the shop's cart form, with the visitor's cookies (without them the shop cannot find
   * the cart). When the shop answers with the cart, it is folded; any other answer leaves the
   * changes made before the post.
   */
  private async post(form: CartUpdateForm): Promise<string> {
    const answer = await this.http.postFormText(this.config.url + '/cart/', form, this.config.options);
    const cart = parseJson(answer);
    if (cart && typeof cart === 'object' && 'cart_contents' in cart) {
      this.values.updateCart(cart as Parameters<Values['updateCart']>[0]);
    }
    return answer;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
