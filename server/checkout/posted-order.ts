import type { Fields } from '../http/forms.js';
import { BILLING_FIELDS, SHIPPING_FIELDS, type BillingAddress, type ShippingAddress } from '../accounts/customers.js';
import { validEmail } from '../accounts/registration.js';
import { checkoutFields, type CheckoutField } from '../cart/checkout-fields.js';
import { CARD_GATEWAY, type PaymentGateway } from '../cart/payment-gateways.js';
import { countries, states } from '../seed/countries.js';

const MAX_FIELD = 200;
const PHONE = /^[0-9+\-().\s/]{3,30}$/;
/** The truth values a checkbox or toggle of the checkout form is posted with. */
const TRUE_TEXTS = new Set(['1', 'on', 'true', 'yes']);

export function checkedBox(value: string | undefined): boolean {
  return TRUE_TEXTS.has((value ?? '').trim().toLowerCase());
}

/** The checkout form as posted, checked: what an order is made from. */
export interface PostedOrder {
  billing: BillingAddress;
  /** The billing address's own members when the order ships there. */
  shipping: ShippingAddress;
  gateway: PaymentGateway;
  /** The card token of a card payment; '' for the other gateways. */
  cardToken: string;
  /** The password of an account to make with the order; null for none. */
  accountPassword: string | null;
}

export interface PostedOrderRules {
  gateways: Record<string, PaymentGateway>;
  /** The shop has terms, which the shopper must accept. */
  termsRequired: boolean;
  /** A customer is signed in: no account is made. */
  signedIn: boolean;
}

/** A state as posted, as its code when the country lists its states (its code or its name, any case). */
function stateCode(country: string, posted: string): string | null {
  const list = states[country];
  if (!list || Object.keys(list).length === 0) return posted;
  const wanted = posted.toLowerCase();
  const found = Object.entries(list).find(([code, name]) => code.toLowerCase() === wanted || name.toLowerCase() === wanted);
  return found ? found[0] : null;
}

/**
 * Reads one address block of the posted form ("billing_" or "shipping_" fields) and checks it
 * against the shop's checkout fields: required members present, texts short and plain, a known
 * country, a state of that country where it lists its states, and for billing a valid e-mail
 * address and phone number. Problems are the shop's plain-text notices.
 */
function readAddress<F extends string>(form: Fields, prefix: 'billing' | 'shipping', members: readonly F[], problems: string[]): Record<F, string> {
  const fields: Record<string, CheckoutField> = checkoutFields[prefix];
  const title = prefix === 'billing' ? 'Billing' : 'Shipping';
  const address = {} as Record<F, string>;
  for (const member of members) {
    const value = (form.get(`${prefix}_${member}`) ?? '').trim();
    const label = `${title} ${fields[`${prefix}_${member}`]?.label ?? member}`;
    address[member] = value;
    if (value.length > MAX_FIELD || /[\u0000-\u001f\u007f]/.test(value)) {
      problems.push(`${label} is too long or holds characters it may not.`);
      address[member] = '';
    } else if (value === '' && fields[`${prefix}_${member}`]?.required) {
      problems.push(`${label} is a required field.`);
    }
  }
  const record = address as Record<string, string>;
  const country = record.country.toUpperCase();
  record.country = country;
  if (country !== '' && !Object.hasOwn(countries, country)) {
    problems.push(`${title} Country / Region is not valid.`);
  } else if (country !== '') {
    const hasStates = Object.keys(states[country] ?? {}).length > 0;
    const code = stateCode(country, record.state);
    if (hasStates && record.state === '') problems.push(`${title} State / County is a required field.`);
    else if (code === null) problems.push(`${title} State / County is not valid.`);
    else record.state = code;
  }
  if (prefix === 'billing') {
    if (record.email !== '' && !validEmail(record.email)) problems.push('Billing Email address is not a valid email address.');
    if (record.phone !== '' && !PHONE.test(record.phone)) problems.push('Billing Phone is not a valid phone number.');
  }
  return address;
}

/**
 * The posted checkout form read and checked. The order ships to the posted shipping address when
 * it names one that differs from billing; then its required fields are checked too. Answers the
 * order, or the notices naming each thing that is wrong.
 */
export function readPostedOrder(form: Fields, rules: PostedOrderRules): { order: PostedOrder } | { problems: string[] } {
  const problems: string[] = [];
  const billing = readAddress(form, 'billing', BILLING_FIELDS, problems);
  const separate = SHIPPING_FIELDS.some((f) => {
    const posted = (form.get(`shipping_${f}`) ?? '').trim();
    return posted !== '' && posted.toLowerCase() !== billing[f].toLowerCase();
  });
  const shipping: ShippingAddress = separate
    ? readAddress(form, 'shipping', SHIPPING_FIELDS, problems)
    : (Object.fromEntries(SHIPPING_FIELDS.map((f) => [f, billing[f]])) as ShippingAddress);

  if (rules.termsRequired && !checkedBox(form.get('terms'))) {
    problems.push('Please read and accept the terms and conditions to proceed with your order.');
  }

  const method = form.get('payment_method') ?? '';
  const gateway = Object.hasOwn(rules.gateways, method) ? rules.gateways[method] : undefined;
  if (!gateway) problems.push(method === '' ? 'Please choose a payment method.' : 'Invalid payment method.');
  const cardToken = (form.get('stripe_token') ?? '').trim();
  if (gateway?.id === CARD_GATEWAY && cardToken === '') problems.push('Please enter your card details.');

  let accountPassword: string | null = null;
  if (!rules.signedIn && checkedBox(form.get('createaccount'))) {
    accountPassword = form.get('account_password') ?? '';
    if (accountPassword === '') problems.push('Please enter an account password.');
  }

  if (problems.length || !gateway) return { problems };
  return { order: { billing, shipping, gateway, cardToken: gateway.id === CARD_GATEWAY ? cardToken : '', accountPassword } };
}
