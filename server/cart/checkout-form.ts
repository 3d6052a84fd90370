import type { ShopContext } from '../context.js';
import type { Session } from '../http/sessions.js';
import { BILLING_FIELDS, SHIPPING_FIELDS, billingOf, findCustomer, shippingOf } from '../accounts/customers.js';
import { LOGIN_NONCE_ACTION, logoutLink } from '../accounts/login.js';
import { countryTable } from '../accounts/countries.js';
import { contentPageIds, publishedPage } from '../catalogue/content.js';
import { OnceCompiled } from '../db/compiled.js';
import { CHECKOUT_NONCE_ACTION, ORDER_REVIEW_NONCE_ACTION, visitorNonce } from './cart-nonces.js';
import { checkoutFields } from './checkout-fields.js';
import { DEFAULT_GATEWAY, paymentGateways } from './payment-gateways.js';
import { BASE_DESTINATION } from './shipping-rules.js';

const publishedTerms = new OnceCompiled((db) =>
  db.selectFrom('pages').select('id').where('slug', '=', 'terms').where('status', '=', 'publish').where('content_html', '!=', ''),
);

/** Whether the shop has terms to agree to: a published terms page with something in it (what `termsContent` shows). */
export async function hasTerms(shop: ShopContext): Promise<boolean> {
  return (await publishedTerms.first(shop.db)) !== undefined;
}

/** The shop's terms as HTML; '' when it has no published terms page. */
export async function termsContent(shop: ShopContext): Promise<string> {
  const { terms } = await contentPageIds(shop);
  return (await publishedPage(shop, terms))?.content_html ?? '';
}

/**
 * The checkout form for the session: the signed-in customer's addresses (empty for a guest;
 * countries default to the shop's own), the country table, the field labels, the nonces of the
 * order review, the place-order post and the checkout login, the payment gateways and the terms.
 */
export async function checkoutForm(shop: ShopContext, session: Session) {
  const customer = session.customerId ? await findCustomer(shop.db, session.customerId) : undefined;
  const billing: Record<string, string> = customer ? billingOf(customer) : {};
  const shipping: Record<string, string> = customer ? shippingOf(customer) : {};
  if (customer) {
    billing.first_name ||= customer.first_name;
    billing.last_name ||= customer.last_name;
    billing.email ||= customer.email;
  }
  billing.country ||= BASE_DESTINATION.country;
  shipping.country ||= BASE_DESTINATION.country;
  return {
    ...Object.fromEntries(BILLING_FIELDS.map((f) => [`billing_${f}`, billing[f] ?? ''])),
    ...Object.fromEntries(SHIPPING_FIELDS.map((f) => [`shipping_${f}`, shipping[f] ?? ''])),
    ...countryTable(),
    checkout_fields: checkoutFields,
    nonce: { update_order_review_nonce: visitorNonce(shop, session, ORDER_REVIEW_NONCE_ACTION) },
    checkout_nonce: visitorNonce(shop, session, CHECKOUT_NONCE_ACTION),
    checkout_login: shop.nonces.create(LOGIN_NONCE_ACTION, session.id),
    payment: paymentGateways(shop),
    payment_method: DEFAULT_GATEWAY,
    terms_content: await termsContent(shop),
    iscoupon: true,
    user_logged: customer !== undefined,
    user_id: customer?.id ?? 0,
    // the link is used as it comes here, so its "&" is written plainly
    logout_url: customer ? logoutLink(shop, session.id).replaceAll('&amp;', '&') : '',
  };
}

export type CheckoutFormRecord = Awaited<ReturnType<typeof checkoutForm>>;
