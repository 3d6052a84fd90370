import type { FormFields } from '../store/store-http';
import { isRecord } from '../store/store-values';
import type { CartLine } from '../store/cart-lines';

/** One payment gateway of the shop, under its gateway id. */
export interface PaymentGateway {
  id: string;
  title: string;
  method_title?: string;
  /** The gateway's instructions (HTML for the card gateway). */
  description?: string;
  /** Only the card gateway ("stripe"): the card service key of the token request. */
  publishable_key?: string;
  [member: string]: unknown;
}

/**
 * The checkout form as the shop sends it ("zelvora-get_checkout_form"), with the members the
 * checkout screen adds while the shopper fills it in. The checkout requests read from it.
 */
export interface CheckoutForm {
  billing_first_name?: string;
  billing_last_name?: string;
  billing_company?: string;
  billing_email?: string;
  billing_phone?: string;
  billing_address_1?: string;
  billing_address_2?: string;
  billing_city?: string;
  billing_postcode?: string;
  billing_country?: string;
  billing_state?: string;
  shipping_first_name?: string;
  shipping_last_name?: string;
  shipping_company?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_city?: string;
  shipping_postcode?: string;
  shipping_country?: string;
  shipping_state?: string;
  /** Sent only by some shops; sent back as held. */
  shipping_email?: string;
  shipping_phone?: string;
  /** Its `countries` maps a country code to the country's name. */
  country?: { countries?: Record<string, string>; [member: string]: unknown };
  /** Country code to a map of state code to state name; a country without one has a free-text state. */
  state?: Record<string, Record<string, string> | [] | false>;
  checkout_fields?: { shipping?: { shipping_state?: { label?: string; [member: string]: unknown }; [member: string]: unknown }; [member: string]: unknown };
  nonce?: { update_order_review_nonce?: string; [member: string]: unknown };
  checkout_nonce?: string;
  checkout_login?: string;
  /** The payment gateways by gateway id. */
  payment?: Record<string, PaymentGateway>;
  /** The preselected gateway id, then the shopper's choice. */
  payment_method?: string;
  terms_content?: string;
  iscoupon?: unknown;
  /** Only after a checkout login. */
  user_logged?: unknown;
  user_id?: number | string;
  logout_url?: string;

  // kept by the checkout screen, never sent by the shop
  /** True: the order ships to the billing address. */
  shipping?: boolean;
  islogin?: boolean;
  username?: string;
  /** The login password, and the password of a new account. */
  password?: string;
  coupon_code?: string;
  register?: boolean;
  terms?: boolean;
  payment_instructions?: string;
  shipping_method?: string;
  stripe_number?: string;
  stripe_exp_month?: string;
  stripe_exp_year?: string;
  stripe_code?: string;
  [member: string]: unknown;
}

/** The body of the order review request ("zelvora-update_order_review"). */
export type OrderReviewForm = FormFields;

/** One shipping rate of an order review, under its rate id. */
export interface ReviewRate {
  /** The rate id ("flat_rate:1"): the value the shopper chooses. */
  id: string;
  /** HTML. */
  label?: string;
  cost?: number | string;
  [member: string]: unknown;
}

