import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../shared/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';
import type { CountryTable } from '../account/account-records';
import { type AddressField, AddressFields, statesOf } from '../account/address-fields';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { HomePage } from '../shell/home-page';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { Config } from '../store/config';
import { type Entry, entryList } from '../store/entry-list.pipe';
import { Functions } from '../store/alerts';
import { MoneyPipe, amount } from '../store/money.pipe';
import { orderRestPath } from '../store/service';
import { failureText, refusalText } from '../store/store-errors';
import { StoreRequestError } from '../store/store-http';
import { isRecord, storeId, storeTrue } from '../store/store-values';
import { Values, idMap } from '../store/shared-state';
import type { CartLine } from './cart-records';
import {
  CARD_MEMBERS,
  type CardTokenAnswer,
  type CheckoutForm,
  type OrderReview,
  type PaymentGateway,
  type PlaceOrderAnswer,
  type ReviewRate,
} from './checkout-records';
import { CheckoutService } from './checkout.service';
import { isCancelPage, isOrderReceivedPage, mayOpenInBrowser, orderIdOfPage, orderIdOfRedirect } from './payment-pages';

/** The gateways that place the order at once. */
const DIRECT_GATEWAYS = new Set(['bacs', 'cheque', 'cod']);
/** The members that ship to the billing address while the order ships there. */
const SHIP_TO_BILLING = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;

type StateTable = Record<string, string>;
type Address = 'billing' | 'shipping';

/** The card block's inputs; their members go to the card service alone. */
interface CardRow {
  member: (typeof CARD_MEMBERS)[number];
  label: string;
  /** The form the value is written in (a key: "MM"), after the label. */
  format?: string;
  autocomplete: 'cc-number' | 'cc-exp-month' | 'cc-exp-year' | 'cc-csc';
  maxlength: number;
  masked?: boolean;
}

const CARD_ROWS: CardRow[] = [
  { member: 'stripe_number', label: 'CardNumber', autocomplete: 'cc-number', maxlength: 23 },
  { member: 'stripe_exp_month', label: 'ExpiryMonth', format: 'MM', autocomplete: 'cc-exp-month', maxlength: 2 },
  { member: 'stripe_exp_year', label: 'ExpiryYear', format: 'YYYY', autocomplete: 'cc-exp-year', maxlength: 4 },
  { member: 'stripe_code', label: 'CardCode', autocomplete: 'cc-csc', maxlength: 4, masked: true },
];

/** The rows of an address block, each member under the block's prefix ("billing_first_name"). */
function addressFields(prefix: Address, rows: AddressField[]): AddressField[] {
  return rows.map((row) => ({ ...row, member: `${prefix}_${row.member}`, autocomplete: prefix === 'shipping' ? `shipping ${row.autocomplete}` : row.autocomplete, required: true }));
}

const NAME_ROWS: AddressField[] = [
  { member: 'first_name', label: 'FirstName', autocomplete: 'given-name' },
  { member: 'last_name', label: 'LastName', autocomplete: 'family-name' },
  { member: 'company', label: 'Company', autocomplete: 'organization' },
];
const STREET_ROWS: AddressField[] = [
  { member: 'address_1', label: 'StreetAddress', suffix: '1', autocomplete: 'address-line1' },
  { member: 'address_2', label: 'StreetAddress', suffix: '2', autocomplete: 'address-line2' },
];
const ROW = {
  // a telephone field bound as text: a leading zero and "+" stay as typed
  phone: { member: 'phone', label: 'Phone', type: 'tel', autocomplete: 'tel' },
  email: { member: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  city: { member: 'city', label: 'City', autocomplete: 'address-level2' },
  postcode: { member: 'postcode', label: 'Postcode', autocomplete: 'postal-code' },
  country: { member: 'country', label: 'Country', kind: 'country', autocomplete: 'country' },
  state: { member: 'state', label: 'State', kind: 'state', autocomplete: 'address-level1' },
} satisfies Record<string, AddressField>;

/** The billing address: phone and e-mail, the postcode before the country. */
const BILLING_FIELDS = addressFields('billing', [...NAME_ROWS, ROW.phone, ...STREET_ROWS, ROW.email, ROW.city, ROW.postcode, ROW.country, ROW.state]);
/** The shipping address: no phone or e-mail, the postcode after the country and state. */
const SHIPPING_FIELDS = addressFields('shipping', [...NAME_ROWS, ...STREET_ROWS, ROW.city, ROW.country, ROW.state, ROW.postcode]);

function onOrigin(url: unknown, origin: string): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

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
    IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel,
    IonInput, IonToggle, IonRadioGroup, IonRadio, IonButton, IonIcon,
    NgTemplateOutlet, UpperCasePipe, TranslatePipe, MoneyPipe, AddressFields,
  ],
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
})
export class CheckoutPage implements OnInit {
  private readonly checkoutService = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly browser = inject(IN_APP_BROWSER);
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
  /** The place-order button is disabled. */
  readonly buttonSubmit = signal(false);
  readonly buttonSubmitLogin = signal(false);
  readonly buttonText2 = signal('Login');
  readonly buttonSubmitCoupon = signal(false);
  readonly buttonText1 = signal('Apply');
  /** The chosen gateway and its instructions, as shown. */
  protected readonly payment = signal<{ method?: string; instructions?: string }>({});
  /** The latest order review request failed: the totals shown would not be the ones charged. */
  readonly reviewFailed = signal(false);
  /** The latest order review request is on its way: Place order waits for its totals. */
  readonly reviewWaiting = signal(false);

