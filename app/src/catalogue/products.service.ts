import { Injectable, inject } from '@angular/core';
import type { WishlistChangeAnswer } from '../account/wishlist-records';
import type { ParameterMap } from '../store/config';
import { ProductListRequests } from './product-list-requests';
import type { ProductList } from './product-records';
import { ProductService } from './product.service';

/** The store requests of a category's product list. */
@Injectable({ providedIn: 'root' })
export class ProductsService extends ProductListRequests {
  private readonly productService = inject(ProductService);

  /** The first page, or the list in a new order. */
  load(filter: ParameterMap): Promise<ProductList> {
    return this.productList(filter);
  }

  /** The next page of endless scrolling. */
  loadMore(filter: ParameterMap): Promise<ProductList> {
    return this.productList(filter);
  }

  /** The list for a new search text. */
  search(filter: ParameterMap): Promise<ProductList> {
    return this.productList(filter);
  }

  addToWishlist(productId: number | string): Promise<WishlistChangeAnswer> {
    return this.productService.addToWishlist(productId);
  }

  deleteItem(productId: number | string): Promise<WishlistChangeAnswer> {
    return this.productService.deleteItem(productId);
  }
}
