/*
 * Turns the text typed in the search bar into store queries and shows the matching products page
 * by page. Each `ionInput` event puts the text into `searchText` and hands the inherited
 * `startList` a callback to `requestPage`, which builds the query from that text and `page` and
 * passes it to `SearchService`. The template then reads the inherited `products` and
 * `has_more_items`: nothing shows before there is a list, a message stands in for zero matches,
 * and the infinite scroll exists while `has_more_items` is true.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../shared/back-button';
import type { ProductList } from './product-records';
import { ProductListRows } from './product-list-rows';
import { ProductListScreen } from './product-list-screen';
import { SearchService } from './search.service';

/** Search the whole shop: the products that match the text, as a list or a grid. */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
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
          <ion-menu-button [attr.aria-label]="'Menu' | translate" class="menu-toggle"></ion-menu-button>
        </ion-buttons>
        <!-- the iOS form's cancel is a word, so it is not taken for a second back arrow -->
        <ion-searchbar
          class="search-bar"
          mode="ios"
          [cancelButtonText]="'Cancel' | translate"
          [value]="searchText()"
          showCancelButton="focus"
          (ionInput)="onInput($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (products(); as list) {
        @if (list.products.length === 0) {
          <p class="list-message empty">{{ 'No products found.' | translate }}</p>
        } @else {
          <product-list-rows
            [products]="list.products"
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
        @if (has_more_items()) {
          <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
            <ion-infinite-scroll-content loadingSpinner="crescent" [loadingText]="'Loading more items..' | translate"></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      }
    </ion-content>
  `,
  styles: `
    :host(.can-go-back) .menu-toggle { display: none; }
    .search-bar { --background: var(--shop-surface); padding-top: 6px; padding-bottom: 6px; }
    .search-toolbar { --color: var(--shop-on-colour); }
    .search-bar { --cancel-button-color: var(--shop-on-colour); }
    .list-message { text-align: center; color: var(--shop-text-quiet); margin: 32px var(--shop-page-margin); }
  `,
})
export class SearchPage extends ProductListScreen {
  /**
   * Declared as protected, not private, so that the base class can share the member; `requestPage`
   * sends its queries through it.
   */
  protected readonly service = inject(SearchService);
  /**
   * Undefined until the view has been rendered, which is why `ionViewDidEnter` reads it with `?.`.
   */
  private readonly searchbar = viewChild(IonSearchbar);

  /** The query of the search: "filter[q]" and `page`. */
  filter: Record<string, string | number> = {};
  /**
   * Read at the moment `requestPage` runs, so a new page number must be set before the request
   * meant to use it.
   */
  page = 1;
  readonly searchText = signal('');

  /** The screen is in: the cursor goes into the search field, so the shopper can type at once. */
  ionViewDidEnter(): void {
    // With no search bar the `?.` skips the whole chain, `catch` included. A rejected focus is
    // only logged, since the screen works without it and the rejection would otherwise go
    // unhandled.
    this.searchbar()
      ?.setFocus()
      .catch((error: unknown) => console.error('the search field could not take the focus', error));
  }

  /**
   * A null or undefined value counts as an empty text. The text is stored before `startList` is
   * called, because the callback reads `searchText` when it runs and not when it is created.
   */
  onInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.startList(() => this.requestPage());
  }

  /**
   * Builds a new query object per call, so an earlier request's object is not altered. The text
   * "mug" on page 2 gives { 'filter[q]': 'mug', page: 2 }; spaces are sent as typed.
   */
  protected requestPage(): Promise<ProductList> {
    this.filter = { 'filter[q]': this.searchText(), page: this.page };
    return this.service.getSearch(this.filter);
  }

  /** A search that did not come: the previous list stays, and scrolling waits for the next text. */
  protected listFailed(): void {
    // Takes the infinite scroll out of the template, so scrolling down cannot ask for a further
    // page of the failed search.
    this.has_more_items.set(false);
    this.alert('The search could not be done.');
  }
}
