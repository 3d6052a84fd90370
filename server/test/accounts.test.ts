import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { FORM, Visitor, action, cookieFrom, login, rest, signIn, startTestShop, visit } from './helpers.js';
import { signedUrl } from './signed.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { countries, states } from '../seed/countries.js';
import { sha256Hex } from '../http/seal.js';

test('start-up record, login, userdata and logout', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('a guest gets a session, a login nonce and a user without data', async () => {
    const res = await action(t, 'keys');
    const body = res.json();
    assert.equal(res.statusCode, 200);
    assert.ok(cookieFrom(res));
    assert.equal(body.currency, 'USD');
    assert.ok(body.login_nonce);
    assert.ok(Array.isArray(body.banners) && body.banners.length > 0);
    assert.match(body.banners[0], /^http:\/\//);
    assert.ok(body.pages.about > 0 && body.pages.terms > 0);
    assert.deepEqual(body.user, {});
  });

  await s.test('an accepted login rotates the session and answers the customer with an &amp; logout link', async () => {
    const v = await visit(t);
    const res = await login(t, v.cookie, v.nonce, demoCustomer.email.toUpperCase(), t.shop.settings.demoCustomerPassword);
    assert.equal(res.statusCode, 200, res.body);
    const { data } = res.json();
    assert.equal(data.status, true);
    assert.equal(typeof data.ID, 'number');
    assert.equal(data.user_login, demoCustomer.username);
    assert.equal(data.user_email, demoCustomer.email);
    assert.match(data.url, /\/wp-login\.php\?action=logout&amp;_wpnonce=\w+$/);
    const cookie = cookieFrom(res);
    assert.ok(cookie && cookie !== v.cookie);

    const keys = (await action(t, 'keys', cookie)).json();
    assert.equal(keys.user.data.ID, data.ID);
    assert.equal(keys.user.data.status, true);
    // the old session id is gone: that cookie is nobody's
    assert.ok((await action(t, 'userdata', v.cookie)).json().errors);
  });

  await s.test('refused logins answer JSON `errors` with an error status and sign nobody in', async () => {
    const v = await visit(t);
    const cases: Array<[string, string, string, string, number]> = [
      ['wrong password', demoCustomer.username, 'not-the-password', v.nonce, 401],
      ['unknown user', 'nobody-here', t.shop.settings.demoCustomerPassword, v.nonce, 401],
      ['bad nonce', demoCustomer.username, t.shop.settings.demoCustomerPassword, 'a'.repeat(20), 403],
      ['missing password', demoCustomer.username, '', v.nonce, 401],
    ];
    const bodies = new Map<string, string>();
    for (const [name, username, password, nonce, status] of cases) {
      const res = await login(t, v.cookie, nonce, username, password);
      assert.equal(res.statusCode, status, name);
      assert.match(String(res.headers['content-type']), /json/, name);
      assert.ok(res.json().errors, name);
      assert.equal(res.json().data, undefined, name);
      bodies.set(name, res.body);
    }
    assert.equal(bodies.get('wrong password'), bodies.get('unknown user'));
    // the same nonce still works after refusals
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword)).statusCode, 200);
  });

  await s.test('a redirect off the store is not followed; one on the store is', async () => {
    const v = await visit(t);
    const foreign = await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword, 'https://evil.example/steal');
    assert.equal(foreign.statusCode, 200);
    assert.equal(foreign.headers.location, undefined);
    assert.equal(foreign.json().data.status, true);

    const again = await visit(t);
    const local = t.shop.settings.storeUrl + '/my-account/';
    const own = await login(t, again.cookie, again.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword, local);
    assert.equal(own.statusCode, 302);
    assert.equal(own.headers.location, local);
  });

  await s.test('logout needs the session nonce, then ends the session on the server', async () => {
    const { cookie, url } = await signIn(t);
    const link = url.replace(/&amp;/g, '&').slice(t.shop.settings.storeUrl.length);
    const bad = await t.app.inject({ method: 'GET', url: link.replace(/_wpnonce=\w+/, '_wpnonce=0000'), headers: { cookie } });
    assert.equal(bad.statusCode, 403);
    assert.ok((await action(t, 'userdata', cookie)).json().data);

    const ok = await t.app.inject({ method: 'GET', url: link, headers: { cookie, origin: t.shop.settings.appOrigins[0] } });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['access-control-allow-credentials'], 'true');
    assert.ok((await action(t, 'userdata', cookie)).json().errors);
    assert.deepEqual((await action(t, 'keys', cookie)).json().user, {});
  });

  await s.test('the logout link lasts as long as its session: days after the sign-in it still signs out', async () => {
    const { cookie, url } = await signIn(t);
    const link = url.replace(/&amp;/g, '&').slice(t.shop.settings.storeUrl.length);
    const now = Date.now;
    Date.now = () => now() + 3 * 24 * 3600 * 1000;
    try {
      const res = await t.app.inject({ method: 'GET', url: link, headers: { cookie } });
      assert.equal(res.statusCode, 200, res.body);
      assert.ok((await action(t, 'userdata', cookie)).json().errors);
    } finally {
      Date.now = now;
    }
  });
});

