/*
 * Drives a complete shop with odd, broken and oversized client input and fixes what comes back:
 * the status, the body and the rows left behind. A test starts its own shop and disposes of it in
 * an after hook or a finally block, as the server, the database and the temporary folder live
 * until then. Requests go through the Visitor helpers where a session or a signature matters, and
 * straight into the app where the content type or the Origin header must be chosen by the test.
 * The case tables pass a label or the value itself to the assertions, so a failure names its case.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoCustomer } from '../seed/demo-shop.js';
import { plainText } from '../catalogue/search-text.js';
import { AJAX, FORM, Visitor, cookieFrom, login, rest, signIn, startTestShop, visit } from './helpers.js';

/** Texts that are the names of what every plain object inherits. */
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

// A lookup such as table[name] on a plain object also finds inherited members, so "constructor"
// could pass for a known entry. These names must be treated like a text nobody defined.
test('prototype names from a client are ordinary unknown texts', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('an order status named like a prototype member is refused with the error envelope', async () => {
    const jane = await signIn(t);
    // There is no ordering here: whichever order of the customer comes first will do, but the demo
    // data must hold at least one.
    const [order] = await t.shop.db.selectFrom('orders').select(['id', 'status']).where('customer_id', '=', jane.id).execute();
    for (const status of PROTOTYPE_NAMES) {
      const res = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status } });
      assert.equal(res.statusCode, 400, status);
      assert.equal(res.json().errors[0].code, 'woocommerce_api_invalid_order_status', status);
    }
    // A 400 answer alone doesn't show that nothing was written, so the row is read again after the
    // refused updates.
    const after = await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
    assert.equal(after.status, order.status);
  });

  await s.test('an HTML reference named like a prototype member stays as written in the indexed text', () => {
    // The tags go and the known reference "&amp;" becomes "&", while the two names that exist only
    // as inherited members keep their ampersand and semicolon.
    assert.equal(plainText('<p>&constructor; &toString; &amp;</p>'), '&constructor; &toString; &');
  });
});

test('a login redirect is followed only when it is a clean address on the store', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const store = t.shop.settings.storeUrl;
  const password = t.shop.settings.demoCustomerPassword;

  // The first seven targets begin with the store's address, so a prefix check alone would accept
  // them; a control character, a space or a non-ASCII letter spoils them. The next four lack the
  // store's origin. The last one puts the store's host behind a backslash and "@": a URL parser
  // reads the backslash as a slash, which makes the part before it the host, while a search for
  // the text after "@" would find the store.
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
    // A new visitor for each target keeps the rounds apart. With a shared one, the customer would
    // still be signed in from the round before, and the user_login check would prove little.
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
    // The target is passed explicitly because the helper's default, the userdata action, is
    // expected to end in a 200 answer with the customer's data, as Visitor.signIn asserts. Here
    // the query and the fragment must both survive into the location.
    const res = await login(t, v.cookie, v.nonce, demoCustomer.username, password, `${store}/my-account/?tab=orders#top`);
    assert.equal(res.statusCode, 302);
    assert.equal(res.headers.location, `${store}/my-account/?tab=orders#top`);
  });
});