/** The cart priced by the shop for the checkout's address. */
export interface OrderReview {
  chosen_shipping?: string;
  shipping?: Record<string, ReviewRate> | ReviewRate[];
  cart?: { cart_contents?: Record<string, CartLine> | []; [member: string]: unknown };
  totals?: {
    subtotal?: number | string;
    cart_contents_total?: number | string;
    discount_total?: number | string;
    total_tax?: number | string;
    total?: number | string;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** The body of the place-order post ("/checkout?wc-ajax=checkout"), direct or card. */
export type PlaceOrderForm = FormFields;

/** The answer of the place-order post. */
export interface PlaceOrderAnswer {
  /** "success" or "failure"; anything else is neither. */
  result?: unknown;
  /** With "success": the order-received page, or the gateway's payment page. */
  redirect?: unknown;
  /** With "failure": the shop's notices as plain text. */
  messages?: unknown;
  [member: string]: unknown;
}

/** The body of the card token request. */
export type CardTokenForm = FormFields;

/** The card service's answer, its refusal included. */
export interface CardTokenAnswer {
  id?: string;
  error?: { message?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** The fixed user agent the card token request names. */
export const CARD_USER_AGENT = 'stripe.js/6ea8d55';

const BILLING_HEAD = [
  'billing_first_name',
  'billing_last_name',
  'billing_company',
  'billing_email',
  'billing_phone',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_postcode',
] as const;

function fields(form: CheckoutForm, names: readonly string[]): FormFields {
  return names.map((name) => [name, form[name] as string | undefined]);
}

/**
 * The order review body: the nonce, the payment method, the billing address, then the address
 * the order ships to ("s_" fields): the billing one while the order ships there, else the
 * shipping members, so that the totals shown are the totals charged. Then the shipping method.
 */
export function orderReviewForm(form: CheckoutForm): OrderReviewForm {
  const ship = form.shipping === true ? 'billing' : 'shipping';
  return [
    ['security', form.nonce?.update_order_review_nonce],
    ['payment_method', form.payment_method],
    ['address', form.billing_address_1],
    ['address_2', form.billing_address_2],
    ['city', form.billing_city],
    ['postcode', form.billing_postcode],
    ['country', form.billing_country],
    ['state', form.billing_state],
    ['s_address', form[`${ship}_address_1`] as string | undefined],
    ['s_address_2', form[`${ship}_address_2`] as string | undefined],
    ['s_city', form[`${ship}_city`] as string | undefined],
    ['s_postcode', form[`${ship}_postcode`] as string | undefined],
    ['s_country', form[`${ship}_country`] as string | undefined],
    ['s_state', form[`${ship}_state`] as string | undefined],
    ['shipping_method[0]', form.shipping_method],
  ];
}

function terms(form: CheckoutForm): FormFields {
  return form.terms === true
    ? [
        ['terms', 'on'],
        ['terms-field', '1'],
      ]
    : [];
}

function account(form: CheckoutForm): FormFields {
  return typeof form.password === 'string' && form.password !== ''
    ? [
        ['createaccount', form.register],
        ['account_password', form.password],
      ]
    : [];
}

/**
 * The place-order body. Without a token, the direct form; with the card service's token, the
 * card form, whose fields come in their own order.
 */
export function placeOrderForm(form: CheckoutForm, storeUrl: string, token?: CardTokenAnswer): PlaceOrderForm {
  const referer: FormFields = [['_wp_http_referer', storeUrl + '/checkout?wc-ajax=update_order_review']];
  const shippingHead = fields(form, ['shipping_first_name', 'shipping_last_name', 'shipping_company', 'shipping_email', 'shipping_phone', 'shipping_address_1', 'shipping_address_2', 'shipping_city', 'shipping_postcode']);
  const billingPlace = fields(form, ['billing_country', 'billing_state']);
  const shippingPlace = fields(form, ['shipping_country', 'shipping_state']);
  const payment: FormFields = [['payment_method', form.payment_method]];
  const nonce: FormFields = [['_wpnonce', form.checkout_nonce]];
  if (!token) {
    return [...fields(form, BILLING_HEAD), ...shippingHead, ...billingPlace, ...shippingPlace, ...terms(form), ...payment, ...nonce, ...referer, ...account(form)];
  }
  return [
    ...fields(form, BILLING_HEAD),
    ...billingPlace,
    ...shippingHead,
    ...shippingPlace,
    ...payment,
    ...nonce,
    ...terms(form),
    ['wc-stripe-payment-token', 'new'],
    ['stripe_token', token.id],
    ...referer,
    ...account(form),
  ];
}

/** The card token body: the card service key, the card as typed, and the billing address. */
export function cardTokenForm(form: CheckoutForm): CardTokenForm {
  return [
    ['key', form.payment?.['stripe']?.publishable_key],
    ['payment_user_agent', CARD_USER_AGENT],
    ['card[number]', form.stripe_number],
    ['card[cvc]', form.stripe_code],
    ['card[exp_month]', form.stripe_exp_month],
    ['card[exp_year]', form.stripe_exp_year],
    ['card[name]', (form.billing_first_name ?? '') + (form.billing_last_name ?? '')],
    ['card[address_line1]', form.billing_address_1],
    ['card[address_line2]', form.billing_address_2],
    ['card[address_state]', form.billing_state],
    ['card[address_city]', form.billing_city],
    ['card[address_zip]', form.billing_postcode],
    ['card[address_country]', form.billing_country],
  ];
}

/** The returning customer's login posted to the shop's checkout page. */
export function checkoutLoginForm(form: CheckoutForm, storeUrl: string): FormFields {
  return [
    ['username', form.username],
    ['password', form.password],
    ['_wpnonce', form.checkout_login],
    ['login', 'Login'],
    ['_wp_http_referer', '/checkout/'],
    ['redirect', storeUrl + '/wp-admin/admin-ajax.php?action=zelvora-userdata'],
  ];
}

/** The members of the card block, never sent to the shop. */
export const CARD_MEMBERS = ['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_code'] as const;

/** The gateway of that id among the form's gateways; undefined for any other id. */
export function gatewayOf(form: CheckoutForm, id: unknown): PaymentGateway | undefined {
  const payment = form.payment;
  if (!isRecord(payment) || typeof id !== 'string' || !Object.hasOwn(payment, id)) return undefined;
  const gateway = payment[id];
  return isRecord(gateway) ? gateway : undefined;
}

/** The description the shop gives the gateway (its payment instructions); empty when it gives none. */
export function gatewayDescription(form: CheckoutForm, id: unknown): string {
  const description = gatewayOf(form, id)?.description;
  return typeof description === 'string' ? description : '';
}
