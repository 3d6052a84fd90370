import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';
import type { CategorySelection } from '../catalogue/category-records';
import { ProductPage } from '../catalogue/product-page';
import { WishlistHearts } from '../catalogue/wishlist-hearts';
import { ProductsPage } from '../catalogue/products-page';
import { SearchPage } from '../catalogue/search-page';
import { CartPage } from '../checkout/cart-page';
import { BannerSlider } from '../shared/banner-slider';
import { BasketButton } from '../shared/basket-button';
import { EndlessScroll, type InfiniteScrollEvent } from '../shared/endless-scroll';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { ProductCard } from '../shared/product-card';
import { Functions } from '../store/alerts';
import { Service } from '../store/service';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { followSharedState } from '../store/view-refresh';
import { Navigation } from './navigation';

/**
 * The start screen: the shop's header, the banner slider, the main categories and the
 * product grid that grows by endless scrolling. It shows the fields of `Service` as they
 * arrive and asks only for the product pages itself.
 */
@Component({
  selector: 'page-home',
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
    PageLoadSpinner,
    ProductCard,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start">
          <ion-menu-button><ion-icon name="menu"></ion-icon></ion-menu-button>
        </ion-buttons>
        <ion-title class="home-title">
          @if (headerPicture) {
            <img class="header-picture" src="assets/image/home_header.png" [alt]="shopName" (error)="headerPicture = false" />
          } @else {
            <span class="shop-name">{{ shopName }}</span>
          }
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="search-button" aria-label="Search" (click)="getSearch()">
            <ion-icon slot="icon-only" name="search"></ion-icon>
          </ion-button>
          <basket-button class="cart-button" (click)="getCart()"></basket-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content class="home">
      @if (service.banners; as banners) {
        <banner-slider [pictures]="banners"></banner-slider>
      } @else if (failed || service.loadFailed) {
        <ng-container [ngTemplateOutlet]="unreachable"></ng-container>
      } @else {
        <page-load-spinner></page-load-spinner>
      }

      @if (service.categories) {
        <section class="shop">
          <h2 class="section-heading">{{ 'Shop' | translate }}</h2>
          <div class="shop-grid">
            @for (c of service.mainCategories; track $index) {
              <button type="button" class="category" (click)="getCategory(c.id, c.slug, c.name)">
                <img [src]="c.image" alt="" loading="lazy" />
                <span class="category-name" [innerHTML]="c.name"></span>
              </button>
            }
          </div>
        </section>
      }

      @if (service.banners && failed) {
        <ng-container [ngTemplateOutlet]="unreachable"></ng-container>
      }

      @if (service.products?.products?.length) {
        <section class="products">
          <h2 class="section-heading">{{ 'Products' | translate }}</h2>
          <div class="shop-grid">
            @for (p of service.products!.products; track $index) {
              <product-card
                [product]="p"
                (open)="getProduct($event)"
                (wish)="addToWishlist($event)"
                (unwish)="removeFromWishlist($event)"
              ></product-card>
            }
          </div>
        </section>
      }

      @if (has_more_items) {
        <!-- waits for this screen's first page, so that a further page cannot overtake it -->
        <ion-infinite-scroll [disabled]="!firstPageIn" (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content loadingSpinner="crescent" [loadingText]="'Loading More Items' | translate">
          </ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }

      <ng-template #unreachable>
        <div class="unreachable">
          <p>The shop could not be reached. Please check your connection and try again.</p>
          <ion-button fill="outline" [disabled]="retrying" (click)="retry()">Try again</ion-button>
        </div>
      </ng-template>
    </ion-content>
  `,
  styles: `
    .home-title { text-align: center; }
    .header-picture { display: inline-block; vertical-align: middle; width: 60vw; max-width: 200px; max-height: 44px; object-fit: contain; }
    .shop-name { font-weight: 600; letter-spacing: 0.02em; }
    .home { --background: #f6f7f9; }
    .section-heading { margin: 18px 12px 0; font-size: 15px; letter-spacing: 0.06em; text-transform: uppercase; color: #333; }
    .shop .section-heading { font-weight: 700; }
    .products .section-heading { font-weight: 600; }
    .category { display: flex; flex-direction: column; align-items: stretch; padding: 0; border: none; background: #fff; border-radius: 10px; overflow: hidden; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); font: inherit; color: inherit; }
    .category img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #f2f4f7; }
    .category-name { padding: 8px 6px 10px; text-align: center; text-transform: uppercase; font-size: 13px; font-weight: 600; letter-spacing: 0.03em; }
    .unreachable { margin: 24px 16px; padding: 16px; text-align: center; background: #fff; border-radius: 10px; color: #555; }
    .unreachable p { margin: 0 0 12px; }
  `,
})
export class HomePage {
  protected readonly service = inject(Service);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly hearts = inject(WishlistHearts);
  private readonly refresh = followSharedState();
  protected readonly shopName = inject(SHOP_SETTINGS).appName;
  private readonly scroll = new EndlessScroll(this, this.refresh, (error) => {
    console.error('further products could not be loaded', error);
    this.functions.showAlert('ERROR', 'More products could not be loaded. Scroll down to try again.');
  });

  /** While true the endless scrolling is offered; false once a further page brought nothing. */
  has_more_items = true;
  /** This screen's first page is in. */
  protected firstPageIn = false;
  /** The first page, or the start-up record asked for again, did not arrive: the store could not be reached. */
  protected failed = false;
  protected retrying = false;
  /** False once the header picture failed to load: the shop's name stands in its place. */
  protected headerPicture = true;

  constructor() {
    addIcons({ menu, search });
    void this.firstPage();
  }

  getSearch(): void {
    void this.navigation.push(SearchPage);
  }

  getCart(): void {
    void this.navigation.push(CartPage);
  }

  getCategory(id: number | string, slug: string, name: string): void {
    const selection: CategorySelection = { id, slug, name, categories: this.service.categories };
    void this.navigation.push(ProductsPage, selection);
  }

  getProduct(id: number): void {
    void this.navigation.push(ProductPage, id);
  }

  /**
   * The end of the list was reached: the next page, or the end of the endless scrolling (the
   * indicator is disabled until this screen's first page is in).
   */
  doInfinite(event: Event): Promise<void> {
    return this.scroll.reached(event as InfiniteScrollEvent, async () => ((await this.service.loadMore()) ? 'more' : 'end'));
  }

  addToWishlist(id: number): Promise<void> {
    return this.hearts.add(id);
  }

  removeFromWishlist(id: number): Promise<void> {
    return this.hearts.remove(id);
  }

  /** Asks again for what did not arrive: the start-up record and categories, and the first page. */
  protected async retry(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    this.failed = false;
    const startup = this.service.banners && this.service.categories ? Promise.resolve() : this.service.load();
    await Promise.all([
      startup.catch((error: unknown) => {
        console.error('the shop could not be loaded', error);
        this.failed = true;
      }),
      this.firstPage(),
    ]);
    this.retrying = false;
    this.refresh.changed();
  }

  private async firstPage(): Promise<void> {
    try {
      await this.service.getProducts();
      this.firstPageIn = true;
    } catch (error) {
      console.error('products could not be loaded', error);
      this.failed = true;
    }
  }
}
