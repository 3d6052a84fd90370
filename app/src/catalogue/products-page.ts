/*
 * Shows one category's products and lets the user sort, search, page through them and move on to
 * sub-categories. The opener's selection is copied at start: a complete one loads at once, while a
 * partial one is first filled in from the shop's category list. One mutable query object,
 * `filter`, is shared by the first load, sorting, searching and paging, so each handler changes it
 * before it starts a request. New lists go through the inherited `startList`; answers end in
 * `handleProducts`, failures in `listFailed`.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';
import { BackButton } from '../shared/back-button';
import { BasketButton } from '../shared/basket-button';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { Screens } from '../shell/screens';
import { Service } from '../store/service';
import { sameId, storeId } from '../store/store-values';
import type { CategoryList, CategoryRecord, CategorySelection } from '../store/category-records';
import type { ProductList } from './product-records';
import { ProductListRows } from './product-list-rows';
import { ProductListScreen } from './product-list-screen';
import { ProductsService } from './products.service';
import { WishlistHearts } from './wishlist-hearts';
import { SORT_ORDERS, applySortOrder } from './sort-orders';

/** The products of one category: sub-categories, sorting, search, list or grid, cart and wishlist. */
@Component({
  selector: 'page-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonRadioGroup,
    IonRadio,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    BasketButton,
    PageLoadSpinner,
    ProductListRows,
  ],
  templateUrl: './products-page.html',
  styleUrl: './products-page.scss',
})
export class ProductsPage extends ProductListScreen implements OnInit {
  protected readonly service = inject(ProductsService);
  private readonly hearts = inject(WishlistHearts);
  private readonly mainService = inject(Service);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly sortOrders = SORT_ORDERS;

  /** The category to show, as the opener passed it. */
  readonly param = input<CategorySelection>();

  /** The query of every list request. */
  readonly filter: Record<string, string | number> = { 'filter[category]': '', id: '', page: 1 };
  readonly categoryName = signal<string | undefined>(undefined);
  /**
   * Kept whole and not just filtered, because `getCategory` hands it to the next products screen.
   */
  readonly categories = signal<CategoryList | undefined>(undefined);
  readonly subCategories = signal<CategoryRecord[]>([]);
  readonly showFilters = signal(false);
  readonly sort = signal('0');
  /**
   * Mirrors the `filter[q]` entry of the query; `onInput` sets both together.
   */
  readonly searchText = signal('');
  /** What went wrong with the first list, shown in place of the spinner. */
  readonly failure = signal<string | undefined>(undefined);

  constructor() {
    super();
    // `ion-icon` can draw an icon by name only after the icon has been registered.
    addIcons({ funnelOutline });
  }

  ngOnInit(): void {
    // A missing input becomes a selection with an empty id. It has no slug, so it takes the
    // `completeSelection` route below.
    const selection: CategorySelection = { ...(this.param() ?? { id: '' }) };
    this.categoryName.set(selection.name);
    this.categories.set(selection.categories);
    this.filter['filter[category]'] = selection.slug ?? '';
    this.filter['id'] = storeId(selection.id) ?? '';
    // Slug and name are compared with `undefined`, so an empty string counts as given. With `{ id:
    // 12 }` alone the test fails and no list is requested until the category record has been
    // found.
    if (selection.slug !== undefined && selection.name !== undefined && selection.categories) {
      this.subCategories.set(subCategoriesOf(this.categories(), selection.id));
      this.loadList('load');
    } else {
      void this.completeSelection(selection);
    }
  }

  /**
   * Paging is switched off while the filters are showing, so scrolling them does not ask for more
   * products.
   */
  getFilter(): void {
    this.showFilters.set(true);
    this.has_more_items.set(false);
  }

  /**
   * Closes the filters without a request: the query, the chosen order and the list stay as they
   * were.
   */
  cancel(): void {
    this.showFilters.set(false);
    this.has_more_items.set(true);
  }

  chnageFilter(value: string): void {
    // A value with no row in `SORT_ORDERS` ends here, before anything has changed, and the filters
    // stay open.
    const order = SORT_ORDERS.find((row) => row.value === value);
    if (!order) return;
    this.sort.set(value);
    this.showFilters.set(false);
    // Writes the order into the shared query, so it has to come before `loadList`, which sends
    // that query.
    applySortOrder(this.filter, order);
    this.loadList('load');
  }

  onInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    // The text stays in the query for the page requests that follow. Clearing the search box sends
    // an empty `filter[q]`; the key is not removed.
    this.filter['filter[q]'] = this.searchText();
    this.loadList('search');
  }

  getCategory(id: number | string, slug: string, name: string): void {
    // With the category list known here, the next screen gets a complete selection and can load in
    // `ngOnInit` without waiting for the list.
    const selection: CategorySelection = { id, slug, name, categories: this.categories() };
    void this.navigation.push(Screens.products, selection);
  }

  getCart(): void {
    void this.navigation.push(Screens.cart);
  }

  addToWishlist(id: number): Promise<void> {
    // The request is passed as a function, so nothing is sent until `WishlistHearts` calls it.
    return this.hearts.add(id, () => this.service.addToWishlist(id));
  }

  removeFromWishlist(id: number): Promise<void> {
    return this.hearts.remove(id, () => this.service.deleteItem(id));
  }

  /** The page asked for last: the query's `page`. */
  get page(): number {
    // Query values may be text or numbers; the conversion keeps page arithmetic from joining
    // strings.
    return Number(this.filter['page']);
  }

  set page(page: number) {
    // There is no separate counter: setting the page changes the query that `requestPage` sends
    // next.
    this.filter['page'] = page;
  }

  /**
   * Sends the query as it stands and does not advance the page, so `page` must already hold the
   * wanted number.
   */
  protected requestPage(): Promise<ProductList> {
    return this.service.loadMore(this.filter);
  }

  /** A new list from page 1: the first load, a sort order or a search text. */
  private loadList(kind: 'load' | 'search'): void {
    // The closure reads `filter` when it is called, not when it is created. `load` and `search`
    // both end in the same `productList` request of the service.
    this.startList(() => (kind === 'load' ? this.service.load(this.filter) : this.service.search(this.filter)));
  }

  protected override handleProducts(list: ProductList): void {
    super.handleProducts(list);
    // Removes the message of an earlier failed load once a later sort or search brings a list.
    this.failure.set(undefined);
  }

  /** The list could not be loaded: the previous list stays, or a message takes the spinner's place. */
  protected listFailed(): void {
    this.has_more_items.set(false);
    // The message is set only while no list has ever arrived. If a first load fails, the user gets
    // message and alert; if a later search fails, the old list stays and only the alert appears.
    if (!this.products()) this.failure.set('The products could not be loaded.');
    this.alert('The products could not be loaded.');
  }

  /**
   * A selection with the category id alone: the slug, the name and the category list come
   * from the shop's category list, once the start-up load has brought it. A screen that has
   * left the stack by then does nothing more.
   */
  private async completeSelection(selection: CategorySelection): Promise<void> {
    const id = storeId(selection.id);
    // An unusable id skips the wait for the category list, since no record could match it. A list
    // that came with the selection is used before the main service is asked.
    const categories = id === null ? undefined : (selection.categories ?? (await this.mainService.categoryList()));
    // Has to follow the `await`, because the screen can be destroyed during it; past this point
    // signals are set, alerts shown and requests sent.
    if (this.destroyRef.destroyed) return;
    // A missing category list gives no record here and so ends in the same message as an unknown
    // id.
    const record = categories?.product_categories?.find((c) => sameId(c.id, id));
    if (id === null || !record) {
      this.failure.set('This category could not be found.');
      this.has_more_items.set(false);
      this.alert('This category could not be found.');
      return;
    }
    this.categories.set(categories);
    this.categoryName.set(selection.name ?? record.name);
    // What the opener gave wins over the record. For `{ id: 12 }` and a record with slug `tea`,
    // the query gets `tea`. This must be set before `loadList`, or the request would go out with
    // an empty category.
    this.filter['filter[category]'] = selection.slug ?? record.slug;
    this.subCategories.set(subCategoriesOf(categories, id));
    this.loadList('load');
  }
}

/** The categories whose parent is the given category, in list order. */
export function subCategoriesOf(categories: CategoryList | undefined, id: unknown): CategoryRecord[] {
  const list = categories?.product_categories;
  // A missing or non-array list gives an empty result, and empty entries are skipped before
  // `parent` is read. With parents 0, 12 and 12 and the id 12, the last two categories are
  // returned.
  return Array.isArray(list) ? list.filter((c) => !!c && sameId(c.parent, id)) : [];
}