test('small records: nonce, password reset nonce, countries, content pages', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('the nonce record carries a login nonce that the login accepts, and the country table', async () => {
    const res = await action(t, 'nonce');
    const body = res.json();
    assert.deepEqual(body.country.countries, countries);
    assert.deepEqual(body.state, states);
    const ok = await login(t, cookieFrom(res), body.checkout_login, demoCustomer.username, t.shop.settings.demoCustomerPassword);
    assert.equal(ok.statusCode, 200);
    const table = (await action(t, 'get_country')).json();
    assert.deepEqual(Object.keys(table), ['country', 'state']);
    assert.deepEqual(table.country, body.country);
  });

  await s.test('page content: published pages only', async () => {
    const { pages } = (await action(t, 'keys')).json();
    const about = await action(t, 'page_content', '', { page_id: String(pages.about) });
    assert.equal(about.statusCode, 200);
    assert.equal(about.json().post_title, 'About Us');
    assert.match(about.json().post_content, /<h2>/);
    await t.shop.db.updateTable('pages').set({ status: 'draft' }).where('id', '=', pages.terms).execute();
    for (const pageId of [String(pages.terms), '999999', 'abc', '']) {
      const res = await action(t, 'page_content', '', { page_id: pageId });
      assert.equal(res.statusCode, 404, pageId);
      assert.deepEqual(res.json(), { error: true, message: 'Page not found' });
    }
  });
});

