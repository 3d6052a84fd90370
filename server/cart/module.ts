import type { Transaction } from 'kysely';
import type { Action, ActionRequest } from '../context.js';
import type { DB } from '../db/schema.js';
import { runAction } from '../http/actions.js';
import type { Session } from '../http/sessions.js';
import type { ShopModule } from '../shop-module.js';
import { addToCart, readAddToCart } from './add-to-cart.js';
import { applyCartForm } from './cart-form.js';
import { removeLine } from './cart-lines.js';
import { cartNonce, keepCartNonceKey, verifyCartNonce } from './cart-nonces.js';
import { cartLinesMap, cartRecord, type CartRecord } from './cart-record.js';
import { loadCart, type CartState } from './cart-state.js';
import { checkoutForm } from './checkout-form.js';
import { applyCoupon, removeCoupons } from './coupon-actions.js';
import { couponNotices } from './coupon-rules.js';
import { cartSignedIn, cartSigningOut } from './saved-carts.js';
import { seedCart } from './seed.js';
import { rateId } from './shipping-rules.js';

/**
 * Runs the work on the visitor's session, started when there is none, in one transaction. The
 * session is read inside it: a sign-in may have given it a new id since the request came in.
 */
async function withSession<T>(r: ActionRequest, work: (trx: Transaction<DB>, session: Session) => Promise<T>): Promise<T> {
  return r.shop.db.transaction().execute(async (trx) => work(trx, await r.sessions.ensure(trx)));
}

type CartWork<S, T> = (trx: Transaction<DB>, session: S) => Promise<T>;

/**
 * A cart change. One sent with a cookie that a sign-in replaced a moment ago (it was on its way
 * meanwhile) lands in the signed-in cart, and answers with `asItStands` of the replaced id's own
 * session, which shows nothing of the customer; otherwise the change answers for itself. With
 * `start` the change starts a session for a visitor without one; without it, that visitor is null.
 */
function changeCart<T>(r: ActionRequest, start: true, work: CartWork<Session, T>, asItStands?: CartWork<Session, T>): Promise<T>;
function changeCart<T>(r: ActionRequest, start: false, work: CartWork<Session | null, T>, asItStands?: CartWork<Session | null, T>): Promise<T>;
async function changeCart<T>(r: ActionRequest, start: boolean, work: CartWork<Session, T>, asItStands: CartWork<Session, T> = work): Promise<T> {
  return r.shop.db.transaction().execute(async (trx) => {
    // null only for a change that needs no session, whose work takes null
    const session = (start ? await r.sessions.ensure(trx) : await r.sessions.current(trx)) as Session;
    const successor = await r.sessions.successor(trx);
    if (!successor) return work(trx, session);
    const answer = await work(trx, successor);
    return asItStands === work ? answer : asItStands(trx, session);
  });
}

/** The cart record of the session, read inside the change's transaction. */
async function cartOf(r: ActionRequest, trx: Transaction<DB>, session: Session | null): Promise<CartRecord> {
  return cartRecord(r.shop, await loadCart(r.shop, trx, READ_ONLY, session));
}

interface AddToCartAnswer {
  cart: ReturnType<typeof cartLinesMap>;
  cart_nonce: string;
  error?: boolean;
  message?: string;
}

/** The coupon actions answer the shop's notice as plain text. */
function notice(r: ActionRequest, text: string): string {
  // A notice can repeat the code the shopper typed, as couponNotices.unknown does, so nosniff
  // keeps browsers from reading the text as HTML.
  r.reply.type('text/plain; charset=utf-8').header('x-content-type-options', 'nosniff');
  return text;
}

/** Writes nothing: a refused change answers the cart as it stands. */
const READ_ONLY = { save: async () => {} };

/** The visitor's cart as it stands, read without writing anything. */
async function cartAsItStands(r: ActionRequest): Promise<CartState> {
  return loadCart(r.shop, r.shop.db, READ_ONLY, await r.sessions.current());
}

/** A refused cart change that answers the cart record: the cart as it stands. */
async function unchangedCart(r: ActionRequest): Promise<CartRecord> {
  return cartRecord(r.shop, await cartAsItStands(r));
}

