import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { actionTable } from '../http/actions.js';
import { CROSS_SITE_REFUSAL } from '../http/cross-site.js';
import { modules } from '../modules.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { AJAX, FORM, Visitor, startTestShop, type Pairs, type TestShop } from './helpers.js';

/** A digest of everything the shop stores: every table's rows, and the mails in the outbox. */
async function stored(t: TestShop): Promise<string> {
  const hash = createHash('sha256');
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`.execute(t.shop.db);
  for (const { name } of tables.rows) {
    hash.update(name + JSON.stringify((await sql`SELECT * FROM ${sql.table(name)}`.execute(t.shop.db)).rows));
  }
  const outbox = join(t.dir, 'outbox');
  hash.update(String(existsSync(outbox) ? readdirSync(outbox).length : 0));
  return hash.digest('hex');
}

interface Shopper {
  visitor: Visitor;
  customerId: number;
  lineKey: string;
  cartNonce: string;
  loginNonce: string;
  lostPasswordNonce: string;
  logoutPath: string;
  /** A shipping rate on offer that is not the chosen one. */
  otherRate: string;
  /** In the cart and the wishlist; `other` is in neither. */
  productId: number;
  otherProductId: number;
}

/** A signed-in customer with a line in the cart, a coupon applied and a product in the wishlist. */
async function shopper(t: TestShop, products: number[]): Promise<Shopper> {
  const visitor = new Visitor(t);
  const user = await visitor.signIn();
  const [productId, otherProductId] = products;
  const added = await visitor.add([['product_id', String(productId)], ['quantity', '1']]);
  await visitor.action('apply_coupon', [['coupon_code', 'WELCOME10']]);
  await visitor.action('add_wishlist', [['product_id', String(productId)], ['customer_id', String(user.ID)]]);
  const cart = await visitor.cart();
  return {
    visitor,
    customerId: user.ID,
    lineKey: Object.keys(added.cart)[0],
    cartNonce: cart.cart_nonce,
    loginNonce: (await visitor.action('keys')).json().login_nonce,
    lostPasswordNonce: (await visitor.action('passwordreset')).json().nonce,
    logoutPath: user.url.replaceAll('&amp;', '&').slice(t.shop.settings.storeUrl.length),
    otherRate: Object.keys(cart.zone_shipping).find((rate) => rate !== cart.chosen_shipping)!,
    productId,
    otherProductId,
  };
}

type Change = (s: Shopper, t: TestShop) => { method: 'GET' | 'POST'; url: string; fields?: Pairs };

/** Every change of state the shop offers a browser, each as the app or the store's pages send it. */
const CHANGES: Record<string, Change> = {
  add_to_cart: (s) => ({ method: 'POST', url: AJAX + 'add_to_cart', fields: [['product_id', String(s.otherProductId)], ['quantity', '2']] }),
  // the line keys are predictable, and this one is a GET
  remove_cart_item: (s) => ({ method: 'GET', url: `${AJAX}remove_cart_item&item_key=${s.lineKey}` }),
  apply_coupon: () => ({ method: 'POST', url: AJAX + 'apply_coupon', fields: [['coupon_code', 'FREESHIP']] }),
  remove_coupon: () => ({ method: 'POST', url: AJAX + 'remove_coupon', fields: [['coupon', 'WELCOME10']] }),
  update_shipping_method: (s) => ({ method: 'POST', url: AJAX + 'update_shipping_method', fields: [['shipping_method[0]', s.otherRate]] }),
  login: (s, t) => ({
    method: 'POST',
    url: AJAX + 'login',
    fields: [['username', demoCustomer.username], ['password', t.shop.settings.demoCustomerPassword], ['_wpnonce', s.loginNonce], ['login', 'Login']],
  }),
  add_wishlist: (s) => ({ method: 'POST', url: AJAX + 'add_wishlist', fields: [['product_id', String(s.otherProductId)], ['customer_id', String(s.customerId)]] }),
  remove_wishlist: (s) => ({ method: 'POST', url: AJAX + 'remove_wishlist', fields: [['product_id', String(s.productId)], ['customer_id', String(s.customerId)]] }),
  'the cart form': (s) => ({ method: 'POST', url: '/cart/', fields: [[`cart[${s.lineKey}][qty]`, '4'], ['_wpnonce', s.cartNonce], ['update_cart', 'Update Cart']] }),
  'the lost-password form': (s) => ({
    method: 'POST',
    url: '/my-account/lost-password/',
    fields: [['user_login', demoCustomer.email], ['wc_reset_password', 'true'], ['_wpnonce', s.lostPasswordNonce]],
  }),
  'the logout link': (s) => ({ method: 'GET', url: s.logoutPath }),
};

async function send(t: TestShop, s: Shopper, change: Change, headers: Record<string, string>) {
  const { method, url, fields } = change(s, t);
  return t.app.inject({
    method,
    url,
    headers: { ...FORM, cookie: s.visitor.cookie, ...headers },
    payload: fields ? new URLSearchParams(fields).toString() : undefined,
  });
}

test('a change of state is made only for a request from the app or the store itself', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const app = t.shop.settings.appOrigins[0];
  const store = new URL(t.shop.settings.storeUrl).origin;
  const products = (
    await t.shop.db.selectFrom('products').select('id').where('type', '=', 'simple').where('status', '=', 'publish').where('stock', 'is', null).orderBy('id').limit(2).execute()
  ).map((p) => p.id);

  await s.test('every action that changes state is in this table', () => {
    const changing = [...actionTable(modules)].filter(([, a]) => a.changesState).map(([name]) => name);
    for (const name of changing) assert.ok(name in CHANGES, `${name} changes state but is not tried here`);
  });

  for (const [name, change] of Object.entries(CHANGES)) {
    await s.test(`${name}: refused from another site, a typed address or a foreign origin; made for the app`, async () => {
      const shopper_ = await shopper(t, products);
      const before = await stored(t);
      const refused: Array<Record<string, string>> = [
        { 'sec-fetch-site': 'cross-site' },
        { 'sec-fetch-site': 'none' },
        { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
        { origin: 'null' },
      ];
      for (const headers of refused) {
        const res = await send(t, shopper_, change, headers);
        assert.equal(res.statusCode, 403, JSON.stringify(headers));
        assert.equal(await stored(t), before, `${JSON.stringify(headers)} changed nothing`);
        // a navigation gets the action's own refusal (with the reason, or the cart as it stands);
        // a foreign origin is refused before any action runs
        if (!headers.origin) {
          const json = /json/.test(String(res.headers['content-type'])) ? res.json() : {};
          assert.ok(res.body.includes(CROSS_SITE_REFUSAL) || 'cart_contents' in json, `${JSON.stringify(headers)}: ${res.body.slice(0, 200)}`);
        }
      }
      const made = await send(t, shopper_, change, { origin: app, 'sec-fetch-site': 'same-site' });
      assert.ok(made.statusCode < 400, made.body.slice(0, 200));
      assert.notEqual(await stored(t), before, 'the same request from the app makes the change');
    });
  }

  await s.test('from the same site, or from a client that is not a browser, a change is made', async () => {
    const allowed: Array<Record<string, string>> = [{ origin: store, 'sec-fetch-site': 'same-origin' }, { 'sec-fetch-site': 'same-origin' }, { 'sec-fetch-site': 'same-site' }, {}];
    for (const headers of allowed) {
      const shopper_ = await shopper(t, products);
      const res = await send(t, shopper_, CHANGES.remove_cart_item, headers);
      assert.equal(res.statusCode, 200, JSON.stringify(headers));
      assert.deepEqual(res.json().cart_contents, [], JSON.stringify(headers));
    }
  });

  await s.test('the actions that only read change nothing, whatever they are sent', async () => {
    const shopper_ = await shopper(t, products);
    const fields: Pairs = [
      ['product_id', String(shopper_.otherProductId)],
      ['customer_id', String(shopper_.customerId)],
      ['item_key', shopper_.lineKey],
      ['coupon_code', 'FREESHIP'],
      ['coupon', 'WELCOME10'],
      ['shipping_method[0]', shopper_.otherRate],
      ['username', demoCustomer.username],
      ['password', t.shop.settings.demoCustomerPassword],
      ['_wpnonce', shopper_.loginNonce],
      ['page_id', '1'],
    ];
    const before = await stored(t);
    for (const [name, action] of actionTable(modules)) {
      if (action.changesState) continue;
      const senders: Array<Record<string, string>> = [{ 'sec-fetch-site': 'cross-site' }, { origin: app }];
      for (const headers of senders) {
        await send(t, shopper_, () => ({ method: 'POST', url: AJAX + name, fields }), headers);
        assert.equal(await stored(t), before, `${name} changed something`);
      }
    }
  });
});