test("the framework's own refusals answer the shop's envelope with the CORS grant", async () => {
  const t = await startTestShop();
  try {
    const origin = t.shop.settings.appOrigins[0];
    // One character over the 100 that a path segment may have, so the 414 cases sit right at the
    // limit.
    const long = 'a'.repeat(101);
    // The large bodies put a field name before 1,048,576 characters: "a=" makes 1,048,578 bytes,
    // two over 1 MiB. The REST addresses carry no signature, yet 400 or 414 is expected, so the
    // malformed request must be answered ahead of any complaint about signing.
    const cases: Array<[string, 'GET' | 'POST' | 'PUT', string, Record<string, string>, string | undefined, number]> = [
      ['a bad percent-encoding in a REST path', 'GET', '/wc-api/v3/products/%ZZ', {}, undefined, 400],
      ['a cut-off percent-encoding in a picture path', 'GET', '/pictures/products/%E0%A4%A', {}, undefined, 400],
      ['a bad percent-encoding in a form path', 'POST', '/my-account/lost-password/%', FORM, 'user_login=x', 400],
      ['a path segment over 100 characters', 'GET', `/wc-api/v3/products/${long}`, {}, undefined, 414],
      ['a long segment under an action-free path', 'PUT', `/wc-api/v3/orders/${long}`, FORM, '{}', 414],
      ['a body over 1 MiB', 'POST', `${AJAX}cart`, FORM, 'a=' + 'x'.repeat(1024 * 1024), 413],
      ['a place-order post over 1 MiB', 'POST', '/checkout?wc-ajax=checkout', FORM, 'billing_email=' + 'x'.repeat(1024 * 1024), 413],
      ['a reset form over 1 MiB', 'POST', '/my-account/lost-password/', FORM, 'password_1=' + 'x'.repeat(1024 * 1024), 413],
      ['a bad percent-encoding in an order page id', 'GET', '/checkout/order-pay/%ZZ/?key=wc_order_x', {}, undefined, 400],
      ['an order page id over 100 characters', 'POST', `/checkout/order-pay/${long}/?key=wc_order_x`, FORM, 'pay=1', 414],
      ['an order-received id over 100 characters', 'GET', `/checkout/order-received/${'9'.repeat(120)}/?key=wc_order_x`, {}, undefined, 414],
    ];
    for (const [name, method, url, headers, payload, status] of cases) {
      // The Origin header is sent with the request because the grant checked below has to name
      // that same origin. A browser app could not read the error body without it.
      const res = await t.app.inject({ method, url, headers: { origin, ...headers }, payload });
      assert.equal(res.statusCode, status, name);
      assert.equal(res.headers['access-control-allow-origin'], origin, name);
      assert.equal(res.headers['access-control-allow-credentials'], 'true', name);
      const { errors } = res.json();
      assert.ok(Array.isArray(errors) && typeof errors[0].code === 'string' && typeof errors[0].message === 'string', name);
      // "FST_" begins Fastify's own error codes and "statusCode" is a field of its default error
      // body; either one would mean that the answer bypassed the shop's envelope.
      assert.doesNotMatch(res.body, /FST_|statusCode/, name);
    }
  } finally {
    await t.dispose();
  }
});

test('an action reads its form whatever the content type says, one that cannot be read included', async () => {
  const t = await startTestShop();
  try {
    // A simple product needs no variation fields, and a null stock sets no number that the
    // quantity of 2 could exceed.
    const product = await t.shop.db.selectFrom('products').select('id').where('type', '=', 'simple').where('status', '=', 'publish').where('stock', 'is', null).executeTakeFirstOrThrow();
    for (const type of [';;;', 'text/plain', 'application/json', 'multipart/form-data', '']) {
      const v = new Visitor(t);
      // Sent without Visitor.send, which would put the form content type on the request. The
      // session cookie therefore has to be copied into the visitor by hand before the cart can be
      // read.
      const res = await t.app.inject({ method: 'POST', url: `${AJAX}add_to_cart`, headers: { 'content-type': type }, payload: `product_id=${product.id}&quantity=2` });
      assert.equal(res.statusCode, 200, type);
      v.cookie = cookieFrom(res);
      const lines = Object.values((await v.cart()).cart_contents);
      // Reading the cart back shows that the fields were really parsed: one line with the right
      // product and quantity 2, not just a 200 answer.
      assert.deepEqual(lines.map((l) => [l.product_id, l.quantity]), [[product.id, 2]], type);
    }
  } finally {
    await t.dispose();
  }
});

