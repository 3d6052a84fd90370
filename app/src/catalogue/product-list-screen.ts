import { inject, signal } from '@angular/core';
import { EndlessScroll, type InfiniteScrollEvent, type NextPage } from '../shared/endless-scroll';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { Functions } from '../store/alerts';
import { ListRuns } from '../store/list-runs';
import { Values } from '../store/shared-state';
import { listAddToCartForm } from './add-to-cart-records';
import { type ProductList, isProductList } from './product-records';
import type { ProductListRequests } from './product-list-requests';

/**
 * What the category list and the search screen share. The paged list: every new list starts
 * a new run from page 1 and drops the answers of the runs before (`ListRuns`), and grows by
 * endless scrolling (`EndlessScroll`). Then the list and grid form, and the rows' Add and
 * quantity steppers.
 */
export abstract class ProductListScreen {
  protected readonly functions = inject(Functions);
  protected readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);
  protected abstract readonly service: ProductListRequests;

  readonly products = signal<ProductList | undefined>(undefined);
  readonly has_more_items = signal(true);
  /** The page of the list asked for last. */
  abstract page: number;

  private readonly runs = new ListRuns();
  private readonly scroll = new EndlessScroll(this, () => this.alert('More products could not be loaded.'));

  getProduct(id: number | string): void {
    void this.navigation.push(Screens.product, id);
  }

  setListView(): void {
    this.values.listview.set(true);
  }

  setGridView(): void {
    this.values.listview.set(false);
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

  doInfinite(event: InfiniteScrollEvent): Promise<void> {
    return this.scroll.reached(event, () => this.nextPage(), this.runs.canPage);
  }

  /** The request of the page now in `page`, as endless scrolling asks for it. */
  protected abstract requestPage(): Promise<ProductList>;

  /** The new list did not come (or was no list). */
  protected abstract listFailed(): void;

  /** A new list from page 1; its answer is shown unless a newer list has started since. */
  protected startList(request: () => Promise<ProductList>): void {
    const run = this.runs.start();
    this.page = 1;
    this.has_more_items.set(true);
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
    this.products.set(list);
  }

  protected alert(text: string): void {
    this.functions.showAlert('ERROR', text);
  }

  /** A next page: its rows go below the list; an empty page is the end of the list. */
  private async nextPage(): Promise<NextPage> {
    const list = await this.runs.nextPage(this, () => this.requestPage().then(productListOrFailure));
    if (!list) return 'dropped';
    const products = this.products();
    if (list.products.length === 0 || !products) return 'end';
    this.products.set({ ...products, products: [...products.products, ...list.products] });
    return 'more';
  }
}

/** An answer that is no page of products counts as a page that did not come. */
function productListOrFailure(list: unknown): ProductList {
  if (!isProductList(list)) throw new Error('The store sent no product list');
  return list;
}