test('wishlist acts only for the customer signed in on the session', async () => {
  const t = await startTestShop();
  try {
    const { cookie, id } = await signIn(t);
    const products = await t.shop.db.selectFrom('products').select(['id', 'type']).where('status', '=', 'publish').orderBy('id').limit(2).execute();
    const [a, b] = products.map((p) => String(p.id));
    const change = (name: string, productId: string, customerId = String(id), c = cookie) =>
      action(t, name, c, { product_id: productId, customer_id: customerId }).then((r) => r.json());

    assert.deepEqual(await change('add_wishlist', b), { success: 'Success' });
    assert.deepEqual(await change('add_wishlist', a), { success: 'Success' });
    assert.deepEqual(await change('add_wishlist', b), { success: 'Success' });
    const list = (await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json();
    assert.deepEqual(list.map((i: { id: number }) => String(i.id)), [b, a]);
    assert.match(list[0].image_thumb, /^http:\/\/.+\/pictures\//);
    assert.match(list[0].price, /^\d+\.\d\d$/);
    assert.ok(list[0].name && list[0].type);

    const refusals: Array<[string, Promise<Record<string, unknown>>]> = [
      ['another customer (add)', change('add_wishlist', a, String(id + 1))],
      ['another customer (list)', action(t, 'get_wishlist', cookie, { customer_id: String(id + 1) }).then((r) => r.json())],
      ['another customer (remove)', change('remove_wishlist', a, String(id + 1))],
      ['a guest', change('add_wishlist', a, String(id), (await visit(t)).cookie)],
      ['no cookie at all', change('add_wishlist', a, String(id), '')],
      ['an unknown product', change('add_wishlist', '999999')],
    ];
    for (const [name, answer] of refusals) {
      const body = await answer;
      assert.ok(body.message, name);
      assert.notEqual(body.success, 'Success', name);
      assert.notEqual(body.status, 'success', name);
    }

    assert.deepEqual(await change('remove_wishlist', b), { status: 'success' });
    assert.deepEqual((await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json().map((i: { id: number }) => String(i.id)), [a]);
    await change('remove_wishlist', a);
    assert.deepEqual((await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json(), { error: true, message: 'Your wishlist is empty' });
  } finally {
    await t.dispose();
  }
});

test('lost password: the same answer for every address, one mail for a known one, a single-use link', async () => {
  const t = await startTestShop();
  try {
    const outbox = join(t.dir, 'outbox');
    const mails = () => (existsSync(outbox) ? readdirSync(outbox) : []);
    const { nonce, url } = (await action(t, 'passwordreset')).json();
    assert.equal(url, t.shop.settings.storeUrl + '/my-account/lost-password/');
    const post = (fields: Record<string, string>) => new Visitor(t).send('POST', '/my-account/lost-password/', fields);
    const ask = (login: string, n = nonce) =>
      post({ user_login: login, wc_reset_password: 'true', _wpnonce: n, _wp_http_referer: '/my-account/lost-password/' });

    const bad = await ask(demoCustomer.email, 'f'.repeat(20));
    assert.equal(bad.statusCode, 403);
    assert.match(bad.body, /woocommerce-error/);
    assert.equal(mails().length, 0);

    const unknown = await ask('someone-else@example.com');
    const known = await ask(demoCustomer.email);
    assert.equal(known.statusCode, 200);
    assert.match(String(known.headers['content-type']), /text\/html/);
    assert.equal(unknown.body, known.body);
    assert.match(known.body, /If an account matches/);
    assert.equal(mails().length, 1);

    const mail = readFileSync(join(outbox, mails()[0]), 'utf8');
    assert.match(mail, new RegExp(`To: ${demoCustomer.email}`));
    const link = /(http\S+\/my-account\/lost-password\/\?key=([\w-]+)&id=(\d+))/.exec(mail);
    assert.ok(link);
    const stored = await t.shop.db.selectFrom('password_resets').selectAll().execute();
    assert.equal(stored.length, 1);
    assert.ok(!JSON.stringify(stored).includes(link[2]), 'the token is stored as a digest');

    const page = await t.app.inject({ method: 'GET', url: link[1].slice(t.shop.settings.storeUrl.length) });
    assert.equal(page.statusCode, 200);
    const resetNonce = /name="_wpnonce" value="(\w+)"/.exec(page.body)![1];
    const reset = (password: string) =>
      post({ password_1: password, password_2: password, reset_key: link[2], reset_login: link[3], wc_reset_password: 'true', _wpnonce: resetNonce });
    assert.equal((await reset('a-new-secret')).statusCode, 200);
    assert.equal((await reset('another-one')).statusCode, 400, 'the link works once');
    const v = await visit(t);
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, 'a-new-secret')).statusCode, 200);
  } finally {
    await t.dispose();
  }
});

test("customers: read and update only one's own record, register new customers", async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const jane = await signIn(t);

  await s.test('read: the own record; another id or a guest is refused', async () => {
    const res = await rest(t, 'GET', `/wc-api/v3/customers/${jane.id}?`, jane.cookie);
    assert.equal(res.statusCode, 200, res.body);
    const { customer } = res.json();
    assert.equal(customer.email, demoCustomer.email);
    assert.equal(customer.role, 'customer');
    assert.deepEqual(customer.billing_address, demoCustomer.billing);
    assert.deepEqual(customer.shipping_address, demoCustomer.shipping);
    assert.equal(customer.password_hash, undefined);

    assert.equal((await rest(t, 'GET', `/wc-api/v3/customers/${jane.id + 1}?`, jane.cookie)).statusCode, 403);
    const guest = await rest(t, 'GET', `/wc-api/v3/customers/${jane.id}?`);
    assert.equal(guest.statusCode, 401);
    assert.ok(guest.json().errors[0].message);
  });

  await s.test('update: names and addresses change, nothing else does', async () => {
    const { customer } = (await rest(t, 'GET', `/wc-api/v3/customers/${jane.id}?`, jane.cookie)).json();
    const sent = {
      ...customer,
      shipping: true,
      first_name: 'Janet',
      email: 'hijack@example.com',
      username: 'admin',
      role: 'administrator',
      password: 'x',
      billing_address: { ...customer.billing_address, city: 'Petaluma', phone: '+1 707 555 0199' },
      shipping_address: { ...customer.shipping_address, address_1: '9 Oak Lane', email: 'ignored@example.com' },
    };
    const res = await rest(t, 'PUT', `/wc-api/v3/customers/${jane.id}?`, jane.cookie, { customer: sent });
    assert.equal(res.statusCode, 200, res.body);
    const after = res.json().customer;
    assert.equal(after.first_name, 'Janet');
    assert.equal(after.billing_address.city, 'Petaluma');
    assert.equal(after.billing_address.phone, '+1 707 555 0199');
    assert.equal(after.shipping_address.address_1, '9 Oak Lane');
    assert.equal(after.email, demoCustomer.email);
    assert.equal(after.username, demoCustomer.username);
    assert.equal(after.role, 'customer');
    const v = await visit(t);
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword)).statusCode, 200);

    const cases: Array<[string, string, unknown, number]> = [
      ['another customer', `/wc-api/v3/customers/${jane.id + 1}?`, { customer: { first_name: 'X' } }, 403],
      ['no customer member', `/wc-api/v3/customers/${jane.id}?`, { first_name: 'X' }, 400],
      ['an object for a text', `/wc-api/v3/customers/${jane.id}?`, { customer: { billing_address: { city: { a: 1 } } } }, 400],
    ];
    for (const [name, path, body, status] of cases) {
      assert.equal((await rest(t, 'PUT', path, jane.cookie, body)).statusCode, status, name);
    }
    const bad = await t.app.inject({ method: 'PUT', url: signedUrl(t.shop, 'PUT', `/wc-api/v3/customers/${jane.id}?`), headers: { ...FORM, cookie: jane.cookie }, payload: '{nope' });
    assert.equal(bad.statusCode, 400);
  });

  await s.test('register: always the customer role; taken addresses and missing fields refused', async () => {
    const newcomer = {
      first_name: 'Sam',
      last_name: 'Lee',
      email: 'sam@example.com',
      username: 'sam@example.com',
      password: 'sam-secret-1',
      role: 'administrator',
      billing_address: { first_name: 'Sam', last_name: 'Lee', email: 'sam@example.com', city: 'Austin', country: 'US', state: 'TX' },
      shipping_address: { first_name: 'Sam', last_name: 'Lee', city: 'Austin', country: 'US', state: 'TX' },
    };
    const res = await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer: newcomer });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().customer.role, 'customer');
    assert.equal(res.json().customer.billing_address.city, 'Austin');
    const stored = await t.shop.db.selectFrom('customers').select(['role', 'password_hash']).where('email', '=', 'sam@example.com').executeTakeFirstOrThrow();
    assert.equal(stored.role, 'customer');
    assert.ok(!stored.password_hash.includes('sam-secret-1'));

    const refusals: Array<[string, Record<string, unknown>, string]> = [
      ['the same e-mail', newcomer, 'registration-error-email-exists'],
      ['the same e-mail in capitals', { ...newcomer, email: 'SAM@example.com', username: 'SAM@example.com' }, 'registration-error-email-exists'],
      ['an e-mail that is a user name', { ...newcomer, email: 'x@example.com', username: demoCustomer.username }, 'registration-error-username-exists'],
      ['no e-mail', { ...newcomer, email: '' }, 'registration-error-email-missing'],
      ['no password', { ...newcomer, email: 'new@example.com', username: 'new@example.com', password: '' }, 'registration-error-missing-password'],
    ];
    for (const [name, customer, code] of refusals) {
      const r = await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer });
      assert.equal(r.statusCode, 400, name);
      assert.equal(r.json().errors[0].code, code, name);
      assert.ok(r.json().errors[0].message, name);
    }
    const dup = await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer: newcomer });
    assert.deepEqual(dup.json(), { errors: [{ code: 'registration-error-email-exists', message: 'An account is already registered with your email address.' }] });

    const v = await visit(t);
    assert.equal((await login(t, v.cookie, v.nonce, 'sam@example.com', 'sam-secret-1')).statusCode, 200);
  });
});

