import type { Transaction } from 'kysely';
import type { ActionRequest, ShopContext } from '../context.js';
import type { DB } from '../db/schema.js';
import { sessionFromRow, type Session, type SessionStore } from '../http/sessions.js';
import type { BillingAddress, ShippingAddress } from '../accounts/customers.js';
import { findOrder, placedOrderIds, rememberPlacedOrder, type OrderRow, type OrderStatus } from '../accounts/orders.js';
import { hashPassword, passwordFault } from '../accounts/passwords.js';
import { loginTaken } from '../accounts/customers.js';
import { EMAIL_TAKEN_MESSAGE as EMAIL_TAKEN, insertCustomer } from '../accounts/registration.js';
import { cartItems } from '../cart/cart-lines.js';
import { clientAddress, tooManyRequests, waitText } from '../http/throttles.js';
import { CHECKOUT_NONCE_ACTION, verifyVisitorNonce } from '../cart/cart-nonces.js';
import { appliedCodes, emptyCart, loadCart, type CartState } from '../cart/cart-state.js';
import { hasTerms } from '../cart/checkout-form.js';
import { CARD_GATEWAY, HOSTED_GATEWAY, paymentGateways } from '../cart/payment-gateways.js';
import { inStock, stockCovers } from '../catalogue/stock.js';
import { chargeCard } from './card-charge.js';
import { withFreshSession } from './fresh-session.js';
import { mailOrderConfirmation } from './order-mail.js';
import { cartHash, createOrder, remakeOrder, settleOrder, type OrderContent } from './order-store.js';
import { readPostedOrder, type PostedOrder } from './posted-order.js';

/** The answer of the place-order post. */
export type PlaceOrderAnswer = { result: 'success'; redirect: string } | { result: 'failure'; messages: string; refresh: false; reload: false };

export function failure(...messages: string[]): PlaceOrderAnswer {
  return { result: 'failure', messages: messages.join('\n'), refresh: false, reload: false };
}

/** How the direct gateways leave an order: bank transfer and cheque wait for the money. */
const DIRECT_STATUS: Record<string, OrderStatus> = { bacs: 'on-hold', cheque: 'on-hold', cod: 'processing' };

// Session data of the checkout: the order awaiting payment (hosted page or card), a card charge
// under way, and the order placed last (so that a repeated post of a cart already ordered is
// answered with that order).
const AWAITING = 'order_awaiting_payment';
const CHARGING = 'card_charge';
const LAST_ORDER = 'last_order';
/** How long a repeated post is answered with the order it placed. */
const REPEAT_WINDOW_MS = 10 * 60 * 1000;
/** How long a card charge under way holds back another post of the same order. */
const CHARGE_WINDOW_MS = 2 * 60 * 1000;

