import { inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Navigation } from '../shell/navigation';
import { followSharedState } from '../store/view-refresh';
import { Functions } from '../store/alerts';
import { Values } from '../store/shared-state';
import { listAddToCartForm } from './add-to-cart-records';
import { ListRuns } from './list-runs';
import { ProductPage } from './product-page';
import { type ProductList, isProductList } from './product-records';
import type { ProductListRequests } from './product-list-requests';

/** The endless scrolling's event; its indicator is completed once the page is in or failed. */
export type InfiniteScrollEvent = InfiniteScrollCustomEvent | { target: { complete(): Promise<void> | void } };

/**
 * What the category list and the search screen share. The paged list: every new list starts
 * a new run from page 1 and drops the answers of the runs before; endless scrolling asks for
 * the next page only once the first is in, ends on an empty page, and asks for a page that did
 * not come once more on the next scroll. Then the list and grid form, and the rows' Add and
 * quantity steppers.
 */
export abstract class ProductListScreen {
  protected readonly refresh = followSharedState();
  protected readonly functions = inject(Functions);
  protected readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);
  protected abstract readonly service: ProductListRequests;

  products: ProductList | undefined;
  has_more_items = true;
  /** The page of the list asked for last. */
  abstract page: number;

  private readonly runs = new ListRuns();

  getProduct(id: number | string): void {
    void this.navigation.push(ProductPage, id);
  }

  setListView(): void {
    this.values.listview = true;
    this.refresh.changed();
  }

  setGridView(): void {
    this.values.listview = false;
    this.refresh.changed();
  }

  /** A variable product opens its screen (its variation is chosen there); any other is added. */
  addToCart(id: number, type: string | undefined): void {
    if (type === 'variable') {
      this.getProduct(id);
      return;
    }
    this.service.addToCart(listAddToCartForm(id)).catch(() => this.alert('The product could not be added to the cart.'));
  }

  deleteFromCart(id: number): void {
    this.service.deleteFromCart(id).catch(() => this.alert('The cart could not be updated.'));
  }

  updateToCart(id: number): void {
    this.service.updateToCart(id).catch(() => this.alert('The cart could not be updated.'));
  }

  doInfinite(event: InfiniteScrollEvent): void {
    const done = (): void => {
      void event.target.complete();
    };
    if (!this.runs.canPage) {
      done();
      return;
    }
    const run = this.runs.run;
    const page = this.page + 1;
    this.page = page;
    this.requestPage()
      .then(
        (list) => {
          if (!this.runs.isCurrent(run)) return;
          if (isProductList(list)) this.handleMore(list);
          else this.pageFailed(page);
        },
        () => {
          if (this.runs.isCurrent(run)) this.pageFailed(page);
        },
      )
      .finally(() => {
        done();
        this.refresh.changed();
      });
  }

  /** The request of the page now in `page`, as endless scrolling asks for it. */
  protected abstract requestPage(): Promise<ProductList>;

  /** The new list did not come (or was no list). */
  protected abstract listFailed(): void;

  /** A new list from page 1; its answer is shown unless a newer list has started since. */
  protected startList(request: () => Promise<ProductList>): void {
    const run = this.runs.start();
    this.page = 1;
    this.has_more_items = true;
    request().then(
      (list) => {
        if (!this.runs.isCurrent(run)) return;
        if (!isProductList(list)) {
          this.listFailed();
          return;
        }
        this.runs.firstPageIn(run);
        this.handleProducts(list);
      },
      () => {
        if (this.runs.isCurrent(run)) this.listFailed();
      },
    );
  }

  protected handleProducts(list: ProductList): void {
    this.products = list;
  }

  protected alert(text: string): void {
    this.functions.showAlert('ERROR', text);
  }

  /** A next page: its rows go below the list; an empty page ends the endless scrolling. */
  private handleMore(list: ProductList): void {
    if (list.products.length === 0 || !this.products) {
      this.has_more_items = false;
      return;
    }
    this.products.products.push(...list.products);
  }

  /** A next page that did not come: the same page is asked for again on the next scroll. */
  private pageFailed(page: number): void {
    if (this.page === page) this.page = page - 1;
    this.alert('More products could not be loaded.');
  }
}
