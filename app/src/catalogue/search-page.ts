import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonSearchbar,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { followSharedState } from '../shell/view-refresh';
import { Functions } from '../store/functions';
import type { ProductList } from '../store/service';
import { Values } from '../store/values';
import { listAddToCartForm } from './add-to-cart-records';
import { ListRuns } from './list-runs';
import { ProductListRows } from './product-list-rows';
import { ProductPage } from './product-page';
import { isProductList } from './products.service';
import { SearchService } from './search.service';

/** Search the whole shop: the products that match the text, as a list or a grid. */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonSearchbar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ProductListRows,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header search-toolbar">
        <ion-buttons slot="start">
          <ion-back-button text="" defaultHref=""></ion-back-button>
          <ion-menu-button class="menu-toggle"></ion-menu-button>
        </ion-buttons>
        <ion-searchbar
          class="search-bar"
          [value]="searchText"
          showCancelButton="focus"
          (ionInput)="onInput($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (products) {
        @if (products.products.length === 0) {
          <p class="list-message empty">No products found!.</p>
        } @else {
          <product-list-rows
            [products]="products.products"
            [hearts]="false"
            [showName]="false"
            [gridNamesOpen]="false"
            (open)="getProduct($event)"
            (addTap)="addToCart($event.id, $event.type)"
            (minus)="deleteFromCart($event)"
            (plus)="updateToCart($event)"
            (listForm)="setListView()"
            (gridForm)="setGridView()"
          ></product-list-rows>
        }
        @if (has_more_items) {
          <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
            <ion-infinite-scroll-content loadingSpinner="crescent" [loadingText]="'Loading more items..' | translate"></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      }
    </ion-content>
  `,
  styles: `
    :host(.can-go-back) .menu-toggle { display: none; }
    .search-bar { --background: #fff; padding-top: 6px; padding-bottom: 6px; }
    .search-toolbar { --color: #fff; }
    .search-bar::part(cancel-button) { color: #fff; }
    .list-message { text-align: center; color: #6b7078; margin: 32px 16px; }
  `,
})
export class SearchPage {
  private readonly refresh = followSharedState();
  private readonly service = inject(SearchService);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);

  /** The query of the search: "filter[q]" and `page`. */
  filter: Record<string, string | number> = {};
  page = 1;
  products: ProductList | undefined;
  has_more_items = true;
  searchText = '';

  private readonly runs = new ListRuns();

  onInput(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.page = 1;
    this.has_more_items = true;
    this.filter = { 'filter[q]': this.searchText, page: this.page };
    const run = this.runs.start();
    this.service.getSearch(this.filter).then(
      (list) => {
        if (!this.runs.isCurrent(run)) return;
        if (!isProductList(list)) {
          this.searchFailed();
          return;
        }
        this.runs.firstPageIn(run);
        this.products = list;
      },
      () => {
        if (this.runs.isCurrent(run)) this.searchFailed();
      },
    );
  }

  doInfinite(event: InfiniteScrollCustomEvent | { target: { complete(): Promise<void> | void } }): void {
    const done = (): void => {
      void event.target.complete();
    };
    if (!this.runs.canPage) {
      done();
      return;
    }
    const run = this.runs.run;
    this.page += 1;
    const page = this.page;
    this.filter = { 'filter[q]': this.searchText, page };
    this.service
      .getSearch(this.filter)
      .then(
        (list) => {
          if (!this.runs.isCurrent(run)) return;
          if (!isProductList(list)) this.pageFailed(page);
          else if (list.products.length === 0) this.has_more_items = false;
          else this.products?.products.push(...list.products);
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

  /** A search that did not come: the previous list stays, and scrolling waits for the next text. */
  private searchFailed(): void {
    this.has_more_items = false;
    this.alert('The search could not be done.');
  }

  /** A next page that did not come: the same page is asked for again on the next scroll. */
  private pageFailed(page: number): void {
    if (this.page === page) this.page = page - 1;
    this.alert('More products could not be loaded.');
  }

  private alert(text: string): void {
    this.functions.showAlert('ERROR', text);
  }
}
