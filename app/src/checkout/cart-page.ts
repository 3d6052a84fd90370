import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, menu, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { BackButton } from '../shared/back-button';
import { BasketButton } from '../shared/basket-button';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { Functions } from '../store/alerts';
import { MoneyPipe, amount } from '../store/money.pipe';
import { refusalText } from '../store/store-errors';
import { Values } from '../store/shared-state';
import { type CartRecord, type ShippingMethod, isEmptyCartList } from './cart-records';
import { type CartLine, cartLines } from '../store/cart-lines';
import { CartService } from './cart.service';
import type { CheckoutForm } from './checkout-records';
import { plainText } from '../shared/plain-text';

/**
 * The shopper's cart as the store holds it: lines with their quantities, removal, coupons,
 * the shipping method, the totals, and the way on to the checkout.
 */
@Component({
  selector: 'page-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonButton, IonIcon, IonTitle, IonContent, IonFooter,
    IonList, IonItem, IonItemDivider, IonLabel, IonRadioGroup, IonRadio, IonInput,
    TranslatePipe, MoneyPipe, PageLoadSpinner, BasketButton,
  ],
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
})
export class CartPage {
  /** A line's name in labels and text alternatives. */
  protected readonly label = plainText;

  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly values = inject(Values);

  /** The cart shown; unset until the first answer. */
  readonly cart = signal<CartRecord | undefined>(undefined);
  /** The shipping methods of the latest answer. */
  readonly shipping = signal<CartRecord['zone_shipping']>(undefined);
  /** The selected shipping method: its id, ":" and its instance id. */
  readonly chosen_shipping = signal<string | undefined>(undefined);
  readonly disableSubmit = signal(false);
  /** Translation key of the checkout button. */
  readonly Checkout = signal('Checkout');
  readonly disableSubmitCoupon = signal(false);
  readonly Apply = signal('Apply');

  /** The first load failed: its spinner gives way to a message. */
  readonly loadFailed = signal(false);
  /** A failed change is being put right by reloading the cart. */
  private reloading = false;

  /**
   * A template reaches only members of its component, so the two imported functions are exposed as
   * fields. The template compares amounts with 0 to leave out rows such as tax, discount and
   * shipping.
   */
  protected readonly amount = amount;
  protected readonly isEmptyCartList = isEmptyCartList;

  constructor() {
    // The template's icon names are the kebab-case forms of these keys, for example trashOutline
    // for "trash-outline". An icon added to the template by name has to be registered here too.
    addIcons({ menu, trashOutline, removeCircleOutline, addCircleOutline });
    this.load();
  }

  load(): void {
    this.loadFailed.set(false);
    this.cartService
      .loadCart()
      .then((cart) => this.handleCartInit(cart))
      .catch((error: unknown) => {
        this.loadFailed.set(true);
        this.failed('The cart could not be loaded.', error);
      });
  }

  handleCartInit(cart: CartRecord): void {
    this.handleCart(cart);
  }

