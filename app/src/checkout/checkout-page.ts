import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { CountryTable } from '../account/account-records';
import { type AddressField, statesOf } from '../account/address-fields';
import { BackButton } from '../shared/back-button';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { Config } from '../store/config';
import { Functions } from '../store/alerts';
import { failureText, refusalText } from '../store/store-errors';
import { StoreRequestError } from '../store/store-http';
import { storeId, storeTrue } from '../store/store-values';
import { Values } from '../store/shared-state';
import { type Address, BILLING_FIELDS, CheckoutAddress, SHIPPING_FIELDS } from './checkout-address';
import { type CheckoutForm, type OrderReview, gatewayDescription } from './checkout-records';
import { CheckoutService } from './checkout.service';
import { CouponBlock } from './coupon-block';
import { OrderReviewBlock } from './order-review-block';
import { PaymentChoice } from './payment-choice';
import { onOrigin } from './payment-pages';
import { PlaceOrderFlow, clearCard } from './place-order-flow';
import { ReturningCustomerLogin } from './returning-customer-login';
import { ShippingMethods } from './shipping-methods';

type StateTable = Record<string, string>;

/**
 * The checkout: the returning customer's login, a coupon, the billing and shipping addresses,
 * a new account, the shipping method and the order review the shop computes, the payment
 * method with the card details, the terms, and placing the order on one of its three roads
 * (directly, with a card token, or on the gateway's page in the in-app browser).
 */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonTitle, IonContent, IonItem, IonInput, IonToggle, IonButton, TranslatePipe,
    ReturningCustomerLogin, CouponBlock, CheckoutAddress, ShippingMethods, OrderReviewBlock, PaymentChoice,
  ],
  providers: [PlaceOrderFlow],
  templateUrl: './checkout-page.html',
  styleUrls: ['./checkout-page.scss', './checkout-blocks.scss'],
})
export class CheckoutPage implements OnInit {
  private readonly checkoutService = inject(CheckoutService);
  protected readonly flow = inject(PlaceOrderFlow);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly storeUrl = inject(Config).url;
  protected readonly values = inject(Values);

  /** The checkout form as the cart opened the screen with it. */
  readonly param = input<CheckoutForm>();
  /** The checkout form, edited in place by every block; a checkout login replaces it. */
  readonly form = signal<CheckoutForm>({});
  /** The states of the billing country; unset for a country whose state is free text. */
  readonly states = signal<StateTable | undefined>(undefined);
  /** The states of the shipping country, kept apart so that one address never offers the other's. */
  readonly shippingStates = signal<StateTable | undefined>(undefined);
  readonly OrderReview = signal<OrderReview | undefined>(undefined);
  readonly chosen_shipping = signal<string | undefined>(undefined);
  readonly buttonSubmitLogin = signal(false);
  /** The translation key of the login button's text. */
  readonly loginButtonKey = signal('Login');
  readonly buttonSubmitCoupon = signal(false);
  /** The translation key of the coupon button's text. */
  readonly couponButtonKey = signal('Apply');
  /** The chosen gateway and its instructions, as shown. */
  protected readonly payment = signal<{ method?: string; instructions?: string }>({});
  /** The latest order review request failed: the totals shown would not be the ones charged. */
  readonly reviewFailed = signal(false);
  /** The latest order review request is on its way: Place order waits for its totals. */
  readonly reviewWaiting = signal(false);

  /** The number of the latest order review request: answers to earlier ones are dropped. */
  private reviewRequest = 0;

  protected readonly billingFields = BILLING_FIELDS;
  protected readonly storeTrue = storeTrue;

  constructor() {
    // the card details never outlive the screen
    inject(DestroyRef).onDestroy(() => clearCard(this.form()));
  }

  ngOnInit(): void {
    this.form.set(this.param() ?? {});
    this.form().shipping = true;
    // the instructions of the gateway the shop preselects show from the start
    if (this.form().payment_instructions === undefined) this.form().payment_instructions = gatewayDescription(this.form(), this.form().payment_method);
    this.showPayment();
    this.shippingStates.set(this.stateTable(this.form().shipping_country));
    this.getRegion(this.form().billing_country);
  }

  // ---- order review

  /** The states of the chosen country for that address, then a new order review. */
  getRegion(country: string | undefined, address: Address = 'billing'): void {
    if (address === 'billing') this.states.set(this.stateTable(country));
    else this.shippingStates.set(this.stateTable(country));
    this.requestReview();
  }

  handleOrderReviews(answer: OrderReview): void {
    this.OrderReview.set(answer);
    this.chosen_shipping.set(answer.chosen_shipping);
  }

  /** The shipping method chosen: a new order review for it. */
  updateOrderReview(): void {
    this.form().shipping_method = this.chosen_shipping();
    this.requestReview();
  }

  /** An address row was settled: its city, postcode or state prices the order where it ships. */
  protected addressChanged(member: string, address: Address): void {
    if (address === 'shipping' && this.form().shipping === true) return;
    if (/_(city|postcode|state)$/.test(member)) this.requestReview();
  }

  /** The same-for-shipping toggle: the order is priced for the address it now ships to. */
  protected shipToBilling(on: boolean): void {
    this.form().shipping = on;
    this.requestReview();
  }

