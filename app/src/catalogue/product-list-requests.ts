import { inject } from '@angular/core';
import type { CartLine } from '../store/cart-lines';
import { Config, type ParameterMap } from '../store/config';
import { StoreHttp } from '../store/store-http';
import type { AddToCartForm } from './add-to-cart-records';
import { CartSteppers } from './cart-steppers';
import type { ProductList } from './product-records';

/**
 * The store requests both product lists (a category's list and the search) send: pages of the
 * shop's product list, and the Add and the quantity steppers of their rows.
 */
export abstract class ProductListRequests {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly steppers = inject(CartSteppers);

  addToCart(form: AddToCartForm): Promise<Record<string, CartLine> | [] | undefined> {
    return this.steppers.addToCart(form);
  }

  deleteFromCart(productId: number | string): Promise<string> {
    return this.steppers.deleteFromCart(productId);
  }

  updateToCart(productId: number | string): Promise<string> {
    return this.steppers.updateToCart(productId);
  }

  /** One page of the shop's product list under the given query, with the shared options. */
  protected productList(filter: ParameterMap): Promise<ProductList> {
    return this.http.getJson<ProductList>(this.config.setUrl('GET', '/wc-api/v3/products?', filter), this.config.options);
  }
}
