import { UpperCasePipe, formatDate } from '@angular/common';
import { Component, LOCALE_ID, inject } from '@angular/core';
import {
  IonAvatar,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CartPage } from '../checkout/cart-page';
import { BannerSlider } from '../shared/banner-slider';
import { BasketButton } from '../shared/basket-button';
import { Navigation, navParam } from '../shell/navigation';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { PriceLine } from '../shared/price-line';
import { WishlistHeart } from '../shared/wishlist-heart';
import { followSharedState } from '../store/view-refresh';
import { Functions } from '../store/alerts';
import { MoneyTextPipe } from '../store/money.pipe';
import { storeId, storeTrue } from '../store/store-values';
import { Values, wholeQuantity } from '../store/shared-state';
import { productAddToCartForm } from './add-to-cart-records';
import { foldAddToCartAnswer } from './cart-steppers';
import { md5 } from './md5';
import type { ProductRecord, ReviewList } from './product-records';
import { ProductService } from './product.service';
import { StarRating } from './star-rating';
import { WishlistHearts } from './wishlist-hearts';
import { discountPercent, showsRating, variationChoices, type VariationChoice } from './variation-choices';

/** One product: pictures, prices, variations, add to cart, descriptions and reviews. */
@Component({
  selector: 'page-product',
  imports: [
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    MoneyTextPipe,
    BannerSlider,
    BasketButton,
    PageLoadSpinner,
    StarRating,
    PriceLine,
    WishlistHeart,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start">
          <ion-back-button text="" defaultHref=""></ion-back-button>
        </ion-buttons>
        @if (product?.product?.title) {
          <ion-title><span class="title" [innerHTML]="product!.product.title"></span></ion-title>
        }
        <ion-buttons slot="end">
          <basket-button class="basket-button" (click)="getCart()"></basket-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (failure) {
        <p class="failure">{{ failure }}</p>
      } @else if (!product) {
        <page-load-spinner></page-load-spinner>
      } @else {
        @let p = product.product;
        @if (p.images) {
          <div class="slider">
            <banner-slider [pictures]="pictures"></banner-slider>
            @if (!inStock()) {
              <span class="out-of-stock">{{ 'OUTOFSTOCK' | translate }}</span>
            }
          </div>
        }

        <div class="details">
          <div class="name-line">
            <h1 class="product-name">{{ p.title }}</h1>
            @if (ratingShown()) {
              <star-rating class="product-rating" [rating]="p.average_rating"></star-rating>
            }
          </div>

          <div class="price-line">
            <price-line class="prices" [product]="p" [discount]="discount()"></price-line>
            <button wishlist-heart [productId]="p.id" (wish)="addToWishlist(p.id)" (unwish)="removeFromWishlist(p.id)"></button>
          </div>

          @if (p.variations?.length) {
            <div class="variations">
              <h3 class="options-heading">{{ 'Options' | translate }}</h3>
              <ion-item lines="full" class="variation-item">
                <ion-select
                  class="variation-select"
                  [label]="'Variation' | translate"
                  labelPlacement="fixed"
                  interface="action-sheet"
                  [value]="options[0]?.value"
                  (ionChange)="chnageProduct($event.detail.value)"
                >
                  @for (choice of choices; track $index) {
                    <ion-select-option [value]="choice.value">{{ choice.options }} - {{ choice.price | moneyText }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            </div>
          }

          <ion-button expand="block" class="add-to-cart" [disabled]="disableSubmit" (click)="addToCart(p.id)">
            {{ 'AddToCart' | translate | uppercase }}
          </ion-button>

          @if (p.short_description) {
            <h3 class="section-heading">{{ 'ShortDescription' | translate }} :</h3>
            <div class="html short-description" [innerHTML]="p.short_description"></div>
          }
          @if (p.description) {
            <h3 class="section-heading">{{ 'Description' | translate }} :</h3>
            <div class="html description" [innerHTML]="p.description"></div>
          }
        </div>

        @if (reviews?.product_reviews?.length) {
          <div class="reviews">
            <ion-button fill="clear" size="small" class="reviews-heading">{{ 'Reviews' | translate }}</ion-button>
            <ion-list lines="full">
              @for (r of reviews!.product_reviews; track $index) {
                <ion-item class="review">
                  <ion-avatar slot="start"><img [src]="avatarUrl(r.avatar)" alt="" /></ion-avatar>
                  <ion-label class="ion-text-wrap">
                    <h2 class="reviewer">{{ r.reviewer_name }}</h2>
                    <star-rating [rating]="r.rating"></star-rating>
                    <p class="review-date">{{ reviewDate(r.created_at) }}</p>
                    <p class="review-text">{{ r.review }}</p>
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    ion-title { text-align: center; }
    ion-title .title {
      display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
      white-space: normal; font-size: 17px; line-height: 1.25;
    }
    .failure { text-align: center; color: #6b7078; margin: 32px 16px; }
    .slider { position: relative; }
    .slider banner-slider ::ng-deep .frame { aspect-ratio: 1 / 1; background: #f0f1f3; }
    .out-of-stock {
      position: absolute; top: 10px; right: 10px; padding: 4px 10px; border-radius: 4px;
      background: var(--shop-sale, #e53935); color: #fff; font-size: 12px; font-weight: 600; text-transform: uppercase;
    }
    .details { padding: 12px 16px 4px; }
    .name-line { display: flex; align-items: flex-start; justify-content: space-between; gap: 12px; }
    .product-name { margin: 0; font-size: 20px; font-weight: 600; line-height: 1.3; color: #222; }
    .product-rating { flex-shrink: 0; margin-top: 4px; --star-size: 16px; }
    .price-line { display: flex; align-items: center; justify-content: space-between; margin: 8px 0 4px; }
    .prices { display: flex; flex-wrap: wrap; align-items: baseline; gap: 8px; font-size: 18px; color: #222; }
    .heart { font-size: 26px; }
    .options-heading { font-weight: 700; font-size: 16px; margin: 16px 0 4px; }
    .variation-item { --padding-start: 0; --inner-padding-end: 0; }
    .add-to-cart { margin: 16px 0 8px; }
    .section-heading { font-size: 15px; font-weight: 600; margin: 18px 0 6px; color: #333; }
    .html { font-size: 14px; line-height: 1.5; color: #4a4f57; }
    .html ::ng-deep > :first-child { margin-top: 0; }
    .html ::ng-deep > :last-child { margin-bottom: 0; }
    .reviews { padding: 8px 0 24px; }
    .reviews-heading { margin-left: 8px; font-weight: 600; pointer-events: none; }
    .review ion-avatar { align-self: flex-start; margin-top: 12px; }
    .reviewer { font-weight: 600; }
    .review star-rating { --star-size: 13px; margin: 2px 0; }
    .review-date { font-size: 12px; }
    .review-text { color: #333 !important; white-space: pre-wrap; }
  `,
})
export class ProductPage {
  private readonly refresh = followSharedState();
  private readonly service = inject(ProductService);
  private readonly hearts = inject(WishlistHearts);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly locale = inject(LOCALE_ID);
  protected readonly values = inject(Values);

  /** The product id as the opener passed it. */
  readonly id = navParam<number | string>();
  product: { product: ProductRecord } | undefined;
  reviews: ReviewList | undefined;
  /** The chosen variation: empty, or the one choice. */
  options: VariationChoice[] = [];
  quantity = '1';
  disableSubmit = false;
  /** Why the product cannot be shown; takes the spinner's place. */
  failure: string | undefined;

  /** The select's options and the slider's pictures, made once the product is in. */
  protected choices: VariationChoice[] = [];
  protected pictures: string[] = [];

  constructor() {
    const id = storeId(this.id);
    if (id === null) {
      this.failure = 'This product could not be found.';
      this.alert('This product could not be found.');
      return;
    }
    this.service.getProduct(id).then(
      (answer) => this.handleProduct(answer),
      () => this.productFailed(),
    );
    this.service.getReviews(id).then(
      (answer) => this.handleReviews(answer),
      (error: unknown) => console.error('the reviews could not be loaded', error),
    );
  }

  getCart(): void {
    void this.navigation.push(CartPage);
  }

  /** A new choice in the variation select: its stock and price become the product's. */
  chnageProduct(value: unknown): void {
    const choice = this.choices.find((c) => c.value === value);
    const product = this.product?.product;
    if (!choice || !product) return;
    this.options = [choice];
    product.in_stock = choice.variation.in_stock;
    product.price = choice.variation.price;
  }

  addToCart(id: number | string): void {
    const product = this.product?.product;
    if (!product || this.disableSubmit) return;
    const choice = this.options[0];
    if (product.type === 'variable' && !choice) {
      this.functions.showAlert('Eroor', 'Please Select Product Option...');
      return;
    }
    this.disableSubmit = true;
    this.service
      .addToCart(productAddToCartForm(id, choice?.variation, this.quantity))
      .then(
        (answer) => this.handleAdded(answer),
        () => this.alert('The product could not be added to the cart.'),
      )
      .finally(() => {
        this.disableSubmit = false;
        this.refresh.changed();
      });
  }

  /** The heart fills once the store confirms the addition; an unconfirmed one says "error". */
  addToWishlist(id: number | string): Promise<void> {
    return this.hearts.add(id, undefined, 'when confirmed');
  }

  removeFromWishlist(id: number | string): Promise<void> {
    return this.hearts.remove(id);
  }

  protected inStock(): boolean {
    return storeTrue(this.product?.product.in_stock);
  }

  protected discount(): number | null {
    const p = this.product?.product;
    return p ? discountPercent(p.regular_price, p.sale_price) : null;
  }

  protected ratingShown(): boolean {
    return showsRating(this.product?.product.average_rating);
  }

  protected avatarUrl(digest: string | undefined): string {
    return this.service.avatarUrl(digest ?? '');
  }

  /** A review's date in the medium date format; a text that is no date shows as it is. */
  protected reviewDate(text: unknown): string {
    if (typeof text !== 'string' || text === '') return '';
    try {
      return formatDate(text, 'mediumDate', this.locale);
    } catch {
      return text;
    }
  }

  private handleProduct(answer: { product: ProductRecord } | null | undefined): void {
    const product = answer?.product;
    if (!product || typeof product !== 'object') {
      this.productFailed();
      return;
    }
    this.choices = variationChoices(product.variations);
    this.pictures = Array.isArray(product.images) ? product.images.map((image) => image?.src ?? '') : [];
    this.product = answer;
  }

  private productFailed(): void {
    this.failure = 'The product could not be loaded.';
    this.alert('The product could not be loaded.');
  }

  private handleReviews(answer: ReviewList | null | undefined): void {
    const reviews = Array.isArray(answer?.product_reviews) ? answer.product_reviews : [];
    for (const review of reviews) {
      review.avatar = md5(String(review.reviewer_email ?? ''));
      console.log(review.avatar);
    }
    this.reviews = { ...answer, product_reviews: reviews };
  }

  /**
   * The shop's answer to an add: its cart and nonce are folded into `Values`, so the badge
   * shows what the shop took. A refusal is said in the shop's words; an answer without a
   * cart counts the quantity sent.
   */
  private handleAdded(answer: unknown): void {
    const record = foldAddToCartAnswer(this.values, answer);
    if (record && storeTrue(record.error)) {
      const message = typeof record.message === 'string' && record.message !== '' ? record.message : 'The product could not be added to the cart.';
      this.functions.showAlert('ERROR', message);
      return;
    }
    if (!record || record.cart === undefined) this.values.count += wholeQuantity(this.quantity) ?? 0;
  }

  private alert(text: string): void {
    this.functions.showAlert('ERROR', text);
  }
}