  /** An order is under way: its token or place-order request, or its payment page. */
  private placing = false;
  /** The number of the latest order review request: answers to earlier ones are dropped. */
  private reviewRequest = 0;

  protected readonly amount = amount;
  protected readonly billingFields = BILLING_FIELDS;
  protected readonly cardRows = CARD_ROWS;
  protected readonly storeTrue = storeTrue;

  constructor() {
    addIcons({ logInOutline });
    // the card details never outlive the screen
    inject(DestroyRef).onDestroy(() => this.clearCard());
  }

  ngOnInit(): void {
    this.form.set(this.param() ?? {});
    this.form().shipping = true;
    // the instructions of the gateway the shop preselects show from the start
    if (this.form().payment_instructions === undefined) this.form().payment_instructions = this.instructionsOf(this.form().payment_method);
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
    this.form().payment_instructions = this.instructionsOf(this.form().payment_method);
    this.showPayment();
    // a choice made while an order is under way does not let a second one go
    if (!this.placing) this.buttonSubmit.set(false);
  }

  terms(): void {
    void this.navigation.push(Screens.terms, this.form().terms_content);
  }

  checkout(): void {
    if (this.placing || this.reviewWaiting() || this.reviewFailed()) return;
    this.placing = true;
    this.buttonSubmit.set(true);
    const form = this.form();
    if (form.shipping === true) {
      for (const member of SHIP_TO_BILLING) form[`shipping_${member}`] = form[`billing_${member}`];
    }
    const method = form.payment_method ?? '';
    if (DIRECT_GATEWAYS.has(method)) {
      this.checkoutService
        .checkout(form)
        .then((answer) => this.handleBilling(answer))
        .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
    } else if (method === 'stripe') {
      this.checkoutService
        .getStripeToken(form)
        .then((answer) => this.handleStripeToken(answer))
        .catch((error: unknown) => this.orderFailed('The card could not be checked. Please try again.', error));
    } else {
      this.checkoutService
        .checkout(form)
        .then((answer) => this.handlePayment(answer))
        .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
    }
  }

  handleStripeToken(answer: CardTokenAnswer): void {
    if (answer.error || typeof answer.id !== 'string' || answer.id === '') {
      const message = typeof answer.error?.message === 'string' && answer.error.message !== '' ? answer.error.message : 'The card could not be checked. Please try again.';
      this.orderDone();
      this.functions.showAlert('ERROR', message);
      return;
    }
    this.clearCard();
    this.checkoutService
      .stripePlaceOrder(this.form(), answer)
      .then((placed) => this.handleBilling(placed))
      .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
  }

  /** The answer on the direct and card roads. */
  handleBilling(answer: PlaceOrderAnswer): void {
    if (answer.result === 'success') {
      this.orderPlaced(orderIdOfRedirect(answer.redirect));
    } else if (answer.result === 'failure') {
      this.functions.showAlert('ERROR', this.messagesOf(answer));
    } else {
      this.functions.showAlert('ERROR', 'The shop\u2019s answer could not be read. Please check your orders before trying again.');
    }
    this.orderDone();
  }