function numberIn(session: Session, key: string): number | null {
  const value = session.data[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function stamped(session: Session, key: string): { id: number; at: number } | null {
  const value = session.data[key] as { id?: unknown; at?: unknown } | undefined;
  return value && typeof value.id === 'number' && typeof value.at === 'number' ? { id: value.id, at: value.at } : null;
}

export function orderReceivedUrl(shop: ShopContext, order: Pick<OrderRow, 'id' | 'order_key'>): string {
  return `${shop.settings.storeUrl}/checkout/order-received/${order.id}/?key=${encodeURIComponent(order.order_key)}`;
}

export function paymentPageUrl(shop: ShopContext, order: Pick<OrderRow, 'id' | 'order_key'>): string {
  return `${shop.settings.storeUrl}/checkout/order-pay/${order.id}/?pay_for_order=true&key=${encodeURIComponent(order.order_key)}`;
}

/** Where the shopper goes on with an order: its payment page while it waits for one, else its order-received page. */
function nextPage(shop: ShopContext, order: OrderRow): string {
  return order.status === 'pending' && order.payment_method === HOSTED_GATEWAY ? paymentPageUrl(shop, order) : orderReceivedUrl(shop, order);
}

/** The stock of every line: the notices for the lines the shop cannot fill. */
function stockProblems(state: CartState): string[] {
  return state.items.flatMap((item) => {
    if (stockCovers(item.stock, item.quantity)) return [];
    if (!inStock(item.stock)) return [`Sorry, "${item.name}" is not in stock. Please edit your cart and try again.`];
    return [`Sorry, we do not have enough "${item.name}" in stock to fulfil your order (${item.stock} available). Please edit your cart and try again.`];
  });
}

/** Marks the order as the session's last one placed and takes the cart away. */
async function orderDone(trx: Transaction<DB>, sessions: Pick<SessionStore, 'save'>, session: Session, order: OrderRow): Promise<void> {
  delete session.data[AWAITING];
  delete session.data[CHARGING];
  session.data[LAST_ORDER] = { id: order.id, at: Date.now() };
  await emptyCart(trx, sessions, session);
}

/** The session an order was placed in, read by its id (the payment pages come without its cookie). */
async function sessionOfOrder(trx: Transaction<DB>, order: OrderRow): Promise<Session | null> {
  if (!order.session_id) return null;
  const row = await trx.selectFrom('sessions').select(['id', 'customer_id', 'data']).where('id', '=', order.session_id).executeTakeFirst();
  return row ? sessionFromRow(row) : null;
}

const rowSessions: Pick<SessionStore, 'save'> = {
  save: async (session, db) => {
    await db!.updateTable('sessions').set({ data: JSON.stringify(session.data) }).where('id', '=', session.id).execute();
  },
};

/** An order awaiting payment was paid on its payment page: the cart it was made from goes. */
export async function finishOrderInSession(trx: Transaction<DB>, order: OrderRow): Promise<void> {
  const session = await sessionOfOrder(trx, order);
  if (session) await orderDone(trx, rowSessions, session, order);
}

/** An order awaiting payment was cancelled: its session no longer waits for it (the cart stays). */
export async function releaseAwaitingOrder(trx: Transaction<DB>, order: OrderRow): Promise<void> {
  const session = await sessionOfOrder(trx, order);
  if (!session || numberIn(session, AWAITING) !== order.id) return;
  delete session.data[AWAITING];
  await rowSessions.save(session, trx);
}

interface Prepared {
  posted: PostedOrder;
  /** The new account's password digest, made before the transaction (hashing is slow on purpose). */
  passwordHash: string | null;
  /** Set once the order came as far as making its account (made, or its address taken). */
  accountTried: boolean;
}

const EMPTY_CART = 'Your cart is empty. Please add products to your cart before placing an order.';

/** The work of the order's transaction: an answer, or a card charge to make before answering. */
type Placed = { answer: PlaceOrderAnswer; placed?: number } | { charge: { order: OrderRow; token: string } };

async function placeInTransaction(trx: Transaction<DB>, r: ActionRequest, session: Session, prepared: Prepared): Promise<Placed> {
  const { posted } = prepared;
  const applied = appliedCodes(session);
  const state = await loadCart(r.shop, trx, r.sessions, session, { to: { country: posted.shipping.country, state: posted.shipping.state } });

  if (state.items.length === 0) {
    // a repeated post of a cart that was just ordered: the order it placed
    const last = stamped(session, LAST_ORDER);
    const order = last && Date.now() - last.at < REPEAT_WINDOW_MS && placedOrderIds(session).includes(last.id) ? await findOrder(trx, last.id) : undefined;
    if (order && order.status !== 'cancelled') return { answer: { result: 'success', redirect: nextPage(r.shop, order) } };
    return { answer: failure(EMPTY_CART) };
  }

  const problems = stockProblems(state);
  const dropped = applied.filter((code) => !state.coupons.some((c) => c.code.toLowerCase() === code.toLowerCase()));
  for (const code of dropped) problems.push(`Coupon "${code}" can no longer be used and has been removed from your cart. Please check your order total.`);
  if (state.sums.offered.length === 0) problems.push('No shipping method is available for your address. Please check it, or contact us if you need any help.');
  const charging = stamped(session, CHARGING);
  if (charging && Date.now() - charging.at < CHARGE_WINDOW_MS) problems.push('A card payment for this order is already under way. Please wait a moment.');
  // a refusal commits what pricing the cart changed (a coupon that no longer holds is gone)
  if (problems.length) return { answer: failure(...problems) };

  if (prepared.passwordHash !== null) {
    // the last refusal: the account's e-mail address is taken; after the sign-in nothing refuses
    const profile = { ...prefixed('billing', posted.billing), ...prefixed('shipping', posted.shipping), first_name: posted.billing.first_name, last_name: posted.billing.last_name };
    const email = posted.billing.email;
    prepared.accountTried = true;
    const made = await insertCustomer(trx, { email, username: email, passwordHash: prepared.passwordHash }, profile);
    if (!made.ok) {
      const [first] = made.faults;
      return { answer: failure(first.code.endsWith('email-exists') ? `${first.message} Please log in.` : first.message) };
    }
    // the signed-in session (its new id) goes on, with what this post changed in its data
    const signedIn = await r.sessions.signIn(trx, made.customer.id);
    signedIn.data = { ...session.data, ...signedIn.data };
    session = signedIn;
  } else if (session.customerId !== null) {
    // the addresses of this order are the ones the next checkout offers
    await trx.updateTable('customers').set({ ...prefixed('billing', posted.billing), ...prefixed('shipping', posted.shipping) }).where('id', '=', session.customerId).execute();
  }

  const gateway = posted.gateway;
  // an order that costs nothing has nothing to pay: it is placed as a paid one
  const direct = DIRECT_STATUS[gateway.id] ?? (state.sums.totalCents === 0 ? 'processing' : undefined);
  const content: OrderContent = {
    state,
    billing: posted.billing,
    shipping: posted.shipping,
    gateway: { id: gateway.id, title: gateway.title },
    customerId: session.customerId,
    sessionId: session.id,
    currency: r.shop.settings.currency,
    status: direct ?? 'pending',
  };

  // the order awaiting payment is made again for the same cart; for another cart it is given up
  const awaitingId = numberIn(session, AWAITING);
  const awaiting = awaitingId === null ? undefined : await findOrder(trx, awaitingId);
  let order: OrderRow;
  if (awaiting && (awaiting.status === 'pending' || awaiting.status === 'failed') && awaiting.cart_hash === cartHash(state)) {
    order = await remakeOrder(r.shop, trx, awaiting, content);
  } else {
    if (awaiting?.status === 'pending') await settleOrder(r.shop, trx, awaiting, 'cancelled');
    order = await createOrder(r.shop, trx, content);
  }
  rememberPlacedOrder(session, order.id);

  if (direct) {
    await orderDone(trx, r.sessions, session, order);
    return { answer: { result: 'success', redirect: orderReceivedUrl(r.shop, order) }, placed: order.id };
  }
  session.data[AWAITING] = order.id;
  if (gateway.id === CARD_GATEWAY) {
    session.data[CHARGING] = { id: order.id, at: Date.now() };
    await r.sessions.save(session, trx);
    return { charge: { order, token: posted.cardToken } };
  }
  await r.sessions.save(session, trx);
  return { answer: { result: 'success', redirect: paymentPageUrl(r.shop, order) } };
}

function prefixed<P extends string>(prefix: P, address: BillingAddress | ShippingAddress): Record<string, string> {
  return Object.fromEntries(Object.entries(address).map(([f, v]) => [`${prefix}_${f}`, v]));
}

/** After the card service answered: the order paid and the cart gone, or the order failed and nothing taken. */
async function afterCharge(r: ActionRequest, orderId: number, outcome: Awaited<ReturnType<typeof chargeCard>>): Promise<PlaceOrderAnswer> {
  return withFreshSession(r, async (trx, session) => {
    const order = await findOrder(trx, orderId);
    delete session.data[CHARGING];
    if (!order) {
      await r.sessions.save(session, trx);
      return failure('Your order could not be found. Please try again.');
    }
    if (!outcome.paid) {
      await settleOrder(r.shop, trx, order, 'failed');
      await r.sessions.save(session, trx);
      return failure(outcome.message);
    }
    await settleOrder(r.shop, trx, order, 'processing');
    await orderDone(trx, r.sessions, session, order);
    return { result: 'success', redirect: orderReceivedUrl(r.shop, order) };
  });
}

/**
 * The place-order post ("/checkout?wc-ajax=checkout"): checks the nonce and the posted form,
 * then makes the order in one transaction. The direct gateways finish there; the card gateway
 * charges its token and then finishes; the hosted gateway answers its payment page.
 */
export async function placeOrder(r: ActionRequest): Promise<PlaceOrderAnswer> {
  const current = await r.sessions.current();
  if (!verifyVisitorNonce(r.shop, current, CHECKOUT_NONCE_ACTION, r.form.get('_wpnonce'))) {
    return failure('We were unable to process your order: the checkout has expired. Please go back to the cart and try again.');
  }
  const read = readPostedOrder(r.form, {
    gateways: paymentGateways(r.shop),
    termsRequired: await hasTerms(r.shop),
    signedIn: current?.customerId != null,
  });
  if ('problems' in read) return failure(...read.problems);
  const posted = read.order;

  const prepared: Prepared = { posted, passwordHash: null, accountTried: false };
  let signup: string | null = null;
  if (posted.accountPassword !== null) {
    // the password rules of a sign-up; the e-mail address is the billing one, checked above
    const problem = passwordFault(posted.accountPassword);
    if (problem) return failure(problem);
    // what refuses cheaply comes before the slow hash, and the sign-up is counted before it too
    if (!current || (await cartItems(r.shop.db, current.id)).length === 0) return failure(EMPTY_CART);
    signup = clientAddress(r.req);
    const verdict = await r.shop.throttles.check('signup-client', signup);
    if (!verdict.allowed) {
      tooManyRequests(r.reply, verdict);
      return failure(`Too many sign-ups from here. Please try again ${waitText(verdict)}.`);
    }
    // asking whether an address is taken counts as a sign-up, as it does over REST
    if (await loginTaken(r.shop.db, posted.billing.email)) return failure(`${EMAIL_TAKEN} Please log in.`);
    prepared.passwordHash = await hashPassword(posted.accountPassword);
  }

  let placed: Placed;
  try {
    placed = await withFreshSession(r, (trx, session) => placeInTransaction(trx, r, session, prepared));
  } catch (error) {
    // rolled back: a sign-in's new session cookie would name a session that does not exist
    r.reply.removeHeader('set-cookie');
    if (signup !== null) await r.shop.throttles.release('signup-client', signup);
    throw error;
  }
  // an order refused before its account was made (stock, shipping) made no sign-up
  if (signup !== null && !prepared.accountTried) await r.shop.throttles.release('signup-client', signup);
  if ('answer' in placed) {
    if (placed.placed !== undefined) await mailOrderConfirmation(r, placed.placed);
    return placed.answer;
  }

  const { order, token } = placed.charge;
  const outcome = await chargeCard(r.shop, { token, amountCents: order.total_cents, currency: order.currency || r.shop.settings.currency, orderId: order.id });
  const answer = await afterCharge(r, order.id, outcome);
  if (answer.result === 'success') await mailOrderConfirmation(r, order.id);
  return answer;
}
