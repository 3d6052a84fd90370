import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, menu, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { BasketButton } from '../shell/basket-button';
import { Navigation } from '../shell/navigation';
import { PageLoadSpinner } from '../shell/page-load-spinner';
import { followSharedState } from '../shell/view-refresh';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { Functions } from '../store/functions';
import { MoneyPipe, amount } from '../store/money.pipe';
import { StoreRequestError } from '../store/store-http';
import { type CartLine, type CartRecord, type ShippingMethod, cartLines, isEmptyCartList } from './cart-records';
import { CartService } from './cart.service';
import { CheckoutPage } from './checkout-page';
import type { CheckoutForm } from './checkout-records';

/**
 * The shopper's cart as the store holds it: lines with their quantities, removal, coupons,
 * the shipping method, the totals, and the way on to the checkout.
 */
@Component({
  selector: 'page-cart',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonButton, IonIcon, IonTitle, IonContent, IonFooter,
    IonList, IonItem, IonItemDivider, IonLabel, IonRadioGroup, IonRadio, IonInput,
    TranslatePipe, MoneyPipe, PageLoadSpinner, BasketButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start">
          <ion-back-button text=""></ion-back-button>
          <ion-menu-button class="cart-menu-button"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ 'Cart' | translate }}</ion-title>
        <ion-buttons slot="end">
          <basket-button class="header-basket"></basket-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (!cart) {
        @if (loadFailed) {
          <div class="cart-load-failed">
            <p>The cart could not be loaded.</p>
            <ion-button fill="outline" (click)="load()">Try again</ion-button>
          </div>
        } @else {
          <page-load-spinner></page-load-spinner>
        }
      } @else {
        @if (isEmptyCartList(cart.cart_contents)) {
          <div class="cart-empty">
            <img src="assets/image/empty-cart.png" alt="" (error)="emptyPicture.hidden = true" #emptyPicture />
            <ion-button fill="clear" expand="full" class="cart-empty-text">{{ 'Yourcartisempty!' | translate }}</ion-button>
          </div>
        }

        <ion-list class="cart-lines" lines="full">
          @for (entry of lineEntries(); track entry.key) {
            @if (!isHidden(entry.value)) {
              <ion-item class="cart-line" [attr.data-key]="entry.key">
                <div class="cart-line-body">
                  <img class="cart-line-thumb" [src]="entry.value.thumb" alt="" />
                  <div class="cart-line-text">
                    <h2 class="cart-line-name">{{ entry.value.name }}</h2>
                    <p class="cart-line-price">{{ 'Price' | translate }}: {{ entry.value.price | money }}</p>
                    <p class="cart-line-total">{{ 'Totals' | translate }}: {{ entry.value.line_subtotal | money }}</p>
                  </div>
                  <div class="cart-line-actions">
                    <ion-button class="cart-line-delete" fill="clear" color="medium" (click)="delete(entry.key)" aria-label="Remove">
                      <ion-icon slot="icon-only" name="trash-outline"></ion-icon>
                    </ion-button>
                    <div class="cart-stepper">
                      <ion-button class="cart-minus" fill="clear" (click)="deleteFromCart(entry.value.product_id, entry.key)" aria-label="-">
                        <ion-icon slot="icon-only" name="remove-circle-outline"></ion-icon>
                      </ion-button>
                      <ion-button class="cart-quantity" fill="clear" color="dark">{{ entry.value.quantity }}</ion-button>
                      <ion-button class="cart-plus" fill="clear" (click)="addToCart(entry.value.product_id, entry.key)" aria-label="+">
                        <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
                      </ion-button>
                    </div>
                  </div>
                </div>
              </ion-item>
            }
          }
        </ion-list>

        @if (!isEmptyCartList(cart.cart_contents)) {
          @if (shipping) {
            <ion-list class="cart-shipping" lines="none">
              <ion-item-divider>
                <ion-label>{{ 'Selectashippingmethod' | translate }}</ion-label>
              </ion-item-divider>
              <ion-radio-group [value]="chosen_shipping" (ionChange)="updateShipping($event.detail.value)">
                @for (method of shippingEntries(); track method.key) {
                  <ion-item class="cart-shipping-method">
                    <ion-radio [value]="methodValue(method.value)" labelPlacement="end" justify="start">
                      {{ method.value.method_title }}
                      @if (amount(method.value.cost) !== 0) {
                        <span class="cart-shipping-cost">{{ method.value.cost | money }}</span>
                      }
                    </ion-radio>
                  </ion-item>
                }
              </ion-radio-group>
            </ion-list>
          }

          <div class="cart-coupon">
            <ion-input
              name="coupon"
              fill="outline"
              labelPlacement="floating"
              [label]="'Coupon Code' | translate"
              [value]="cart.coupon ?? ''"
              (ionInput)="onCouponInput($event.detail.value)"
              autocapitalize="characters"
            ></ion-input>
            <ion-button class="cart-coupon-apply" [disabled]="disableSubmitCoupon" (click)="submitCoupon()">{{ Apply | translate }}</ion-button>
          </div>

          @if (cart.cart_totals; as totals) {
            <div class="cart-totals">
              <div class="cart-total-row cart-subtotal">
                <span>{{ 'SubTotal' | translate }}</span><span>{{ totals.subtotal | money }}</span>
              </div>
              @if (amount(totals.cart_contents_total) !== 0) {
                <div class="cart-total-row cart-subtotal-ex-tax">
                  <span>{{ 'Subtotal_ex_tax' | translate }}</span><span>{{ totals.cart_contents_total | money }}</span>
                </div>
              }
              @if (amount(totals.total_tax) !== 0) {
                <div class="cart-total-row cart-tax">
                  <span>{{ 'Tax_total' | translate }}</span><span>{{ totals.total_tax | money }}</span>
                </div>
              }
              @if (amount(totals.discount_total) !== 0) {
                <div class="cart-total-row cart-coupons">
                  <span
                    >{{ 'Coupons' | translate }} - {{ couponCodes() }}<a class="cart-coupon-remove" role="button" tabindex="0" (click)="removeCoupon()" (keydown.enter)="removeCoupon()"> (Remove)</a></span
                  ><span>- {{ totals.discount_total | money }}</span>
                </div>
              }
              @if (amount(totals.shipping_total) !== 0) {
                <div class="cart-total-row cart-shipping-total">
                  <span>{{ 'Shipping' | translate }}</span><span>{{ totals.shipping_total | money }}</span>
                </div>
              }
              <div class="cart-total-row cart-grand-total">
                <b>{{ 'Grand Total' | translate }}</b><b>{{ totals.total | money }}</b>
              </div>
            </div>
          }
        }
      }
    </ion-content>

    @if (cart && !isEmptyCartList(cart.cart_contents)) {
      <ion-footer>
        <ion-toolbar class="cart-footer">
          <ion-button class="cart-checkout" expand="block" [disabled]="disableSubmit" (click)="checkout()">{{ Checkout | translate }}</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    ion-title { text-align: center; }
    :host(.can-go-back) .cart-menu-button {
      display: none;
    }
    .cart-load-failed {
      margin: 64px 24px;
      text-align: center;
      color: var(--shop-muted);
    }
    .cart-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding-top: 48px;
    }
    .cart-empty img {
      width: 60%;
      max-width: 240px;
    }
    .cart-empty-text {
      width: 100%;
      font-size: 17px;
      --color: var(--shop-muted);
    }
    .cart-lines {
      padding: 0;
    }
    .cart-line {
      --padding-start: 12px;
      --inner-padding-end: 4px;
    }
    .cart-line-body {
      display: grid;
      grid-template-columns: 72px minmax(0, 1fr) auto;
      gap: 12px;
      align-items: center;
      width: 100%;
      padding: 10px 0;
    }
    .cart-line-thumb {
      width: 72px;
      height: 72px;
      object-fit: cover;
      border-radius: 6px;
      background: #f1f3f6;
    }
    .cart-line-name {
      margin: 0 0 4px;
      font-size: 15px;
      font-weight: 600;
      line-height: 1.3;
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
    .cart-line-text p {
      margin: 2px 0;
      font-size: 13px;
      color: var(--shop-muted);
    }
    .cart-line-total {
      color: #222 !important;
    }
    .cart-line-actions {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .cart-line-delete {
      margin: 0;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    .cart-stepper {
      display: flex;
      align-items: center;
    }
    .cart-stepper ion-button {
      margin: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .cart-minus ion-icon,
    .cart-plus ion-icon {
      font-size: 28px;
    }
    .cart-quantity {
      min-width: 28px;
      font-size: 16px;
      font-weight: 600;
      pointer-events: none;
    }
    .cart-shipping ion-item-divider {
      --background: #f1f3f6;
      font-weight: 600;
    }
    .cart-shipping-cost {
      margin-left: 6px;
      color: var(--shop-muted);
    }
    .cart-coupon {
      display: flex;
      gap: 10px;
      align-items: center;
      padding: 16px 16px 8px;
    }
    .cart-coupon ion-input {
      flex: 1;
    }
    .cart-coupon-apply {
      margin: 0;
      height: 52px;
    }
    .cart-totals {
      margin: 8px 16px 24px;
      padding: 8px 14px;
      border-radius: 8px;
      background: #f7f8fa;
    }
    .cart-total-row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 7px 0;
      font-size: 15px;
    }
    .cart-total-row span:last-child,
    .cart-total-row b:last-child {
      white-space: nowrap;
    }
    .cart-grand-total {
      border-top: 1px solid #e2e5ea;
      margin-top: 4px;
      padding-top: 10px;
      font-size: 17px;
    }
    .cart-coupon-remove {
      color: var(--shop-sale);
      cursor: pointer;
    }
    .cart-footer {
      padding: 6px 12px;
    }
    .cart-checkout {
      margin: 0;
      height: 46px;
      font-size: 16px;
    }
  `,
})
export class CartPage {
  private readonly refresh = followSharedState();
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  /** The cart shown; unset until the first answer. */
  cart: CartRecord | undefined;
  /** The shipping methods of the first answer. */
  shipping: CartRecord['zone_shipping'];
  /** The selected shipping method: its id, ":" and its instance id. */
  chosen_shipping: string | undefined;
  disableSubmit = false;
  /** Translation key of the checkout button. */
  Checkout = 'Checkout';
  disableSubmitCoupon = false;
  Apply = 'Apply';

  /** The first load failed: its spinner gives way to a message. */
  loadFailed = false;
  /** A failed change is being put right by reloading the cart. */
  private reloading = false;

  protected readonly amount = amount;
  protected readonly isEmptyCartList = isEmptyCartList;

  constructor() {
    addIcons({ menu, trashOutline, removeCircleOutline, addCircleOutline });
    this.load();
  }

  load(): void {
    this.loadFailed = false;
    this.cartService
      .loadCart()
      .then((cart) => this.handleCartInit(cart))
      .catch((error: unknown) => {
        this.loadFailed = true;
        this.failed('The cart could not be loaded.', error);
      });
  }

  handleCartInit(cart: CartRecord): void {
    this.cart = cart;
    this.shipping = cart.zone_shipping;
    this.chosen_shipping = cart.chosen_shipping;
  }

  delete(key: string): void {
    this.cartService
      .deleteItem(key)
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.changeFailed('The line could not be removed.', error));
  }

  addToCart(productId: number | string, key: string): void {
    this.cartService
      .addToCart(productId, key)
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.changeFailed('The quantity could not be changed.', error));
  }

  deleteFromCart(productId: number | string, key: string): void {
    const cart = this.cart;
    const lines = cart ? cartLines(cart.cart_contents) : [];
    // the last piece of the only line: the line goes at once, the rest of the cart stays
    if (cart && lines.length === 1 && lines[0][0] === key && amount(lines[0][1].quantity) === 1) {
      cart.cart_contents = {};
    }
    this.cartService
      .deleteFromCart(productId, key)
      .then((answer) => this.handleCart(answer))
      .catch((error: unknown) => this.changeFailed('The quantity could not be changed.', error));
  }

  handleCart(cart: CartRecord): void {
    this.cart = cart;
  }

  updateShipping(method: string): void {
    this.chosen_shipping = method;
    this.cartService
      .updateShipping(method)
      .then((cart) => this.handleShipping(cart))
      .catch((error: unknown) => this.changeFailed('The shipping method could not be changed.', error, true));
  }

  handleShipping(cart: CartRecord): void {
    this.cart = cart;
  }

  submitCoupon(): void {
    const code = this.cart?.coupon;
    if (code === undefined) return;
    this.disableSubmitCoupon = true;
    this.cartService
      .submitCoupon(code)
      .then((answer) => this.handleCoupon(answer))
      .catch((error: unknown) => this.couponFailed('The coupon could not be applied.', error));
  }

  removeCoupon(): void {
    this.cartService
      .removeCoupon(this.cart?.applied_coupons ?? [])
      .then((answer) => this.handleCoupon(answer))
      .catch((error: unknown) => this.couponFailed('The coupon could not be removed.', error));
  }

  handleCoupon(answer: string): void {
    this.disableSubmitCoupon = false;
    this.functions.showAlert('STATUS', answer);
    this.cartService
      .loadCart()
      .then((cart) => this.handleCart(cart))
      .catch((error: unknown) => this.failed('The cart could not be reloaded.', error));
  }

  checkout(): void {
    this.disableSubmit = true;
    this.Checkout = 'PleaseWait';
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
    void this.navigation.push(CheckoutPage, form);
  }

  protected onCouponInput(value: string | null | undefined): void {
    if (this.cart) this.cart.coupon = value ?? '';
  }

  protected lineEntries(): Array<Entry<CartLine>> {
    return entryList<CartLine>(this.cart?.cart_contents);
  }

  protected shippingEntries(): Array<Entry<ShippingMethod>> {
    return entryList<ShippingMethod>(this.shipping);
  }

  protected isHidden(line: CartLine): boolean {
    return amount(line.quantity) === 0;
  }

  protected methodValue(method: ShippingMethod): string {
    return method.id + ':' + method.instance_id;
  }

  protected couponCodes(): string {
    return (this.cart?.applied_coupons ?? []).join(',');
  }

  private checkoutReady(): void {
    this.disableSubmit = false;
    this.Checkout = 'Checkout';
  }

  /** A coupon refused with an error status still shows the store's text, as a refusal would. */
  private couponFailed(what: string, error: unknown): void {
    const text = error instanceof StoreRequestError && error.status >= 400 && typeof error.body === 'string' ? error.body : '';
    if (text.trim() !== '') {
      this.handleCoupon(text);
      return;
    }
    this.disableSubmitCoupon = false;
    this.failed(what, error);
  }

  /**
   * A change the store did not take: say so once, then show the cart as the store holds it
   * (and, for the shipping method, the method it holds).
   */
  private changeFailed(what: string, error: unknown, takeShipping = false): void {
    if (this.reloading) return;
    this.reloading = true;
    this.failed(what, error);
    this.cartService
      .loadCart()
      .then((cart) => {
        this.handleCart(cart);
        if (takeShipping) this.chosen_shipping = cart.chosen_shipping;
      })
      .catch((reloadError: unknown) => console.error('the cart could not be reloaded', reloadError))
      .finally(() => {
        this.reloading = false;
        this.refresh.changed();
      });
  }

  private failed(what: string, error: unknown): void {
    console.error(what, error);
    this.functions.showAlert('ERROR', what);
    this.refresh.changed();
  }
}
