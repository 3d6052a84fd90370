import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, afterEveryRender, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';
import type { CategorySelection } from '../store/category-records';
import { WishlistHearts } from '../catalogue/wishlist-hearts';
import { BannerSlider } from '../shared/banner-slider';
import { BasketButton } from '../shared/basket-button';
import { EndlessScroll, type InfiniteScrollEvent } from '../shared/endless-scroll';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { ProductCard } from '../shared/product-card';
import { Functions } from '../store/alerts';
import { Service } from '../store/service';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { plainText } from '../shared/plain-text';
import { DrawnAlone, afterNextFrame, drawnInSteps, nextTask } from './later';
import { Navigation } from './navigation';
import { Screens } from './screens';
import { HomeList } from './home-list';

/** Tiles drawn per task: a row of the grid on a phone. */
const TILES_PER_STEP = 2;

/**
 * The start screen: the shop's header, the banner slider, the main categories and the
 * product grid that grows by endless scrolling. It shows the fields of `Service` as they
 * arrive and asks only for the product pages itself.
 */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgTemplateOutlet,
    TranslatePipe,
    BannerSlider,
    BasketButton,
    DrawnAlone,
    PageLoadSpinner,
    ProductCard,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  protected readonly service = inject(Service);
  protected readonly homeList = inject(HomeList);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly hearts = inject(WishlistHearts);
  protected readonly shopName = inject(SHOP_SETTINGS).appName;
  private readonly scroll = new EndlessScroll(this, (error) => {
    console.error('further products could not be loaded', error);
    this.functions.showAlert('ERROR', 'More products could not be loaded. Scroll down to try again.');
  });

  /** While true the endless scrolling is offered; false once a further page brought nothing. */
  readonly has_more_items = signal(true);
  /** This screen's first page is in. */
  protected readonly firstPageIn = signal(false);
  /** The first page, or the start-up record asked for again, did not arrive: the store could not be reached. */
  protected readonly failed = signal(false);
  protected readonly retrying = signal(false);
  /** False once the header picture failed to load: the shop's name stands in its place. */
  protected readonly headerPicture = signal(true);
  /** The product grid is drawn (see `showGridLater`). */
  protected readonly gridShown = signal(false);
  private gridComing = false;
  private firstPageAsked = false;
  /** The main categories' tiles, a row of them per task, each with its name as plain text (a name may hold "&amp;"). */
  protected readonly categoryTiles = drawnInSteps(
    () => this.service.mainCategories().map((category) => ({ ...category, label: plainText(category.name) })),
    TILES_PER_STEP,
  );
  /** The product grid's cards, a row of them per task once the grid is drawn. */
  protected readonly productCards = drawnInSteps(() => (this.gridShown() ? this.homeList.products()?.products : undefined), TILES_PER_STEP);

  constructor() {
    addIcons({ menu, search });
    afterEveryRender(() => this.showGridLater());
  }

  /**
   * The first time the screen is shown, once its first frame is drawn: the first page of the
   * product grid, below the banner and the categories, whose requests go first.
   */
  ionViewDidEnter(): void {
    if (this.firstPageAsked) return;
    this.firstPageAsked = true;
    void afterNextFrame().then(() => this.firstPage());
  }

  /**
   * The product grid and its endless scrolling wait for the categories above them (or for
   * their failure), so that they are not pushed down the screen when the categories come later.
   */
  protected readonly gridInPlace = computed((): boolean => {
    return (Boolean(this.service.categories()) && this.categoryTiles.complete()) || this.service.loadFailed() || this.failed();
  });

  /**
   * Once the categories are drawn, the grid is drawn in a task after them: when the categories
   * and the first page arrive together, neither drawing holds the phone for long.
   */
  private showGridLater(): void {
    if (this.gridComing || !this.gridInPlace()) return;
    this.gridComing = true;
    void nextTask().then(() => {
      this.gridShown.set(true);
    });
  }

  getSearch(): void {
    void this.navigation.push(Screens.search);
  }

  getCart(): void {
    void this.navigation.push(Screens.cart);
  }

  getCategory(id: number | string, slug: string, name: string): void {
    const selection: CategorySelection = { id, slug, name, categories: this.service.categories() };
    void this.navigation.push(Screens.products, selection);
  }

  getProduct(id: number): void {
    void this.navigation.push(Screens.product, id);
  }

  /**
   * The end of the list was reached: the next page, or the end of the endless scrolling (the
   * indicator is disabled until this screen's first page is in).
   */
  doInfinite(event: Event): Promise<void> {
    return this.scroll.reached(event as InfiniteScrollEvent, async () => ((await this.homeList.loadMore()) ? 'more' : 'end'));
  }

  /**
   * Passes on the promise from `WishlistHearts`, so a caller can wait for the change and sees its
   * failure.
   */
  addToWishlist(id: number): Promise<void> {
    return this.hearts.add(id);
  }

  removeFromWishlist(id: number): Promise<void> {
    return this.hearts.remove(id);
  }

  /** Asks again for what did not arrive: the start-up record and categories, and the first page. */
  protected async retry(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.failed.set(false);
    const startup = this.service.banners() && this.service.categories() ? Promise.resolve() : this.service.load();
    await Promise.all([
      startup.catch((error: unknown) => {
        console.error('the shop could not be loaded', error);
        this.failed.set(true);
      }),
      this.firstPage(),
    ]);
    this.retrying.set(false);
  }

  private async firstPage(): Promise<void> {
    try {
      await this.homeList.getProducts();
      this.firstPageIn.set(true);
    } catch (error) {
      console.error('products could not be loaded', error);
      this.failed.set(true);
    }
  }
}
