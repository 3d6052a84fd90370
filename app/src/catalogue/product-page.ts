import { UpperCasePipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerSlider } from '../shared/banner-slider';
import { BackButton } from '../shared/back-button';
import { BasketButton } from '../shared/basket-button';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { PriceLine } from '../shared/price-line';
import { WishlistHeart } from '../shared/wishlist-heart';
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
import { productLabel } from '../shared/plain-text';

/** One product: pictures, prices, variations, add to cart, descriptions and reviews. */
@Component({
  selector: 'page-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    BackButton,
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
  templateUrl: './product-page.html',
  styleUrl: './product-page.scss',
})
export class ProductPage implements OnInit {
  /** The product's name in labels and text alternatives. */
  protected readonly label = productLabel;

  private readonly service = inject(ProductService);
  private readonly hearts = inject(WishlistHearts);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly locale = inject(LOCALE_ID);
  protected readonly values = inject(Values);

  /** The product id as the opener passed it. */
  readonly param = input<number | string>();
  readonly product = signal<{ product: ProductRecord } | undefined>(undefined);
  readonly reviews = signal<ReviewList | undefined>(undefined);
  /** The chosen variation: empty, or the one choice. */
  options: VariationChoice[] = [];
  quantity = '1';
  readonly disableSubmit = signal(false);
  /** Why the product cannot be shown; takes the spinner's place. */
  readonly failure = signal<string | undefined>(undefined);

  /** The select's options and the slider's pictures, made once the product is in. */
  protected readonly choices = signal<VariationChoice[]>([]);
  protected readonly pictures = signal<string[]>([]);

  ngOnInit(): void {
    const id = storeId(this.param());
    if (id === null) {
      this.failure.set('This product could not be found.');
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
    void this.navigation.push(Screens.cart);
  }

  /** A new choice in the variation select: its stock and price become the product's. */
  chnageProduct(value: unknown): void {
    const choice = this.choices().find((c) => c.value === value);
    const shown = this.product();
    if (!choice || !shown) return;
    this.options = [choice];
    // a new record, so that the price line and the stock mark follow
    this.product.set({ ...shown, product: { ...shown.product, in_stock: choice.variation.in_stock, price: choice.variation.price } });
  }

  addToCart(id: number | string): void {
    const product = this.product()?.product;
    if (!product || this.disableSubmit()) return;
    const choice = this.options[0];
    if (product.type === 'variable' && !choice) {
      this.functions.showAlert('Error', 'Please Select Product Option...');
      return;
    }
    this.disableSubmit.set(true);
    this.service
      .addToCart(productAddToCartForm(id, choice?.variation, this.quantity))
      .then(
        (answer) => this.handleAdded(answer),
        () => this.alert('The product could not be added to the cart.'),
      )
      .finally(() => {
        this.disableSubmit.set(false);
      });
  }

  /** The heart fills once the store confirms the addition; an unconfirmed one says "error". */
  addToWishlist(id: number | string): Promise<void> {
    return this.hearts.add(id, undefined, 'when confirmed');
  }

  /**
   * The mark goes at once and returns if the store does not confirm. The promise is handed on so
   * that a caller can wait for that outcome; the template ignores it.
   */
  removeFromWishlist(id: number | string): Promise<void> {
    return this.hearts.remove(id);
  }

  protected readonly inStock = computed(() => storeTrue(this.product()?.product.in_stock));

  protected readonly discount = computed((): number | null => {
    const p = this.product()?.product;
    return p ? discountPercent(p.regular_price, p.sale_price) : null;
  });

  protected readonly ratingShown = computed(() => showsRating(this.product()?.product.average_rating));

  /**
   * `handleReviews` stores the digest on each entry before it publishes the list, so the template
   * passes on what was stored there.
   */
  protected avatarUrl(digest: string | undefined): string {
    return this.service.avatarUrl(digest ?? '');
  }

  /** A review's date in the medium date format; a text that is no date shows as it is. */
  protected reviewDate(text: unknown): string {
    // Settled before formatting, because `formatDate` also accepts a number and would read it as
    // milliseconds since 1970.
    if (typeof text !== 'string' || text === '') return '';
    try {
      // In the locale en-US and the zone UTC, '2026-01-05T10:00:00Z' becomes 'Jan 5, 2026'. Text
      // that cannot be read as a date makes `formatDate` throw, and uncaught that would break the
      // drawing of the page.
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
    this.choices.set(variationChoices(product.variations));
    this.pictures.set(Array.isArray(product.images) ? product.images.map((image) => image?.src ?? '') : []);
    this.product.set(answer);
  }

  private productFailed(): void {
    this.failure.set('The product could not be loaded.');
    this.alert('The product could not be loaded.');
  }

  private handleReviews(answer: ReviewList | null | undefined): void {
    const reviews = Array.isArray(answer?.product_reviews) ? answer.product_reviews : [];
    for (const review of reviews) {
      review.avatar = md5(String(review.reviewer_email ?? ''));
      console.log(review.avatar);
    }
    this.reviews.set({ ...answer, product_reviews: reviews });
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
    if (!record || record.cart === undefined) this.values.count.update((n) => n + (wholeQuantity(this.quantity) ?? 0));
  }

  private alert(text: string): void {
    this.functions.showAlert('ERROR', text);
  }
}
