import type { Transaction } from 'kysely';
import type { ActionRequest } from '../context.js';
import type { DB } from '../db/schema.js';
import type { Session } from '../http/sessions.js';
import type { ShopModule } from '../shop-module.js';
import { addToCart, readAddToCart } from './add-to-cart.js';
import { applyCartForm } from './cart-form.js';
import { removeLine } from './cart-lines.js';
import { cartNonce, ensureCartNonceKey, verifyCartNonce } from './cart-nonces.js';
import { cartLinesMap, cartRecord } from './cart-record.js';
import { loadCart } from './cart-state.js';
import { checkoutForm } from './checkout-form.js';
import { applyCoupon, removeCoupons } from './coupon-actions.js';
import { couponNotices } from './coupon-rules.js';
import { cartSignedIn, cartSigningOut } from './saved-carts.js';
import { seedCart } from './seed.js';
import { rateId } from './shipping-rules.js';

/** Runs the work on the visitor's session, made when there is none, in one transaction. */
async function withSession<T>(r: ActionRequest, work: (trx: Transaction<DB>, session: Session) => Promise<T>): Promise<T> {
  // read first: the session store reads on the shop's one connection, which a running transaction holds
  await r.sessions.current();
  return r.shop.db.transaction().execute(async (trx) => work(trx, await r.sessions.ensure(trx)));
}

/** Runs the work on the visitor's session, or null for a visitor without one, in one transaction. */
async function withCurrentSession<T>(r: ActionRequest, work: (trx: Transaction<DB>, session: Session | null) => Promise<T>): Promise<T> {
  const session = await r.sessions.current();
  return r.shop.db.transaction().execute((trx) => work(trx, session));
}

/** The coupon actions answer the shop's notice as plain text. */
function notice(r: ActionRequest, text: string): string {
  r.reply.type('text/plain; charset=utf-8').header('x-content-type-options', 'nosniff');
  return text;
}

export const cartModule: ShopModule = {
  name: 'cart',
  actions: {
    cart: (r) => withSession(r, async (trx, session) => cartRecord(r.shop, await loadCart(trx, r.sessions, session))),

    add_to_cart: (r) =>
      withSession(r, async (trx, session) => {
        const refusal = await addToCart(trx, session.id, readAddToCart(r.form));
        const state = await loadCart(trx, r.sessions, session);
        const answer = { cart: cartLinesMap(r.shop, state), cart_nonce: cartNonce(r.shop, session) };
        return refusal === null ? answer : { error: true, message: refusal, ...answer };
      }),

    remove_cart_item: (r) =>
      withCurrentSession(r, async (trx, session) => {
        const key = r.query.get('item_key') ?? r.form.get('item_key') ?? '';
        if (session && key) await removeLine(trx, session.id, key);
        return cartRecord(r.shop, await loadCart(trx, r.sessions, session));
      }),

    apply_coupon: async (r) =>
      notice(
        r,
        await withSession(r, async (trx, session) =>
          applyCoupon(trx, r.sessions, { ...(await loadCart(trx, r.sessions, session)), session }, r.form.get('coupon_code') ?? '', r.shop.settings.currency),
        ),
      ),

    remove_coupon: async (r) =>
      notice(
        r,
        await withCurrentSession(r, async (trx, session) => {
          const list = r.form.get('coupon') ?? '';
          if (!session) return list.trim() ? couponNotices.removed : couponNotices.nothingToRemove;
          return removeCoupons(trx, r.sessions, { ...(await loadCart(trx, r.sessions, session)), session }, list);
        }),
      ),

    update_shipping_method: (r) =>
      withSession(r, async (trx, session) => {
        const wanted = r.form.get('shipping_method[0]') ?? '';
        const state = await loadCart(trx, r.sessions, session);
        if (wanted === '' || !state.sums.offered.some((m) => rateId(m) === wanted)) return cartRecord(r.shop, state);
        session.data.chosen_shipping = wanted;
        await r.sessions.save(session, trx);
        return cartRecord(r.shop, await loadCart(trx, r.sessions, session));
      }),

    get_checkout_form: async (r) => {
      const session = await withSession(r, async (trx, session) => {
        if (ensureCartNonceKey(session)) await r.sessions.save(session, trx);
        return session;
      });
      return checkoutForm(r.shop, session);
    },
  },

  routes(app, shop, context) {
    // The shop's cart form: absolute quantities per line, checked against the cart nonce.
    app.post('/cart/', async (req, reply) => {
      const r = context(req, reply);
      return withCurrentSession(r, async (trx, session) => {
        const state = await loadCart(trx, r.sessions, session);
        if (!session || !verifyCartNonce(shop, session, r.form.get('_wpnonce'))) return cartRecord(shop, state);
        await applyCartForm(trx, session.id, state.items, r.form);
        return cartRecord(shop, await loadCart(trx, r.sessions, session));
      });
    });
  },

  signedIn: cartSignedIn,
  signingOut: cartSigningOut,

  seed: seedCart,
};