  /** The answer on the road of the gateway's own payment page. */
  handlePayment(answer: PlaceOrderAnswer): void {
    if (answer.result === 'failure') {
      this.orderDone();
      this.functions.showAlert('STATUS', this.messagesOf(answer));
      return;
    }
    if (answer.result !== 'success') {
      this.orderDone();
      this.functions.showAlert('ERROR', 'The shop\u2019s answer could not be read. Please check your orders before trying again.');
      return;
    }
    if (!mayOpenInBrowser(answer.redirect, this.storeUrl)) {
      this.orderDone();
      this.functions.showAlert('ERROR', 'The payment page could not be opened: it is not a secure address.');
      return;
    }
    const window = this.browser.open(answer.redirect, { hidden: true });
    let ended = false;
    window.onLoadStart((url) => {
      if (ended) return;
      if (isOrderReceivedPage(url, this.storeUrl)) {
        // paid: the first such page ends the payment, and nothing after it counts
        ended = true;
        window.hide();
        window.close();
        this.orderPlaced(orderIdOfPage(url));
      } else if (isCancelPage(url)) {
        window.close();
      }
    });
    window.onExit(() => {
      if (ended) return;
      ended = true;
      this.orderDone();
    });
    window.show();
  }

  // ---- returning customer and coupon

  validateForm(): boolean {
    const filled = (text: unknown) => typeof text === 'string' && text !== '';
    return filled(this.form().username) && filled(this.form().password);
  }

  login(): void {
    if (this.buttonSubmitLogin() || !this.validateForm()) return;
    this.buttonSubmitLogin.set(true);
    this.buttonText2.set('Loading');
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
    this.clearCard();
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
    this.buttonText1.set('Loading');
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

  protected readonly rateEntries = computed((): Array<Entry<ReviewRate>> => {
    return entryList<ReviewRate>(this.OrderReview()?.shipping).filter((entry) => isRecord(entry.value));
  });

  protected readonly reviewLines = computed((): Array<Entry<CartLine>> => {
    return entryList<CartLine>(this.OrderReview()?.cart?.cart_contents).filter((entry) => isRecord(entry.value));
  });

  protected readonly gatewayEntries = computed((): Array<Entry<PaymentGateway>> => {
    return entryList<PaymentGateway>(this.form().payment).filter((entry) => isRecord(entry.value));
  });

  protected readonly cardDescription = computed((): string => {
    return this.instructionsOf('stripe');
  });

  protected readonly hasTermsContent = computed((): boolean => {
    return typeof this.form().terms_content === 'string' && this.form().terms_content !== '';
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

  private instructionsOf(id: unknown): string {
    const description = this.gatewayOf(id)?.description;
    return typeof description === 'string' ? description : '';
  }

  private gatewayOf(id: unknown): PaymentGateway | undefined {
    const payment = this.form().payment;
    if (!isRecord(payment) || typeof id !== 'string' || !Object.hasOwn(payment, id)) return undefined;
    const gateway = payment[id];
    return isRecord(gateway) ? gateway : undefined;
  }

  private messagesOf(answer: PlaceOrderAnswer): string {
    return typeof answer.messages === 'string' && answer.messages.trim() !== '' ? answer.messages : 'The order was not accepted.';
  }

  /** The order went through: the cart state is emptied and its summary shown (home, for an id that cannot be read). */
  private orderPlaced(id: string | null): void {
    this.values.cart.set(idMap());
    this.values.count.set(0);
    if (orderRestPath(id) !== null) {
      void this.navigation.push(Screens.orderSummary, id);
      return;
    }
    this.functions.showAlert('SUCCESS', 'Your order has been placed. You will find it among your orders.');
    void this.navigation.setRoot(HomePage);
  }

  /** No order is under way any more: the place-order button is ready. */
  private orderDone(): void {
    this.placing = false;
    this.buttonSubmit.set(false);
  }

  private orderFailed(what: string, error: unknown): void {
    this.orderDone();
    this.failed(what, error);
  }

  private clearCard(): void {
    for (const member of CARD_MEMBERS) delete this.form()[member];
  }

  private loginReady(): void {
    this.buttonSubmitLogin.set(false);
    this.buttonText2.set('Login');
  }

  private couponReady(): void {
    this.buttonSubmitCoupon.set(false);
    this.buttonText1.set('Apply');
  }

  private failed(what: string, error: unknown): void {
    // the card details are never in these: the store's and the card service's answers carry none
    console.error(what, error instanceof StoreRequestError ? `${error.message} (${error.status})` : error);
    this.functions.showAlert('ERROR', what);
  }
}