  /**
   * Asks for an order review; only the answer to the latest request is shown, with the method
   * the store applies (a coupon can take one away), and until it is in (or after it failed)
   * Place order waits, so the total on screen is the one charged.
   */
  protected requestReview(): void {
    const request = ++this.reviewRequest;
    this.reviewWaiting.set(true);
    this.checkoutService
      .updateOrderReview(this.form())
      .then((answer) => {
        if (request !== this.reviewRequest) return;
        this.reviewWaiting.set(false);
        this.reviewFailed.set(false);
        this.handleOrderReviews(answer);
      })
      .catch((error: unknown) => {
        if (request !== this.reviewRequest) return;
        this.reviewWaiting.set(false);
        this.reviewFailed.set(true);
        this.failed(failureText(error, 'The order total could not be updated.'), error);
      });
  }

  // ---- payment and placing the order

  changePayment(): void {
    this.form().payment_instructions = gatewayDescription(this.form(), this.form().payment_method);
    this.showPayment();
  }

  terms(): void {
    void this.navigation.push(Screens.terms, this.form().terms_content);
  }

  /** Place order: the flow takes the order on its gateway's road, once the totals shown are the ones charged. */
  placeOrder(): void {
    if (this.reviewWaiting() || this.reviewFailed()) return;
    this.flow.place(this.form());
  }

  // ---- returning customer and coupon

  validateForm(): boolean {
    const filled = (text: unknown) => typeof text === 'string' && text !== '';
    return filled(this.form().username) && filled(this.form().password);
  }

  login(): void {
    if (this.buttonSubmitLogin() || !this.validateForm()) return;
    this.buttonSubmitLogin.set(true);
    this.loginButtonKey.set('Loading');
    this.checkoutService
      .login(this.form())
      .then((answer) => this.handleResults(answer))
      .catch((error: unknown) => {
        this.loginReady();
        this.failed(failureText(error, 'The login could not be sent. Please try again.'), error);
      });
  }

  handleResults(answer: CheckoutForm): void {
    this.loginReady();
    if (!storeTrue(answer.user_logged)) {
      this.functions.showAlert('Error', 'Login unsuccessful. try again');
      return;
    }
    clearCard(this.form());
    this.form.set(answer);
    this.showPayment();
    this.shippingStates.set(this.stateTable(answer.shipping_country));
    this.values.isLoggedIn.set(true);
    this.values.customerId.set(storeId(answer.user_id));
    // a logout link is followed only on the store's own origin
    this.values.logoutUrl = onOrigin(answer.logout_url, new URL(this.storeUrl).origin) ? answer.logout_url : '';
    // the totals follow the customer's own address
    this.getRegion(answer.billing_country);
  }

  submitCoupon(): void {
    if (this.buttonSubmitCoupon()) return;
    this.buttonSubmitCoupon.set(true);
    this.couponButtonKey.set('Loading');
    this.checkoutService
      .submitCoupon(this.form())
      .then((answer) => this.handleCoupon(answer))
      .catch((error: unknown) => {
        // a refusal sent with an error status is still the shop's notice
        const notice = refusalText(error);
        if (notice !== '') {
          this.handleCoupon(notice);
          return;
        }
        this.couponReady();
        this.failed('The coupon could not be applied.', error);
      });
  }

  handleCoupon(answer: string): void {
    this.couponReady();
    this.functions.showAlert('STATUS', answer);
    this.requestReview();
  }

  // ---- what the template reads

  /** The shipping rows, whose free-text state carries the shop's own label (empty when it has none). */
  protected readonly shippingFields = computed((): AddressField[] => {
    const label = this.form().checkout_fields?.shipping?.shipping_state?.label;
    const textLabel = typeof label === 'string' ? label : '';
    return SHIPPING_FIELDS.map((row) => (row.kind === 'state' ? { ...row, textLabel } : row));
  });

  protected setMember(member: string, value: unknown): void {
    this.form()[member] = value ?? '';
  }

  protected chooseShipping(value: string): void {
    this.chosen_shipping.set(value);
    this.updateOrderReview();
  }

  protected choosePayment(value: string): void {
    this.form().payment_method = value;
    this.changePayment();
  }

  protected retryReview(): void {
    this.requestReview();
  }

  // ----

  /** The payment choice of the form as the template shows it. */
  private showPayment(): void {
    const form = this.form();
    this.payment.set({ method: form.payment_method, instructions: form.payment_instructions });
  }

  private stateTable(country: unknown): StateTable | undefined {
    return statesOf(this.form() as Partial<CountryTable> as CountryTable, country);
  }

  private loginReady(): void {
    this.buttonSubmitLogin.set(false);
    this.loginButtonKey.set('Login');
  }

  private couponReady(): void {
    this.buttonSubmitCoupon.set(false);
    this.couponButtonKey.set('Apply');
  }

  private failed(what: string, error: unknown): void {
    // the card details are never in these: the store's and the card service's answers carry none
    console.error(what, error instanceof StoreRequestError ? `${error.message} (${error.status})` : error);
    this.functions.showAlert('ERROR', what);
  }
}
