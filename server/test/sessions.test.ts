/*
 * Exercises the shop's session storage through HTTP requests and then looks at the database rows
 * they leave. It covers when a session row is first written, when stale rows are removed, how a
 * sign-in replaces one session by another while requests with the old cookie are still arriving,
 * and what that old cookie can still see. Each top-level test starts its own shop and disposes of
 * it. Subtests share their parent's shop and build on the rows left before them, so they must run
 * one after another.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../app.js';
import { sha256Hex } from '../http/seal.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { AJAX, FORM, Visitor, cookieFrom, login, startTestShop, visit, type TestShop } from './helpers.js';
import { signedUrl } from './signed.js';

/**
 * The count may reach JavaScript as a string, number or bigint, depending on the database driver;
 * Number() lets the strict comparisons below work with any of them.
 */
const sessionRows = async (t: TestShop) => Number((await t.shop.db.selectFrom('sessions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** A published simple product whose stock is not tracked, so any number of units can be added. */
async function untrackedProduct(t: TestShop): Promise<number> {
  // Ordering by id makes every call on the same data pick the same product, and a seed without
  // such a product fails here, not in a later cart assertion.
  const row = await t.shop.db.selectFrom('products').select('id').where('type', '=', 'simple').where('status', '=', 'publish').where('stock', 'is', null).orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

test('a visitor who has stored nothing has no session row', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('looking, and changes that change nothing, leave no row, from visitors with and without a cookie', async () => {
    // Used for its cookie only. The visit itself must leave no row either, since the count at the
    // end is zero.
    const withCookie = await visit(t);
    // The first entries only read. The last ones try to change something that isn't there: a
    // coupon that was not applied, an unknown cart line, shipping method, coupon code or product.
    const looks: Array<[string, Array<[string, string]> | undefined]> = [
      ['keys', undefined],
      ['nonce', undefined],
      ['cart', undefined],
      ['get_checkout_form', undefined],
      ['passwordreset', undefined],
      ['userdata', undefined],
      ['page_content', [['page_id', '1']]],
      ['remove_coupon', [['coupon', 'WELCOME10']]],
      ['remove_cart_item', [['item_key', 'f'.repeat(32)]]],
      ['update_shipping_method', [['shipping_method[0]', 'no_such:1']]],
      ['apply_coupon', [['coupon_code', 'NO-SUCH-CODE']]],
      ['add_to_cart', [['product_id', '999999']]],
    ];
    // Ten rounds of twelve actions, each with and without a cookie, make 240 requests. A fresh
    // Visitor each time keeps one request's cookie from reaching the next. Refusals are expected,
    // so only server errors fail.
    for (let i = 0; i < 10; i++) {
      for (const [name, fields] of looks) {
        assert.ok((await new Visitor(t).action(name, fields)).statusCode < 500, name);
        assert.ok((await new Visitor(t, withCookie.cookie).action(name, fields)).statusCode < 500, name);
      }
    }
    await t.app.inject({ method: 'GET', url: signedUrl(t.shop, 'GET', '/wc-api/v3/products?') });
    assert.equal(await sessionRows(t), 0);
  });

  await s.test('the cookie and its nonces work before the row exists; the first thing stored writes it', async () => {
    const v = new Visitor(t);
    // Both nonces are taken while the table is still empty, as the count below confirms. The rest
    // of the test uses these early values and never fetches new ones.
    const { cart_nonce: cartNonce } = await v.cart();
    const keys = (await v.action('keys')).json();
    assert.equal(await sessionRows(t), 0);

    const productId = await untrackedProduct(t);
    const added = await v.add([['product_id', String(productId)], ['quantity', '2']]);
    assert.equal(added.cart_nonce, cartNonce, 'the cart nonce is the one handed out before the row');
    assert.equal(await sessionRows(t), 1);
    // The cart was empty before, so its only key belongs to the line just added.
    const [key] = Object.keys(added.cart);
    assert.equal((await v.cartForm([[key, '3']], cartNonce)).cart_contents[key].quantity, 3);

    const signedIn = await v.login(keys.login_nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword);
    assert.equal(signedIn.statusCode, 200, 'the login nonce handed out before the row');
    assert.equal((await v.cartForm([[key, '4']], cartNonce)).cart_contents[key].quantity, 4, 'the cart nonce outlives the sign-in');
    // Still one row: signing in must not leave the visitor's earlier session behind beside the new
    // one.
    assert.equal(await sessionRows(t), 1);
  });
});

test('expired sessions, spent successors and OAuth nonces are pruned at start and on a timer', async () => {
  const t = await startTestShop();
  const day = 24 * 3600 * 1000;
  const productId = await untrackedProduct(t);
  const [apiKey] = await t.shop.db.selectFrom('api_keys').select('id').execute();
  // Puts a stale and a live row side by side, so that pruning too much shows up as clearly as
  // pruning too little. The tag keeps the ids of the two rounds apart.
  const plant = async (tag: string) => {
    const now = Date.now();
    await t.shop.db
      .insertInto('sessions')
      .values([
        { id: `expired-${tag}`, customer_id: null, data: '{}', created_at: new Date(now - 20 * day).toISOString(), expires_at: now - day },
        { id: `live-${tag}`, customer_id: null, data: '{}', created_at: new Date(now).toISOString(), expires_at: now + day },
      ])
      .execute();
    // This cart line has no expiry of its own; it has to go together with its expired session.
    await t.shop.db.insertInto('cart_lines').values({ session_id: `expired-${tag}`, line_key: 'a'.repeat(32), product_id: productId, variation_id: null, quantity: 1, position: 1 }).execute();
    // Expired by a millisecond but pointing at a live session, so it must be removed for its own
    // expiry and not because its target went.
    await t.shop.db.insertInto('session_successors').values({ old_id: `old-${tag}`, new_id: `live-${tag}`, new_token_sealed: 'x', expires_at: now - 1 }).execute();
    // signed_at is in seconds, while expires_at above is in milliseconds. The old nonce was signed
    // an hour ago, the new one just now.
    await t.shop.db
      .insertInto('oauth_nonces')
      .values([
        { api_key_id: apiKey.id, nonce: `old-${tag}`, signed_at: Math.floor(now / 1000) - 3600 },
        { api_key_id: apiKey.id, nonce: `new-${tag}`, signed_at: Math.floor(now / 1000) },
      ])
      .execute();
  };
  // Sessions and nonces come back sorted by id and value, so deepEqual does not depend on the
  // order in which rows are stored.
  const left = async () => ({
    sessions: (await t.shop.db.selectFrom('sessions').select('id').orderBy('id').execute()).map((r) => r.id),
    successors: (await t.shop.db.selectFrom('session_successors').select('old_id').execute()).length,
    lines: (await t.shop.db.selectFrom('cart_lines').select('session_id').execute()).length,
    nonces: (await t.shop.db.selectFrom('oauth_nonces').select('nonce').orderBy('nonce').execute()).map((r) => r.nonce),
  });
  // A second server over the same shop, with a 50 ms interval so the timer can be seen working
  // within the test.
  const server = buildServer(t.shop, { pruneEveryMs: 50 });
  try {
    // Has to come before ready(): the assertions right after it expect the pruning at start to be
    // finished, without waiting for the timer.
    await plant('a');
    await server.ready();
    const afterStart = await left();
    assert.deepEqual(afterStart.sessions, ['live-a']);
    assert.equal(afterStart.successors, 0);
    assert.equal(afterStart.lines, 0);
    assert.deepEqual(afterStart.nonces, ['new-a']);

    await plant('b');
    // Round b brings the sessions to three, and the loop waits for the timer to bring them back to
    // two. It gives up after 200 tries of 25 ms, about five seconds, and the assertion below then
    // shows what was left.
    for (let tries = 0; (await left()).sessions.length > 2 && tries < 200; tries++) await new Promise((done) => setTimeout(done, 25));
    assert.deepEqual(await left(), { sessions: ['live-a', 'live-b'], successors: 0, lines: 0, nonces: ['new-a', 'new-b'] });
  } finally {
    // The server works on the shop's database, so it is closed before the shop is disposed of. The
    // finally block does both even when an assertion fails.
    await server.close();
    await t.dispose();
  }
});

test('sign-in races: requests on their way with the old cookie, and sign-ins sent at once', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const password = t.shop.settings.demoCustomerPassword;
  const customerSessions = async (customerId: number) => (await t.shop.db.selectFrom('sessions').select('id').where('customer_id', '=', customerId).execute()).map((r) => r.id);

  await s.test('a cart change on its way with the replaced id lands in the signed-in cart, and its answer shows nothing of it', async () => {
    const productId = await untrackedProduct(t);
    const v = await visit(t);
    // The new cookie is read from the answer, and v.cookie stays the replaced one, so the later
    // requests can be sent as if they had left before the sign-in.
    const res = await login(t, v.cookie, v.nonce, demoCustomer.username, password);
    const signedIn = cookieFrom(res);
    const late = await t.app.inject({ method: 'POST', url: AJAX + 'add_to_cart', headers: { ...FORM, cookie: v.cookie }, payload: `product_id=${productId}&quantity=2` });
    assert.equal(late.statusCode, 200, late.body);
    assert.equal(cookieFrom(late), '', 'the answer sets no cookie: neither the new session nor one that would sign the customer out');
    assert.deepEqual(Object.keys(late.json().cart), [], 'the answer shows the replaced id, empty');
    const lines = Object.values((await new Visitor(t, signedIn).cart()).cart_contents);
    assert.equal(lines.find((l) => l.product_id === productId)?.quantity, 2);
    // Moves the expiry into the past to end the grace period without waiting. The next add with
    // the old cookie must then leave the signed-in cart at 2, not raise it to 3.
    await t.shop.db.updateTable('session_successors').set({ expires_at: Date.now() - 1 }).execute();
    await t.app.inject({ method: 'POST', url: AJAX + 'add_to_cart', headers: { ...FORM, cookie: v.cookie }, payload: `product_id=${productId}&quantity=1` });
    const after = Object.values((await new Visitor(t, signedIn).cart()).cart_contents);
    assert.equal(after.find((l) => l.product_id === productId)?.quantity, 2, 'past the grace the old id is a session of its own');
    // The next subtest expects exactly one session for this customer, so this one must not be left
    // over.
    await new Visitor(t, signedIn).signOut(res.json().data.url);
  });

  await s.test('10 sign-ins of one session at once end in one live session that every answer names', async () => {
    const v = await visit(t);
    // All ten sign-ins are created before any is awaited, with the same cookie and nonce, so they
    // compete to replace the same session.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(t, v.cookie, v.nonce, demoCustomer.username, password)));
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    const cookies = new Set(answers.map(cookieFrom));
    assert.equal(cookies.size, 1, [...cookies].join('\n'));
    const [cookie] = cookies;
    const customerId = answers[0].json().data.ID;
    // The table stores the SHA-256 of the cookie's value as the id, so the value has to be hashed
    // before it can be compared.
    assert.deepEqual(await customerSessions(customerId), [sha256Hex(cookie.split('=')[1])]);
    assert.equal(new Set(answers.map((a) => a.json().data.url)).size, 1, 'one logout link');
    assert.equal((await new Visitor(t, cookie).action('userdata')).json().data.ID, customerId);
    await new Visitor(t, cookie).signOut(answers[0].json().data.url);
  });

  await s.test('60 add-to-carts on one cookie while it signs in: every acknowledged unit is in the signed-in cart', async () => {
    const productId = await untrackedProduct(t);
    const v = await visit(t);
    const add = () =>
      t.app.inject({ method: 'POST', url: AJAX + 'add_to_cart', headers: { ...FORM, cookie: v.cookie }, payload: `product_id=${productId}&quantity=1` });
    // Nothing is awaited between these three steps, so the sign-in is under way with 30 adds ahead
    // of it and 10 behind. Another 20 follow its answer, which makes 60.
    const during = Array.from({ length: 30 }, add);
    const signingIn = login(t, v.cookie, v.nonce, demoCustomer.username, password);
    const moreDuring = Array.from({ length: 10 }, add);
    const signedIn = await signingIn;
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    // still on their way with the old cookie when the sign-in answered
    const after = Array.from({ length: 20 }, add);
    const adds = await Promise.all([...during, ...moreDuring, ...after]);

    const cookie = cookieFrom(signedIn);
    let acknowledged = 0;
    for (const res of adds) {
      assert.equal(res.statusCode, 200, res.body);
      if (!res.json().error) acknowledged += 1;
      const handedOut = cookieFrom(res);
      // An add may hand out no cookie or the signed-in one. Any other value would move the browser
      // to a session without the customer's cart.
      assert.ok(handedOut === '' || handedOut === cookie, `an answer named another session: ${handedOut}`);
    }
    // Checked before the cart: if adds were refused, comparing the quantity with a smaller count
    // could still pass.
    assert.equal(acknowledged, 60);
    const lines = Object.values((await new Visitor(t, cookie).cart()).cart_contents);
    assert.equal(lines.find((l) => l.product_id === productId)?.quantity, acknowledged);
    assert.equal((await customerSessions(signedIn.json().data.ID)).length, 1);
  });
});

test('nobody can plant a session: a chosen cookie starts a fresh one, and a replaced id yields nothing of the signed-in customer', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const password = t.shop.settings.demoCustomerPassword;
  /** What an attacker who knows the victim's old cookie asks for, straight after the victim signed in. */
  const asks: Array<[string, (v: Visitor, customerId: number) => ReturnType<Visitor['action']>]> = [
    ['userdata', (v) => v.action('userdata')],
    ['keys', (v) => v.action('keys')],
    ['cart', (v) => v.action('cart')],
    ['get_wishlist', (v) => v.action('get_wishlist')],
    ['get_checkout_form', (v) => v.action('get_checkout_form')],
    ['update_order_review', (v) => v.action('update_order_review', [['country', 'GB']])],
    ['REST customer', (v, id) => v.rest('GET', `/wc-api/v3/customers/${id}?`)],
    ['REST orders', (v) => v.rest('GET', '/wc-api/v3/orders?')],
  ];
  // 14 times 3 characters plus one is 43, the length and alphabet of a real cookie value. It can
  // therefore be refused only because the store did not issue it, not for its shape.
  const planted = 'shop_session=' + 'Zq3'.repeat(14) + 'Z';

  await s.test('a cookie value the store never issued gets a fresh session with a fresh id', async () => {
    const victim = new Visitor(t, planted);
    const keys = await victim.action('keys');
    assert.equal(keys.statusCode, 200, keys.body);
    assert.notEqual(victim.cookie, planted);
    assert.match(victim.cookie, /^shop_session=[A-Za-z0-9_-]{43}$/);
    // Stores something so that a session row gets written. Without it no row would exist, and the
    // lookup below would find nothing whatever id had been used.
    await victim.action('add_to_cart', [['product_id', String(await untrackedProduct(t))], ['quantity', '1']]);
    assert.equal(await t.shop.db.selectFrom('sessions').select('id').where('id', '=', sha256Hex(planted.split('=')[1])).executeTakeFirst(), undefined);
  });

  // Each entry is a function, so the visit behind the second cookie takes place inside its own
  // subtest. That cookie was really issued, so signing in has to replace even a genuine one.
  for (const [how, plant] of [
    ['chosen by the attacker', async () => planted],
    ['issued by the store to the attacker', async () => (await visit(t)).cookie],
  ] as const) {
    await s.test(`a cookie ${how}, planted on the victim before sign-in`, async () => {
      const cookie = await plant();
      const victim = new Visitor(t, cookie);
      const user = await victim.signIn(demoCustomer.username, password);
      assert.notEqual(victim.cookie, cookie);
      // Every question comes from a new Visitor holding the old cookie, so a cookie set by one
      // answer cannot affect the next.
      for (const [name, ask] of asks) {
        const res = await ask(new Visitor(t, cookie), user.ID);
        assert.ok(res.statusCode < 500, `${name}: ${res.body}`);
        assert.ok(![victim.cookie].includes(cookieFrom(res)), `${name} handed out the victim's cookie`);
        // The added quote matches the username at the end of a JSON string, so the same letters
        // inside a longer word do not count.
        for (const secret of [demoCustomer.email, demoCustomer.username + '"', demoCustomer.lastName]) assert.ok(!res.body.includes(secret), `${name} showed ${secret}: ${res.body}`);
      }
      // Asking with the old cookie must not disturb the new session either, so the customer is
      // checked again after all the questions.
      assert.equal((await new Visitor(t, victim.cookie).action('userdata')).json().data.ID, user.ID, 'the victim stays signed in');
      await victim.signOut(user.url);
    });
  }
});
