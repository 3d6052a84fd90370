import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoCustomer } from '../seed/demo-shop.js';
import { plainText } from '../catalogue/search-text.js';
import { login, rest, signIn, startTestShop, visit } from './helpers.js';

/** Texts that are the names of what every plain object inherits. */
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

test('prototype names from a client are ordinary unknown texts', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('an order status named like a prototype member is refused with the error envelope', async () => {
    const jane = await signIn(t);
    const [order] = await t.shop.db.selectFrom('orders').select(['id', 'status']).where('customer_id', '=', jane.id).execute();
    for (const status of PROTOTYPE_NAMES) {
      const res = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status } });
      assert.equal(res.statusCode, 400, status);
      assert.equal(res.json().errors[0].code, 'woocommerce_api_invalid_order_status', status);
    }
    const after = await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
    assert.equal(after.status, order.status);
  });

  await s.test('an HTML reference named like a prototype member stays as written in the indexed text', () => {
    assert.equal(plainText('<p>&constructor; &toString; &amp;</p>'), '&constructor; &toString; &');
  });
});

test('a login redirect is followed only when it is a clean address on the store', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const store = t.shop.settings.storeUrl;
  const password = t.shop.settings.demoCustomerPassword;

  await s.test('header-breaking, foreign and relative targets are ignored: the customer is signed in, no location is sent', async () => {
    const ignored = [
      `${store}/my-account/\r\nSet-Cookie: a=b`,
      `${store}/my-account/\nx`,
      `${store}/my-account/\u0000`,
      `${store}/my-account/\u0100`,
      `${store}/caf\u00e9`,
      `${store}/my account/`,
      `${store}/my-account/\t`,
      '/my-account/',
      '//evil.example/',
      'https://evil.example/',
      'javascript:alert(1)',
      `http://evil.example\\@${new URL(store).host}/`,
    ];
    for (const redirect of ignored) {
      const v = await visit(t);
      const res = await login(t, v.cookie, v.nonce, demoCustomer.username, password, redirect);
      assert.equal(res.statusCode, 200, JSON.stringify(redirect));
      assert.equal(res.headers.location, undefined, JSON.stringify(redirect));
      assert.equal(res.json().data.user_login, demoCustomer.username, JSON.stringify(redirect));
    }
  });

  await s.test('a clean address on the store is followed as it was parsed', async () => {
    const v = await visit(t);
    const res = await login(t, v.cookie, v.nonce, demoCustomer.username, password, `${store}/my-account/?tab=orders#top`);
    assert.equal(res.statusCode, 302);
    assert.equal(res.headers.location, `${store}/my-account/?tab=orders#top`);
  });
});
