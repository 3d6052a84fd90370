import { Injectable, inject } from '@angular/core';
import type { CartLine } from '../checkout/cart-records';
import { Config, type ParameterMap } from '../store/config';
import { StoreHttp } from '../store/store-http';
import type { AddToCartForm } from './add-to-cart-records';
import { CartSteppers } from './cart-steppers';
import type { ProductList } from '../store/service';
import { getProductList } from './products.service';

/** The store requests of the search screen. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly steppers = inject(CartSteppers);

  /** The shop's products that match "filter[q]", one page. */
  getSearch(filter: ParameterMap): Promise<ProductList> {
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
}
