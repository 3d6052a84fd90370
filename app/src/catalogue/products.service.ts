import { Injectable, inject } from '@angular/core';
import type { CartLine } from '../checkout/cart-records';
import { Config, type ParameterMap } from '../store/config';
import { StoreHttp } from '../store/store-http';
import type { AddToCartForm } from './add-to-cart-records';
import { CartSteppers } from './cart-steppers';
import type { ProductList } from '../store/service';
import { ProductService, type WishlistChangeAnswer } from './product.service';

/** True for an answer that is a page of products. */
export function isProductList(list: unknown): list is ProductList {
  return !!list && typeof list === 'object' && Array.isArray((list as ProductList).products);
}

/** The store requests of a category's product list. */
@Injectable({ providedIn: 'root' })
export class ProductsService {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly steppers = inject(CartSteppers);
  private readonly product = inject(ProductService);

  /** The first page, or the list in a new order. */
  load(filter: ParameterMap): Promise<ProductList> {
    return getProductList(this.config, this.http, filter);
  }

  /** The next page of endless scrolling. */
  loadMore(filter: ParameterMap): Promise<ProductList> {
    return getProductList(this.config, this.http, filter);
  }

  /** The list for a new search text. */
  search(filter: ParameterMap): Promise<ProductList> {
    return getProductList(this.config, this.http, filter);
  }

  addToCart(form: AddToCartForm): Promise<Record<string, CartLine> | [] | undefined> {
    return this.steppers.addToCart(form);
  }

  deleteFromCart(productId: number | string): Promise<string> {
    return this.steppers.deleteFromCart(productId);
  }

  updateToCart(productId: number | string): Promise<string> {
    return this.steppers.updateToCart(productId);
  }

  addToWishlist(productId: number | string): Promise<WishlistChangeAnswer> {
    return this.product.addToWishlist(productId);
  }

  deleteItem(productId: number | string): Promise<WishlistChangeAnswer> {
    return this.product.deleteItem(productId);
  }
}

/** The shop's product list under the given query, with the shared options. */
export function getProductList(config: Config, http: StoreHttp, filter: ParameterMap): Promise<ProductList> {
  return http.getJson<ProductList>(config.setUrl('GET', '/wc-api/v3/products?', filter), config.options);
}