test("orders: own list and orders only; the shopper's status changes", async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const jane = await signIn(t);
  const list = (cookie: string, params: Record<string, string | number> | false) => rest(t, 'GET', '/wc-api/v3/orders?', cookie, undefined, params);

  await s.test('the list needs the own customer id as filter', async () => {
    const cases: Array<[string, string, Record<string, string | number> | false, number]> = [
      ['no filter', jane.cookie, false, 400],
      ['another customer', jane.cookie, { page: 1, 'filter[customer_id]': String(jane.id + 1) }, 403],
      ['a guest', '', { page: 1, 'filter[customer_id]': String(jane.id) }, 401],
      ['a bad page', jane.cookie, { page: 'x', 'filter[customer_id]': String(jane.id) }, 400],
    ];
    for (const [name, cookie, params, status] of cases) {
      const res = await list(cookie, params);
      assert.equal(res.statusCode, status, name);
      assert.ok(res.json().errors, name);
    }
    const res = await list(jane.cookie, { page: 1, 'filter[customer_id]': String(jane.id) });
    assert.equal(res.statusCode, 200, res.body);
    const { orders } = res.json();
    assert.deepEqual(orders.map((o: { status: string }) => o.status), ['pending', 'processing', 'cancelled', 'completed']);
    const dates = orders.map((o: { created_at: string }) => o.created_at);
    assert.deepEqual([...dates].sort().reverse(), dates);
    const o = orders.find((x: { coupon_lines: unknown[] }) => x.coupon_lines.length > 0);
    assert.ok(o, 'one demo order has a coupon');
    assert.match(o.total, /^\d+\.\d\d$/);
    const lines = o.line_items.reduce((n: number, l: { subtotal: string }) => n + Number(l.subtotal), 0);
    assert.equal(lines.toFixed(2), o.subtotal);
    assert.equal((Number(o.subtotal) - Number(o.total_discount) + Number(o.total_shipping) + Number(o.total_tax)).toFixed(2), o.total);
    assert.equal(o.total_line_items_quantity, o.line_items.reduce((n: number, l: { quantity: number }) => n + l.quantity, 0));
    assert.equal(o.shipping_address.city, demoCustomer.shipping.city);
    assert.equal(o.billing_address.email, demoCustomer.billing.email);
    assert.ok(o.payment_details.method_title);
    assert.deepEqual((await list(jane.cookie, { page: 2, 'filter[customer_id]': String(jane.id) })).json(), { orders: [] });
  });

  await s.test(`one order: the own, with or without the closing "/"; another customer's refused`, async () => {
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).execute();
    for (const path of [`/wc-api/v3/orders/${order.id}?`, `/wc-api/v3/orders/${order.id}/?`]) {
      const res = await rest(t, 'GET', path, jane.cookie);
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.json().order.id, order.id);
    }
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`)).statusCode, 401);
    await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer: { email: 'kim@example.com', password: 'kim-pass' } });
    const kim = await signIn(t, 'kim@example.com', 'kim-pass');
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, kim.cookie)).statusCode, 403);
    assert.equal((await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, kim.cookie, { order: { status: 'cancelled' } })).statusCode, 403);
  });

  await s.test("a guest reads the order placed in its own session only", async () => {
    const guest = await visit(t);
    const sessionId = sha256Hex(guest.cookie.split('=')[1]);
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    await t.shop.db.updateTable('orders').set({ session_id: sessionId, customer_id: null }).where('id', '=', order.id).execute();
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, guest.cookie)).statusCode, 200);
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, (await visit(t)).cookie)).statusCode, 401);
    await t.shop.db.updateTable('orders').set({ customer_id: jane.id, session_id: null }).where('id', '=', order.id).execute();
  });

  await s.test('status changes: only cancelling pending/on-hold and putting cancelled back to pending', async () => {
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    const cases: Array<[string, unknown, number]> = [
      ['pending', 'cancelled', 200],
      ['on-hold', 'cancelled', 200],
      ['cancelled', 'pending', 200],
      ['cancelled', 'cancelled', 200],
      ['processing', 'cancelled', 400],
      ['completed', 'cancelled', 400],
      ['pending', 'completed', 400],
      ['pending', 'processing', 400],
      ['on-hold', 'pending', 400],
      ['refunded', 'pending', 400],
      ['pending', 42, 400],
    ];
    for (const [from, to, status] of cases) {
      await t.shop.db.updateTable('orders').set({ status: from }).where('id', '=', order.id).execute();
      const res = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: to } });
      assert.equal(res.statusCode, status, `${from} -> ${to}`);
      const now = await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
      assert.equal(now.status, status === 200 ? to : from, `${from} -> ${to}`);
      if (status === 200) assert.equal(res.json().order.status, to);
    }
  });

  await s.test('cancelling puts the items back in stock, going back to pending takes them again', async () => {
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    const [line] = await t.shop.db.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).execute();
    const table = line.variation_id ? 'variations' : 'products';
    const id = line.variation_id ?? line.product_id;
    await t.shop.db.updateTable(table).set({ stock: 10 }).where('id', '=', id).execute();
    await t.shop.db.updateTable('orders').set({ status: 'pending' }).where('id', '=', order.id).execute();
    const stock = async () => (await t.shop.db.selectFrom(table).select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'cancelled' } });
    assert.equal(await stock(), 10 + line.quantity);
    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'pending' } });
    assert.equal(await stock(), 10);

    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'cancelled' } });
    await t.shop.db.updateTable(table).set({ stock: 0 }).where('id', '=', id).execute();
    const refused = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'pending' } });
    assert.equal(refused.statusCode, 400);
    assert.equal(await stock(), 0);
  });
});