  /**
   * Takes the cart line key, not the product id. The line stays on screen until the store's cart
   * arrives, so a failure has nothing to undo here.
   */
  delete(key: string): void {
    this.cartService
      .deleteItem(key)
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.changeFailed('The line could not be removed.', error));
  }

  /**
   * The plus button of a line. The shown quantity is not raised locally; it changes when the
   * answered cart replaces the old one.
   */
  addToCart(productId: number | string, key: string): void {
    this.cartService
      .addToCart(productId, key)
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.changeFailed('The quantity could not be changed.', error));
  }

  deleteFromCart(productId: number | string, key: string): void {
    const cart = this.cart();
    const lines = cart ? cartLines(cart.cart_contents) : [];
    // the last piece of the only line: the line goes at once, the rest of the cart stays
    if (cart && lines.length === 1 && lines[0][0] === key && amount(lines[0][1].quantity) === 1) {
      this.cart.set({ ...cart, cart_contents: {} });
    }
    this.cartService
      .deleteFromCart(productId, key)
      .then((answer) => this.handleCart(answer))
      .catch((error: unknown) => this.changeFailed('The quantity could not be changed.', error));
  }

  /**
   * Every cart answer is shown whole: its lines and totals, and the shipping methods the store
   * now offers with the one it has chosen (a coupon or a quantity can take a method away).
   */
  handleCart(cart: CartRecord): void {
    this.cart.set(cart);
    this.shipping.set(cart.zone_shipping);
    this.chosen_shipping.set(cart.chosen_shipping);
  }

  updateShipping(method: string): void {
    this.chosen_shipping.set(method);
    this.cartService
      .updateShipping(method)
      .then((cart) => this.handleShipping(cart))
      .catch((error: unknown) => this.changeFailed('The shipping method could not be changed.', error));
  }

  handleShipping(cart: CartRecord): void {
    this.handleCart(cart);
  }

  submitCoupon(): void {
    const code = this.cart()?.coupon;
    if (code === undefined) return;
    this.disableSubmitCoupon.set(true);
    this.cartService
      .submitCoupon(code)
      .then((answer) => this.handleCoupon(answer))
      .catch((error: unknown) => this.couponFailed('The coupon could not be applied.', error));
  }

  removeCoupon(): void {
    this.cartService
      .removeCoupon(this.cart()?.applied_coupons ?? [])
      .then((answer) => this.handleCoupon(answer))
      .catch((error: unknown) => this.couponFailed('The coupon could not be removed.', error));
  }

  handleCoupon(answer: string): void {
    this.disableSubmitCoupon.set(false);
    this.functions.showAlert('STATUS', answer);
    this.reload();
  }

  /**
   * Back on the cart (from the checkout): a cart that another screen has changed meanwhile (a
   * checkout login merges the customer's saved cart into it) is loaded again; lines another
   * screen stepped in place show as they now stand.
   */
  ionViewWillEnter(): void {
    const cart = this.cart();
    if (cart && this.values.cartItem() !== cart.cart_contents) this.reload();
    else if (cart) this.cart.set({ ...cart });
  }

  checkout(): void {
    this.disableSubmit.set(true);
    this.Checkout.set('PleaseWait');
    this.cartService
      .checkout()
      .then((form) => this.handleBilling(form))
      .catch((error: unknown) => {
        this.checkoutReady();
        this.failed('The checkout could not be opened.', error);
      });
  }

  handleBilling(form: CheckoutForm): void {
    this.checkoutReady();
    void this.navigation.push(Screens.checkout, form);
  }

  protected onCouponInput(value: string | null | undefined): void {
    const cart = this.cart();
    if (cart) cart.coupon = value ?? '';
  }

  protected readonly lineEntries = computed((): Array<Entry<CartLine>> => {
    return entryList<CartLine>(this.cart()?.cart_contents);
  });

  protected readonly shippingEntries = computed((): Array<Entry<ShippingMethod>> => {
    return entryList<ShippingMethod>(this.shipping());
  });

  /**
   * A line whose quantity is zero stays in the cart contents but gets no row.
   */
  protected isHidden(line: CartLine): boolean {
    return amount(line.quantity) === 0;
  }

  /**
   * Must have the same form as chosen_shipping, or no radio button would appear selected. A method
   * with id "flat_rate" and instance 3 gives "flat_rate:3", which is also what updateShipping
   * sends.
   */
  protected methodValue(method: ShippingMethod): string {
    return method.id + ':' + method.instance_id;
  }

  protected readonly couponCodes = computed((): string => {
    return (this.cart()?.applied_coupons ?? []).join(',');
  });

  private reload(): void {
    this.cartService
      .loadCart()
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.failed('The cart could not be reloaded.', error));
  }

  private checkoutReady(): void {
    this.disableSubmit.set(false);
    this.Checkout.set('Checkout');
  }

  /** A coupon refused with an error status still shows the store's text, as a refusal would. */
  private couponFailed(what: string, error: unknown): void {
    const text = refusalText(error);
    if (text !== '') {
      this.handleCoupon(text);
      return;
    }
    this.disableSubmitCoupon.set(false);
    this.failed(what, error);
  }

  /** A change the store did not take: say so once, then show the cart as the store holds it. */
  private changeFailed(what: string, error: unknown): void {
    if (this.reloading) return;
    this.reloading = true;
    this.failed(what, error);
    this.cartService
      .loadCart()
      .then((cart) => this.handleCart(cart))
      .catch((reloadError: unknown) => console.error('the cart could not be reloaded', reloadError))
      .finally(() => {
        this.reloading = false;
      });
  }

  private failed(what: string, error: unknown): void {
    console.error(what, error);
    this.functions.showAlert('ERROR', what);
  }
}