export const cartModule: ShopModule = {
  name: 'cart',
  actions: {
    cart: {
      changesState: false,
      run: (r) => withSession(r, async (trx, session) => cartRecord(r.shop, await loadCart(r.shop, trx, r.sessions, session))),
    },

    add_to_cart: {
      changesState: true,
      run: (r) =>
        changeCart(
          r,
          true,
          async (trx, session) => {
            const refusal = await addToCart(trx, session.id, readAddToCart(r.form), () => r.sessions.store(session, trx));
            const state = await loadCart(r.shop, trx, r.sessions, session);
            const answer: AddToCartAnswer = { cart: cartLinesMap(r.shop, state), cart_nonce: cartNonce(r.shop, session) };
            return refusal === null ? answer : { error: true, message: refusal, ...answer };
          },
          async (trx, session) => ({ cart: cartLinesMap(r.shop, await loadCart(r.shop, trx, READ_ONLY, session)), cart_nonce: cartNonce(r.shop, session) }),
        ),
      refuse: async (r, message) => {
        const state = await cartAsItStands(r);
        return { error: true, message, cart: cartLinesMap(r.shop, state), cart_nonce: cartNonce(r.shop, state.session) };
      },
    },

    remove_cart_item: {
      changesState: true,
      run: (r) =>
        changeCart(
          r,
          false,
          async (trx, session) => {
            const key = r.query.get('item_key') ?? r.form.get('item_key') ?? '';
            if (session && key) await removeLine(trx, session.id, key);
            return cartRecord(r.shop, await loadCart(r.shop, trx, r.sessions, session));
          },
          (trx, session) => cartOf(r, trx, session),
        ),
      refuse: unchangedCart,
    },

    apply_coupon: {
      changesState: true,
      run: async (r) =>
        notice(
          r,
          await changeCart(r, true, async (trx, session) =>
            applyCoupon(trx, r.sessions, { ...(await loadCart(r.shop, trx, r.sessions, session)), session: session }, r.form.get('coupon_code') ?? '', r.shop.settings.currency),
          ),
        ),
      refuse: async (r, message) => notice(r, message),
    },

    remove_coupon: {
      changesState: true,
      run: async (r) =>
        notice(
          r,
          await changeCart(r, false, async (trx, session) => {
            const list = r.form.get('coupon') ?? '';
            if (!session) return list.trim() ? couponNotices.removed : couponNotices.nothingToRemove;
            return removeCoupons(trx, r.sessions, { ...(await loadCart(r.shop, trx, r.sessions, session)), session }, list);
          }),
        ),
      refuse: async (r, message) => notice(r, message),
    },

    update_shipping_method: {
      changesState: true,
      run: (r) =>
        changeCart(
          r,
          true,
          async (trx, session) => {
            const wanted = r.form.get('shipping_method[0]') ?? '';
            const state = await loadCart(r.shop, trx, r.sessions, session);
            if (wanted === '' || !state.sums.offered.some((m) => rateId(m) === wanted)) return cartRecord(r.shop, state);
            session.data.chosen_shipping = wanted;
            await r.sessions.save(session, trx);
            return cartRecord(r.shop, await loadCart(r.shop, trx, r.sessions, session));
          },
          (trx, session) => cartOf(r, trx, session),
        ),
      refuse: unchangedCart,
    },

    get_checkout_form: { changesState: false, run: async (r) => checkoutForm(r.shop, await r.sessions.ensure()) },
  },

  routes(app, shop, context) {
    // The shop's cart form: absolute quantities per line, checked against the cart nonce.
    const cartForm: Action = {
      changesState: true,
      run: (r) =>
        changeCart(
          r,
          false,
          async (trx, session) => {
            const state = await loadCart(r.shop, trx, r.sessions, session);
            if (!session || !verifyCartNonce(shop, session, r.form.get('_wpnonce'))) return cartRecord(shop, state);
            await applyCartForm(trx, session.id, state.items, r.form);
            return cartRecord(shop, await loadCart(r.shop, trx, r.sessions, session));
          },
          (trx, session) => cartOf(r, trx, session),
        ),
      refuse: unchangedCart,
    };
    app.post('/cart/', (req, reply) => runAction(cartForm, context(req, reply)));
  },

  signedIn: async (trx, session, previousCustomerId, previousId) => {
    keepCartNonceKey(session, previousId);
    await cartSignedIn(trx, session, previousCustomerId);
  },
  signingOut: cartSigningOut,

  seed: seedCart,
};
