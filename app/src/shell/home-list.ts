import { Injectable, inject, signal } from '@angular/core';
import { type ProductList, isProductList } from '../catalogue/product-records';
import { Config, type ParameterMap } from '../store/config';
import { ListRuns } from '../store/list-runs';
import { StoreHttp, StoreRequestError } from '../store/store-http';

/** The home screen's product list: its first page, then the next ones by endless scrolling. */
@Injectable({ providedIn: 'root' })
export class HomeList {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);

  /** The home screen's product list; unset until its first page is in. */
  readonly products = signal<ProductList | undefined>(undefined);
  /** The page of the home list asked for last. */
  filter: { page: number } = { page: 1 };
  /** The runs of the home list: answers for a list that was started over are dropped. */
  private readonly listRuns = new ListRuns();

  /** Starts the home list over: its first page becomes `products`. Rejects when it fails. */
  async getProducts(): Promise<void> {
    const run = this.listRuns.start();
    this.filter = { page: 1 };
    const answer = await this.productPage(false);
    // a later page may already have started this list, or a newer list replaced it
    if (!this.listRuns.isCurrent(run) || this.listRuns.canPage) return;
    this.products.set(answer);
    this.listRuns.firstPageIn(run);
  }

  /**
   * Asks for the next page of the home list and appends it. True when the page brought
   * products, false when it brought none (or belongs to a list that was started over).
   * Rejects when the page does not arrive; the counter then steps back, so the next call asks
   * for the same page again.
   */
  async loadMore(): Promise<boolean> {
    const run = this.listRuns.run;
    const answer = await this.listRuns.nextPage(this.filter, () => this.productPage({ ...this.filter }));
    if (!answer) return false;
    const products = this.products();
    if (!this.listRuns.canPage || !products) {
      // the first page is not in yet: this page starts the list
      this.products.set({ ...answer, products: [...answer.products] });
      this.listRuns.firstPageIn(run);
    } else {
      this.products.set({ ...products, products: [...products.products, ...answer.products] });
    }
    return answer.products.length > 0;
  }

  private async productPage(map: ParameterMap): Promise<ProductList> {
    const answer = await this.http.getJson<ProductList>(this.config.setUrl('GET', '/wc-api/v3/products?', map), this.config.options);
    if (!isProductList(answer)) throw new StoreRequestError(200, answer, 'The store sent no product list');
    return answer;
  }
}