test('the place-order post, the order pages and the reset form take hostile values as plain refused texts, and change nothing', async () => {
  const t = await startTestShop();
  try {
    const product = await t.shop.db.selectFrom('products').select('id').where('type', '=', 'simple').where('status', '=', 'publish').where('stock', 'is', null).executeTakeFirstOrThrow();
    const shopper = new Visitor(t);
    // The cart gets its line before the nonce is fetched, both under the cookie this visitor
    // keeps, so the posts below come from a session that has something to order.
    await shopper.add([['product_id', String(product.id)], ['quantity', '1']]);
    const nonce = (await shopper.action('get_checkout_form')).json().checkout_nonce as string;
    const [order] = await t.shop.db.selectFrom('orders').select(['id', 'order_key', 'status']).orderBy('id').execute();
    const resetNonce = t.shop.nonces.create('reset_password', '');
    // A filled-in checkout form in which the given fields win, because they are spread last. For
    // example, place({ billing_country: 'ZZ' }) changes "US" to "ZZ" and leaves the rest alone, so
    // a case differs from the base form only where it says so.
    const place = (fields: Record<string, string>): Array<[string, string]> =>
      Object.entries({
        billing_first_name: 'Ann', billing_last_name: 'Lee', billing_email: 'ann@example.com', billing_phone: '1', billing_address_1: '1 Road', billing_city: 'Town',
        billing_postcode: '94105', billing_country: 'US', billing_state: 'CA', payment_method: 'bacs', terms: 'on', 'terms-field': '1', _wpnonce: nonce, ...fields,
      });
    // Both passwords match by default, which lets the login and key cases reach the key check.
    // Overriding password_2 alone is what produces the "do not match" answer.
    const reset = (fields: Record<string, string>): Array<[string, string]> =>
      Object.entries({ password_1: 'new-secret-1', password_2: 'new-secret-1', reset_key: 'A'.repeat(43), reset_login: '1', wc_reset_password: 'true', _wpnonce: resetNonce, ...fields });
    // Copied unescaped into a response header, this text would end the line and start a Set-Cookie
    // header of its own; the loop below looks for its "x=y".
    const breaker = 'a\r\nSet-Cookie: x=y';
    // Five names in eight places plus six single cases make 46 requests. The long order id is 2^53
    // + 1, which a JavaScript number rounds to 9007199254740992, so converting it could name a
    // different order. Refused checkouts answer 200 with a failure result, whereas the order pages
    // answer 404 and the reset form 400.
    const cases: Array<[string, 'GET' | 'POST', string, Array<[string, string]> | undefined, number, RegExp]> = [
      ...PROTOTYPE_NAMES.flatMap((name): Array<[string, 'GET' | 'POST', string, Array<[string, string]> | undefined, number, RegExp]> => [
        [`payment method ${name}`, 'POST', '/checkout?wc-ajax=checkout', place({ payment_method: name }), 200, /"result":"failure"/],
        [`country ${name}`, 'POST', '/checkout?wc-ajax=checkout', place({ billing_country: name }), 200, /"result":"failure"/],
        [`nonce ${name}`, 'POST', '/checkout?wc-ajax=checkout', place({ _wpnonce: name, createaccount: '1', account_password: name }), 200, /checkout has expired/],
        [`order page id ${name}`, 'GET', `/checkout/order-pay/${name}/?key=${order.order_key}`, undefined, 404, /could not be found/],
        [`order key ${name}`, 'POST', `/checkout/order-pay/${order.id}/?key=${name}`, [['pay', '1']], 404, /could not be found/],
        [`cancel of order ${name}`, 'GET', `/cart/?cancel_order=true&order=${name}&order_id=${name}`, undefined, 404, /could not be found/],
        [`reset login ${name}`, 'POST', '/my-account/lost-password/', reset({ reset_login: name }), 400, /key is invalid/],
        [`reset key ${name}`, 'POST', '/my-account/lost-password/', reset({ reset_key: name }), 400, /key is invalid/],
      ]),
      ['an account password with a header break', 'POST', '/checkout?wc-ajax=checkout', place({ createaccount: '1', account_password: breaker, billing_country: 'ZZ' }), 200, /"result":"failure"/],
      ['an e-mail with a header break', 'POST', '/checkout?wc-ajax=checkout', place({ billing_email: breaker }), 200, /"result":"failure"/],
      ['a shipping method of another zone', 'POST', '/checkout?wc-ajax=checkout', place({ 'shipping_method[0]': `${breaker}:1`, billing_country: 'AQ', billing_state: 'constructor' }), 200, /"result":"failure"/],
      ['an order id past what a number holds', 'GET', `/checkout/order-received/9007199254740993/?key=${order.order_key}`, undefined, 404, /could not be found/],
      ['a key with a header break', 'GET', `/checkout/order-received/${order.id}/?key=${encodeURIComponent(breaker)}`, undefined, 404, /could not be found/],
      ['a reset password with a header break that does not match', 'POST', '/my-account/lost-password/', reset({ password_2: breaker }), 400, /do not match/],
    ];
    const count = async (table: 'orders' | 'customers') => Number((await t.shop.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    // Counted after the set-up and before the first case, so a difference at the end can only come
    // from the cases.
    const before = [await count('orders'), await count('customers')];
    for (const [name, method, url, fields, status, shows] of cases) {
      const res = await shopper.send(method, url, fields);
      assert.equal(res.statusCode, status, `${name}: ${res.body.slice(0, 300)}`);
      assert.match(res.body, shows, name);
      assert.ok(!String(res.headers['set-cookie'] ?? '').includes('x=y'), name);
    }
    assert.deepEqual([await count('orders'), await count('customers')], before, 'no order and no account made');
    // The counts would miss a changed order, for instance one cancelled through the cart address,
    // so the status of the order used above is compared as well.
    assert.equal((await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status, order.status);
  } finally {
    await t.dispose();
  }
});
