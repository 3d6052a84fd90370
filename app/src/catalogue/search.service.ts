import { Injectable } from '@angular/core';
import type { ParameterMap } from '../store/config';
import { ProductListRequests } from './product-list-requests';
import type { ProductList } from './product-records';

/** The store requests of the search screen. */
@Injectable({ providedIn: 'root' })
export class SearchService extends ProductListRequests {
  /** The shop's products that match "filter[q]", one page. */
  getSearch(filter: ParameterMap): Promise<ProductList> {
    return this.productList(filter);
  }
}
