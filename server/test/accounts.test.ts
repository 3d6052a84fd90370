/*
 * Drives the shop's account features end to end: sign-in and sign-out, small records, wishlist,
 * password reset, customer records, orders and access between customers. Every top-level test
 * starts a shop of its own with startTestShop and disposes of it at the end, so tests share no
 * rows, sessions or mails. Requests go through the helpers, while t.shop.db is used to arrange a
 * state or to check what was stored. Subtests inside one test share its shop and run in order, so
 * a change made by one is seen by the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { FORM, Visitor, action, cookieFrom, login, rest, signIn, startTestShop, visit } from './helpers.js';
import { signedUrl } from './signed.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { countries, states } from '../seed/countries.js';
import { sha256Hex } from '../http/seal.js';

// Each subtest that logs in begins with its own visit or signIn, because an accepted login
// replaces the session cookie and a cookie kept from an earlier subtest would soon stop working.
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
    // A guest is an empty object here, not null or a missing member; the same shape comes back
    // after logout.
    assert.deepEqual(body.user, {});
  });

  await s.test('an accepted login rotates the session and answers the customer with an &amp; logout link', async () => {
    const v = await visit(t);
    // The e-mail is sent in capitals while the answer must carry the stored spelling, so this
    // covers two things at once: the e-mail works in place of the user name, and its case does not
    // matter.
    const res = await login(t, v.cookie, v.nonce, demoCustomer.email.toUpperCase(), t.shop.settings.demoCustomerPassword);
    assert.equal(res.statusCode, 200, res.body);
    const { data } = res.json();
    assert.equal(data.status, true);
    assert.equal(typeof data.ID, 'number');
    assert.equal(data.user_login, demoCustomer.username);
    assert.equal(data.user_email, demoCustomer.email);
    // The ampersand in the link is HTML-escaped, so the tests that follow the link turn it back
    // into a plain one first.
    assert.match(data.url, /\/wp-login\.php\?action=logout&amp;_wpnonce=\w+$/);
    const cookie = cookieFrom(res);
    assert.ok(cookie && cookie !== v.cookie);

    const keys = (await action(t, 'keys', cookie)).json();
    assert.equal(keys.user.data.ID, data.ID);
    assert.equal(keys.user.data.status, true);
    // the old session id is served by the new one for a short while only; then that cookie is nobody's
    await t.shop.db.updateTable('session_successors').set({ expires_at: Date.now() - 1 }).execute();
    // The expiry was set one millisecond into the past above, so the old cookie no longer leads to
    // the new session and userdata answers errors instead of the customer.
    assert.ok((await action(t, 'userdata', v.cookie)).json().errors);
  });

  await s.test('refused logins answer JSON `errors` with an error status and sign nobody in', async () => {
    const v = await visit(t);
    // Each entry is name, user name, password, nonce and expected status. Bad credentials give 401
    // and a bad nonce gives 403 even though the user name and password beside it are right.
    const cases: Array<[string, string, string, string, number]> = [
      ['wrong password', demoCustomer.username, 'not-the-password', v.nonce, 401],
      ['unknown user', 'nobody-here', t.shop.settings.demoCustomerPassword, v.nonce, 401],
      ['bad nonce', demoCustomer.username, t.shop.settings.demoCustomerPassword, 'a'.repeat(20), 403],
      ['missing password', demoCustomer.username, '', v.nonce, 401],
    ];
    // The bodies are kept by case name so that two of the refusals can be compared after the loop.
    const bodies = new Map<string, string>();
    for (const [name, username, password, nonce, status] of cases) {
      const res = await login(t, v.cookie, nonce, username, password);
      assert.equal(res.statusCode, status, name);
      assert.match(String(res.headers['content-type']), /json/, name);
      assert.ok(res.json().errors, name);
      assert.equal(res.json().data, undefined, name);
      bodies.set(name, res.body);
    }
    // Both refusals must match to the byte; a different wording would tell the caller which user
    // names exist.
    assert.equal(bodies.get('wrong password'), bodies.get('unknown user'));
    // the same nonce still works after refusals
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword)).statusCode, 200);
  });

  await s.test('a redirect off the store is not followed; one on the store is', async () => {
    const v = await visit(t);
    // The last argument of login is the redirect target. For a foreign one the login itself still
    // succeeds with 200 and the JSON record; only the Location header is left out.
    const foreign = await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword, 'https://evil.example/steal');
    assert.equal(foreign.statusCode, 200);
    assert.equal(foreign.headers.location, undefined);
    assert.equal(foreign.json().data.status, true);

    // A new visit is needed because the login above has already rotated the first visitor's
    // session.
    const again = await visit(t);
    const local = t.shop.settings.storeUrl + '/my-account/';
    const own = await login(t, again.cookie, again.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword, local);
    // With a target under storeUrl the answer is a 302 to exactly that address, in place of the
    // 200 with JSON.
    assert.equal(own.statusCode, 302);
    assert.equal(own.headers.location, local);
  });

  await s.test('logout needs the session nonce, then ends the session on the server', async () => {
    const { cookie, url } = await signIn(t);
    // inject gets a path here, so the escaped ampersand is undone and the store's origin is cut
    // off the front, which leaves a path starting with /wp-login.php.
    const link = url.replace(/&amp;/g, '&').slice(t.shop.settings.storeUrl.length);
    const bad = await t.app.inject({ method: 'GET', url: link.replace(/_wpnonce=\w+/, '_wpnonce=0000'), headers: { cookie } });
    assert.equal(bad.statusCode, 403);
    // The refused logout must leave the session as it was; without this check a server that ended
    // the session and then answered 403 would pass.
    assert.ok((await action(t, 'userdata', cookie)).json().data);

    // The origin is one of the configured app origins, which is what lets the next assertion
    // expect the header that allows credentials across origins.
    const ok = await t.app.inject({ method: 'GET', url: link, headers: { cookie, origin: t.shop.settings.appOrigins[0] } });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['access-control-allow-credentials'], 'true');
    assert.ok((await action(t, 'userdata', cookie)).json().errors);
    // The ended cookie does not make the start-up record fail: its holder is simply a guest again.
    assert.deepEqual((await action(t, 'keys', cookie)).json().user, {});
  });

  await s.test('the logout link lasts as long as its session: days after the sign-in it still signs out', async () => {
    const { cookie, url } = await signIn(t);
    const link = url.replace(/&amp;/g, '&').slice(t.shop.settings.storeUrl.length);
    const now = Date.now;
    // The clock moves three days ahead, 3 * 24 * 3600 * 1000 = 259,200,000 ms. The real function
    // was saved first, so the replacement calls that one and not itself. It reaches the server
    // because inject runs it in this same process.
    Date.now = () => now() + 3 * 24 * 3600 * 1000;
    try {
      const res = await t.app.inject({ method: 'GET', url: link, headers: { cookie } });
      assert.equal(res.statusCode, 200, res.body);
      assert.ok((await action(t, 'userdata', cookie)).json().errors);
    } finally {
      // Date.now is global to the process, so it is put back even when an assertion fails;
      // otherwise later tests would run three days ahead.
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
    // The nonce and the cookie are taken from the same response, so the login is made on the
    // session for which the nonce was issued.
    const ok = await login(t, cookieFrom(res), body.checkout_login, demoCustomer.username, t.shop.settings.demoCustomerPassword);
    assert.equal(ok.statusCode, 200);
    const table = (await action(t, 'get_country')).json();
    // The comparison covers the order of the keys as well as their names, and would fail on an
    // extra member.
    assert.deepEqual(Object.keys(table), ['country', 'state']);
    assert.deepEqual(table.country, body.country);
  });

  await s.test('page content: published pages only', async () => {
    const { pages } = (await action(t, 'keys')).json();
    const about = await action(t, 'page_content', '', { page_id: String(pages.about) });
    assert.equal(about.statusCode, 200);
    assert.equal(about.json().post_title, 'About Us');
    assert.match(about.json().post_content, /<h2>/);
    // One real page is turned into a draft so that the loop can compare an unpublished page with
    // ids that match nothing.
    await t.shop.db.updateTable('pages').set({ status: 'draft' }).where('id', '=', pages.terms).execute();
    // A draft, an unknown number, a text and an empty id all get the same 404 body, so the answer
    // does not reveal that a draft exists.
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
    // Ordering by id makes the choice repeatable: a gets the lowest published id and b the next.
    // The draft step further down skips these two with offset(2) to get a third product.
    const products = await t.shop.db.selectFrom('products').select(['id', 'type']).where('status', '=', 'publish').orderBy('id').limit(2).execute();
    const [a, b] = products.map((p) => String(p.id));
    // The defaults are the signed-in customer's own id and cookie, so a refusal case overrides
    // just the part it is about.
    const change = (name: string, productId: string, customerId = String(id), c = cookie) =>
      action(t, name, c, { product_id: productId, customer_id: customerId }).then((r) => r.json());

    assert.deepEqual(await change('add_wishlist', b), { success: 'Success' });
    assert.deepEqual(await change('add_wishlist', a), { success: 'Success' });
    assert.deepEqual(await change('add_wishlist', b), { success: 'Success' });
    const list = (await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json();
    // Product b was added twice and a once. The list must hold b a single time and before a,
    // although a has the lower id, so repeats do not pile up and the order is not that of the
    // product ids.
    assert.deepEqual(list.map((i: { id: number }) => String(i.id)), [b, a]);
    assert.match(list[0].image_thumb, /^http:\/\/.+\/pictures\//);
    assert.match(list[0].price, /^\d+\.\d\d$/);
    assert.ok(list[0].name && list[0].type);

    // The requests start while this array is being built and are awaited later in the loop. That
    // works because every one of them must be refused, so none depends on what another has done.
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
      // Adding reports success as success: 'Success' and removing as status: 'success'. Both forms
      // are ruled out for every case, so the loop needs no knowledge of which action was called.
      assert.notEqual(body.success, 'Success', name);
      assert.notEqual(body.status, 'success', name);
    }

    // a refusal because nobody is signed in says so in its code (the app then signs out); another customer's does not
    const guest = (await visit(t)).cookie;
    const codes: Array<[string, Promise<Record<string, unknown>>, string | undefined]> = [
      ['a guest lists', action(t, 'get_wishlist', guest, { customer_id: String(id) }).then((r) => r.json()), 'not_logged_in'],
      ['a guest adds', change('add_wishlist', a, String(id), guest), 'not_logged_in'],
      ['a guest removes', change('remove_wishlist', a, String(id), guest), 'not_logged_in'],
      ['another customer', change('add_wishlist', a, String(id + 1)), undefined],
    ];
    // An expected code of undefined means that the body must carry no code at all, which is how a
    // refusal for another customer differs from one for a guest.
    for (const [name, answer, code] of codes) assert.equal((await answer).code, code, name);

    // a product taken off sale cannot be added, and leaves the list
    const [draft] = await t.shop.db.selectFrom('products').select('id').where('status', '=', 'publish').orderBy('id').offset(2).limit(1).execute();
    // The product is added while still published, so its row is on the list before the status
    // changes; the list read below must then leave it out without any remove call.
    assert.deepEqual(await change('add_wishlist', String(draft.id)), { success: 'Success' });
    await t.shop.db.updateTable('products').set({ status: 'draft' }).where('id', '=', draft.id).execute();
    assert.notEqual((await change('add_wishlist', String(draft.id))).success, 'Success');
    assert.deepEqual((await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json().map((i: { id: number }) => String(i.id)), [b, a]);

    assert.deepEqual(await change('remove_wishlist', b), { status: 'success' });
    assert.deepEqual((await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json().map((i: { id: number }) => String(i.id)), [a]);
    await change('remove_wishlist', a);
    // An empty wishlist is answered with an error object and not with an empty array, so a caller
    // cannot assume that the answer is a list.
    assert.deepEqual((await action(t, 'get_wishlist', cookie, { customer_id: String(id) })).json(), { error: true, message: 'Your wishlist is empty' });
  } finally {
    await t.dispose();
  }
});

test('lost password: the same answer for every address, one mail for a known one, a single-use link', async () => {
  const t = await startTestShop();
  try {
    const outbox = join(t.dir, 'outbox');
    // The outbox folder may not exist before the first mail, and readdirSync throws on a missing
    // folder, so that case counts as no mails.
    const mails = () => (existsSync(outbox) ? readdirSync(outbox) : []);
    const { nonce, url } = (await action(t, 'passwordreset')).json();
    assert.equal(url, t.shop.settings.storeUrl + '/my-account/lost-password/');
    // Every post goes out through a new Visitor, so no cookie from one form post is carried over
    // to the next.
    const post = (fields: Record<string, string>) => new Visitor(t).send('POST', '/my-account/lost-password/', fields);
    const ask = (login: string, n = nonce) =>
      post({ user_login: login, wc_reset_password: 'true', _wpnonce: n, _wp_http_referer: '/my-account/lost-password/' });

    // The address is a known one and only the nonce is wrong, so the missing mail is due to the
    // nonce check.
    const bad = await ask(demoCustomer.email, 'f'.repeat(20));
    assert.equal(bad.statusCode, 403);
    assert.match(bad.body, /woocommerce-error/);
    assert.equal(mails().length, 0);

    // The unknown address is asked first. The count of one after both requests therefore belongs
    // to the known address, and the equal bodies keep the two from being told apart.
    const unknown = await ask('someone-else@example.com');
    const known = await ask(demoCustomer.email);
    assert.equal(known.statusCode, 200);
    assert.match(String(known.headers['content-type']), /text\/html/);
    assert.equal(unknown.body, known.body);
    assert.match(known.body, /If an account matches/);
    assert.equal(mails().length, 1);

    const mail = readFileSync(join(outbox, mails()[0]), 'utf8');
    assert.match(mail, new RegExp(`To: ${demoCustomer.email}`));
    // Group 1 is the whole link, group 2 the token and group 3 the customer id; the token and the
    // id are sent back later as reset_key and reset_login.
    const link = /(http\S+\/my-account\/lost-password\/\?key=([\w-]+)&id=(\d+))/.exec(mail);
    assert.ok(link);
    const stored = await t.shop.db.selectFrom('password_resets').selectAll().execute();
    assert.equal(stored.length, 1);
    // The whole row is searched as JSON, so the plain token would be noticed in whichever column
    // it stood.
    assert.ok(!JSON.stringify(stored).includes(link[2]), 'the token is stored as a digest');

    assert.ok(link[1].startsWith(t.shop.settings.storeUrl + '/'), 'the link is on the configured store');

    // a request under a forged Host header still links to the configured store
    const forged = await t.app.inject({
      method: 'POST',
      url: '/my-account/lost-password/',
      headers: { ...FORM, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: new URLSearchParams({ user_login: demoCustomer.username, wc_reset_password: 'true', _wpnonce: nonce, _wp_http_referer: '/my-account/lost-password/' }).toString(),
    });
    assert.equal(forged.body, known.body);
    // This relies on the mail file names sorting by time, so that the last name belongs to the
    // mail just sent.
    const newest = mails().sort().at(-1)!;
    const forgedMail = readFileSync(join(outbox, newest), 'utf8');
    assert.ok(!forgedMail.includes('evil.example'));
    const current = /(http\S+\/my-account\/lost-password\/\?key=([\w-]+)&id=(\d+))/.exec(forgedMail)!;
    assert.ok(current[1].startsWith(t.shop.settings.storeUrl + '/'));
    // a newer link replaces the older one
    assert.equal((await t.app.inject({ method: 'GET', url: link[1].slice(t.shop.settings.storeUrl.length) })).statusCode, 400);

    // This session is opened before the reset so that there is one for the reset to end. It also
    // shows that the refused attempts leave it alone.
    const signedIn = await signIn(t);
    const page = await t.app.inject({ method: 'GET', url: current[1].slice(t.shop.settings.storeUrl.length) });
    assert.equal(page.statusCode, 200);
    // The reset page carries a nonce in its form, and that one is posted with the new password
    // instead of the nonce used to ask for the mail.
    const resetNonce = /name="_wpnonce" value="(\w+)"/.exec(page.body)![1];
    // The repeated password defaults to the first, so the two differ only where a case passes
    // both.
    const reset = (password: string, again = password) =>
      post({ password_1: password, password_2: again, reset_key: current[2], reset_login: current[3], wc_reset_password: 'true', _wpnonce: resetNonce });
    // The first pair matches but has 7 characters, one short of what sign-up accepts; the second
    // is long enough but differs in the case of its last letter.
    for (const [password, again] of [['seven77', 'seven77'], ['a-new-secret', 'a-new-secreT']]) {
      const refused = await reset(password, again);
      assert.equal(refused.statusCode, 400, password);
      assert.match(refused.body, /woocommerce-error/);
      assert.match(refused.body, /name="password_1"/, 'the form comes back');
    }
    assert.ok((await action(t, 'userdata', signedIn.cookie)).json().data, 'a refused reset changes nothing');
    assert.equal((await reset('a-new-secret')).statusCode, 200);
    // The refused attempts did not use up the link, the accepted one did. The password here has 11
    // characters, so its length is not the cause of this 400.
    assert.equal((await reset('another-one')).statusCode, 400, 'the link works once');
    assert.ok((await action(t, 'userdata', signedIn.cookie)).json().errors, 'the reset ends the sessions signed in before');
    const v = await visit(t);
    // The old password must fail before the new one is tried. The nonce survives that refusal, so
    // both logins can share one visit.
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword)).statusCode, 401);
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, 'a-new-secret')).statusCode, 200);
  } finally {
    await t.dispose();
  }
});

test("customers: read and update only one's own record, register new customers", async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  // The subtests share this sign-in. Reading has to come before updating, because it compares the
  // addresses with the seed data that the update then changes.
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

    // Someone signed in who asks for another id gets 403, and a request without a session gets
    // 401. The order routes and the access test further down keep the same split.
    assert.equal((await rest(t, 'GET', `/wc-api/v3/customers/${jane.id + 1}?`, jane.cookie)).statusCode, 403);
    const guest = await rest(t, 'GET', `/wc-api/v3/customers/${jane.id}?`);
    assert.equal(guest.statusCode, 401);
    assert.ok(guest.json().errors[0].message);
  });

  await s.test('update: names and addresses change, nothing else does', async () => {
    const { customer } = (await rest(t, 'GET', `/wc-api/v3/customers/${jane.id}?`, jane.cookie)).json();
    // The whole record is sent back as a client would after editing it. The overrides follow the
    // spread, so they win over the values just read. The request is accepted all the same: members
    // that may not change are ignored, not refused.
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
    // Logging in with the old password shows that the password member of the update was ignored
    // too.
    assert.equal((await login(t, v.cookie, v.nonce, demoCustomer.username, t.shop.settings.demoCustomerPassword)).statusCode, 200);

    // Unknown or fixed members are dropped silently, but a missing customer member or an object
    // where a text belongs refuses the update with 400.
    const cases: Array<[string, string, unknown, number]> = [
      ['another customer', `/wc-api/v3/customers/${jane.id + 1}?`, { customer: { first_name: 'X' } }, 403],
      ['no customer member', `/wc-api/v3/customers/${jane.id}?`, { first_name: 'X' }, 400],
      ['an object for a text', `/wc-api/v3/customers/${jane.id}?`, { customer: { billing_address: { city: { a: 1 } } } }, 400],
    ];
    for (const [name, path, body, status] of cases) {
      assert.equal((await rest(t, 'PUT', path, jane.cookie, body)).statusCode, status, name);
    }
    // The broken JSON is sent as raw text. The URL is properly signed and the cookie is Jane's, so
    // the 400 comes from the body and not from authentication.
    const bad = await t.app.inject({ method: 'PUT', url: signedUrl(t.shop, 'PUT', `/wc-api/v3/customers/${jane.id}?`), headers: { ...FORM, cookie: jane.cookie }, payload: '{nope' });
    assert.equal(bad.statusCode, 400);
  });

  await s.test('sign-up: one table of field rules; every fault of a refusal listed; the password never echoed', async () => {
    const newcomer = {
      first_name: 'Sam',
      last_name: 'Lee',
      email: 'sam@example.com',
      username: 'sam@example.com',
      password: 'sam-secret-1',
      billing_address: { first_name: 'Sam', last_name: 'Lee', email: 'sam@example.com', phone: '0123 456', city: 'Austin', country: 'US', state: 'TX' },
      shipping_address: { first_name: 'Sam', last_name: 'Lee', city: 'Austin', country: 'US', state: 'TX' },
    };
    // Each number gives an unused e-mail and user name, so a case fails only for the fault it is
    // about and not because the address is taken. The numbers also allow the stored rows to be
    // looked up afterwards.
    const fresh = (n: number) => ({ email: `new${n}@example.com`, username: `new${n}@example.com` });
    // Account faults share this prefix, for example registration-error-email-exists, while a bad
    // text or address field is reported as woocommerce_api_invalid_param.
    const E = 'registration-error-';
    // [case, the customer sent, the codes of the refusal (none: accepted)]
    const cases: Array<[string, Record<string, unknown>, string[]]> = [
      ['the whole form, with a role, an id and a hash it may not set', { ...newcomer, role: 'administrator', id: 1, password_hash: 'x', is_paying_customer: true }, []],
      ['the same e-mail again', newcomer, [`${E}email-exists`]],
      ['the same e-mail in capitals', { ...newcomer, email: 'SAM@example.com', username: 'SAM@example.com' }, [`${E}email-exists`]],
      ['an e-mail that is already a user name', { ...newcomer, email: demoCustomer.username + '@x.example', username: demoCustomer.username }, [`${E}username-exists`]],
      ['no e-mail', { ...newcomer, email: '', username: undefined }, [`${E}email-missing`]],
      ['an e-mail of blanks', { ...newcomer, email: '   ', username: undefined }, [`${E}email-missing`]],
      ['an e-mail without a domain', { ...newcomer, email: 'sam@', username: undefined }, [`${E}invalid-email`]],
      ['an e-mail with a blank inside', { ...newcomer, email: 'sam lee@example.com', username: undefined }, [`${E}invalid-email`]],
      ['no password', { ...newcomer, ...fresh(1), password: '' }, [`${E}missing-password`]],
      ['a password that is not a text', { ...newcomer, ...fresh(2), password: 12345678 }, [`${E}missing-password`]],
      ['a password of 7 characters', { ...newcomer, ...fresh(3), password: 'seven77' }, [`${E}invalid-password`]],
      ['7 characters in 14 bytes', { ...newcomer, ...fresh(4), password: 'ééééééé' }, [`${E}invalid-password`]],
      ['8 characters', { ...newcomer, ...fresh(5), password: 'eight888' }, []],
      ['a phone typed as a number', { ...newcomer, ...fresh(6), billing_address: { phone: 5550199 } }, []],
      ['a city that is an object', { ...newcomer, ...fresh(7), billing_address: { city: { a: 1 } } }, ['woocommerce_api_invalid_param']],
      ['a street of 201 characters', { ...newcomer, ...fresh(8), shipping_address: { address_1: 'x'.repeat(201) } }, ['woocommerce_api_invalid_param']],
      [
        'three faults at once',
        { ...newcomer, email: 'nope', username: undefined, password: 'short', last_name: 'L\u0000e' },
        [`${E}invalid-email`, `${E}invalid-password`, 'woocommerce_api_invalid_param'],
      ],
    ];
    for (const [name, customer, codes] of cases) {
      const res = await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer });
      const password = String(customer.password);
      // Every string includes the empty string, so a case with an empty password would always fail
      // this check; passwords under four characters are skipped.
      if (password.length >= 4) assert.ok(!res.body.includes(password), `${name}: the password is not echoed`);
      assert.ok(!res.body.includes('password_hash'), name);
      if (codes.length === 0) {
        assert.equal(res.statusCode, 201, `${name}: ${res.body}`);
        // The first case asks for the administrator role and is accepted, so this proves that the
        // role sent is ignored.
        assert.equal(res.json().customer.role, 'customer', name);
        assert.equal(res.json().customer.email, customer.email, name);
        continue;
      }
      assert.equal(res.statusCode, 400, name);
      const { errors } = res.json() as { errors: Array<{ code: string; message: string }> };
      // The codes must match in full and in order. With three faults the e-mail comes first, then
      // the password, then the last name with its null character, so checking does not stop at the
      // first fault.
      assert.deepEqual(errors.map((e) => e.code), codes, name);
      for (const e of errors) assert.ok(e.message, name);
    }

    const stored = await t.shop.db.selectFrom('customers').selectAll().where('email', '=', 'sam@example.com').executeTakeFirstOrThrow();
    assert.equal(stored.role, 'customer');
    // The first case sent id 1, and the stored row must have an id of its own.
    assert.notEqual(stored.id, 1);
    assert.ok(!stored.password_hash.includes('sam-secret-1'));
    assert.equal(stored.billing_city, 'Austin');
    assert.equal(stored.billing_phone, '0123 456');
    // The phone was sent as the number 5550199 and must be stored as text.
    assert.equal((await t.shop.db.selectFrom('customers').select('billing_phone').where('email', '=', 'new6@example.com').executeTakeFirstOrThrow()).billing_phone, '5550199');
    // Cases 1, 3 and 7 were refused for the password, its length and the city, so none of them may
    // have left a row behind.
    assert.equal(await t.shop.db.selectFrom('customers').select('id').where('email', 'in', ['new1@example.com', 'new3@example.com', 'new7@example.com']).executeTakeFirst(), undefined);
    const v = await visit(t);
    assert.equal((await login(t, v.cookie, v.nonce, 'sam@example.com', 'sam-secret-1')).statusCode, 200);
    assert.equal((await rest(t, 'POST', '/wc-api/v3/customers?', '', { nobody: {} })).statusCode, 400);
  });
});

test("orders: own list and orders only; the shopper's status changes", async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const jane = await signIn(t);
  // Passing false stands for a request without the page and filter parameters.
  const list = (cookie: string, params: Record<string, string | number> | false) => rest(t, 'GET', '/wc-api/v3/orders?', cookie, undefined, params);

  await s.test('the list needs the own customer id as filter', async () => {
    // Each case departs from the valid request in one respect. A missing filter is refused with
    // 400 instead of falling back to the signed-in customer.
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
    // These are the statuses of the seeded orders, newest first, so this subtest has to run before
    // the ones below that rewrite statuses.
    assert.deepEqual(orders.map((o: { status: string }) => o.status), ['pending', 'processing', 'cancelled', 'completed']);
    const dates = orders.map((o: { created_at: string }) => o.created_at);
    // Sorting the dates ascending and reversing them must give the same list, which means the
    // newest order comes first.
    assert.deepEqual([...dates].sort().reverse(), dates);
    const o = orders.find((x: { coupon_lines: unknown[] }) => x.coupon_lines.length > 0);
    assert.ok(o, 'one demo order has a coupon');
    assert.match(o.total, /^\d+\.\d\d$/);
    // Amounts arrive as decimal texts, so they are added as numbers and rounded with toFixed(2)
    // before the comparison; adding 0.1 and 0.2 as floating-point numbers would otherwise not
    // equal 0.3.
    const lines = o.line_items.reduce((n: number, l: { subtotal: string }) => n + Number(l.subtotal), 0);
    assert.equal(lines.toFixed(2), o.subtotal);
    // The total is subtotal minus discount plus shipping plus tax. With 100.00, 10.00, 5.00 and
    // 7.60 that gives 102.60.
    assert.equal((Number(o.subtotal) - Number(o.total_discount) + Number(o.total_shipping) + Number(o.total_tax)).toFixed(2), o.total);
    assert.equal(o.total_line_items_quantity, o.line_items.reduce((n: number, l: { quantity: number }) => n + l.quantity, 0));
    assert.equal(o.shipping_address.city, demoCustomer.shipping.city);
    assert.equal(o.billing_address.email, demoCustomer.billing.email);
    assert.ok(o.payment_details.method_title);
    // A page past the end is an empty list with the usual shape, not an error.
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
    // Kim is registered because a refusal with 403 needs someone who is signed in; without a
    // session the answer is 401, as checked just above. Her password has exactly the 8 characters
    // that sign-up requires.
    await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer: { email: 'kim@example.com', password: 'kim-pass' } });
    const kim = await signIn(t, 'kim@example.com', 'kim-pass');
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, kim.cookie)).statusCode, 403);
    assert.equal((await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, kim.cookie, { order: { status: 'cancelled' } })).statusCode, 403);
  });

  await s.test("a guest reads the order placed in its own session only", async () => {
    const guest = await visit(t);
    // Orders hold the SHA-256 hex digest of the cookie's value as session id, so the test takes
    // the part after the equals sign and hashes it to match the column.
    const sessionId = sha256Hex(guest.cookie.split('=')[1]);
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    // The order loses its customer and gets the guest's session, so the session is the only link
    // through which it can be read.
    await t.shop.db.updateTable('orders').set({ session_id: sessionId, customer_id: null }).where('id', '=', order.id).execute();
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, guest.cookie)).statusCode, 200);
    assert.equal((await rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, (await visit(t)).cookie)).statusCode, 401);
    // The order goes back to Jane because the following subtests look for orders by her customer
    // id.
    await t.shop.db.updateTable('orders').set({ customer_id: jane.id, session_id: null }).where('id', '=', order.id).execute();
  });

  await s.test('status changes: only cancelling pending/on-hold and putting cancelled back to pending', async () => {
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    // Each entry is the status before, the change and the expected answer. Besides the moves in
    // the title, the table accepts failed to cancelled and cancelled to cancelled. An object is
    // sent as the whole change: a total beside an allowed status refuses everything, so the status
    // does not move either.
    const cases: Array<[string, unknown, number]> = [
      ['pending', 'cancelled', 200],
      ['on-hold', 'cancelled', 200],
      ['failed', 'cancelled', 200],
      ['cancelled', 'pending', 200],
      ['cancelled', 'cancelled', 200],
      ['processing', 'cancelled', 400],
      ['completed', 'cancelled', 400],
      ['pending', 'completed', 400],
      ['pending', 'processing', 400],
      ['on-hold', 'pending', 400],
      ['refunded', 'pending', 400],
      ['pending', 42, 400],
      ['pending', { status: 'cancelled', total: '0.01' }, 400],
    ];
    for (const [from, to, status] of cases) {
      // The starting status is written straight to the database, so no case depends on the outcome
      // of the one before.
      await t.shop.db.updateTable('orders').set({ status: from }).where('id', '=', order.id).execute();
      const change = typeof to === 'object' ? to : { status: to };
      const res = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: change });
      assert.equal(res.statusCode, status, `${from} -> ${JSON.stringify(to)}`);
      const now = await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
      // An accepted change must be in the row, and a refused one must leave the former status
      // there; the answer alone would not show that.
      assert.equal(now.status, status === 200 ? to : from, `${from} -> ${JSON.stringify(to)}`);
      if (status === 200) assert.equal(res.json().order.status, to);
      else assert.ok(res.json().errors[0].message, `${from} -> ${JSON.stringify(to)}`);
    }
  });

  await s.test('cancelling puts the items back in stock, going back to pending takes them again', async () => {
    const [order] = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).limit(1).execute();
    const [line] = await t.shop.db.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).execute();
    // Stock is followed on the variation when the line has one and otherwise on the product, so
    // the table and the id must be chosen by the same rule.
    const table = line.variation_id ? 'variations' : 'products';
    const id = line.variation_id ?? line.product_id;
    // Stock and status are set directly to get a known start, and only the REST calls then move
    // the stock. For a line of quantity 2 it goes 10, 12 after cancelling, and 10 again after
    // going back to pending.
    await t.shop.db.updateTable(table).set({ stock: 10 }).where('id', '=', id).execute();
    await t.shop.db.updateTable('orders').set({ status: 'pending' }).where('id', '=', order.id).execute();
    const stock = async () => (await t.shop.db.selectFrom(table).select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'cancelled' } });
    assert.equal(await stock(), 10 + line.quantity);
    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'pending' } });
    assert.equal(await stock(), 10);

    await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'cancelled' } });
    // The stock is emptied after the cancellation has returned the items, so the order can no
    // longer take its quantity. The request must be refused and the stock stay at 0 instead of
    // going negative.
    await t.shop.db.updateTable(table).set({ stock: 0 }).where('id', '=', id).execute();
    const refused = await rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, jane.cookie, { order: { status: 'pending' } });
    assert.equal(refused.statusCode, 400);
    assert.equal(await stock(), 0);
  });
});

// Runs one table of requests as a stranger, as a guest, without a cookie and finally as the owner,
// so that the refusals and the accepted answers are checked on exactly the same requests.
test("access: a customer reaches only their own record, orders and wishlist; a guest none of them", async () => {
  const t = await startTestShop();
  try {
    const jane = await signIn(t);
    // Bo is registered without a first name, so the stored name is empty; the check after the
    // strangers' requests relies on that.
    assert.equal((await rest(t, 'POST', '/wc-api/v3/customers?', '', { customer: { email: 'bo@example.com', password: 'bo-secret-1' } })).statusCode, 201);
    const bo = await signIn(t, 'bo@example.com', 'bo-secret-1');
    const guest = (await visit(t)).cookie;
    // one of the demo customer's pending orders becomes Bo's
    const order = await t.shop.db.selectFrom('orders').select('id').where('customer_id', '=', jane.id).where('status', '=', 'pending').executeTakeFirstOrThrow();
    await t.shop.db.updateTable('orders').set({ customer_id: bo.id }).where('id', '=', order.id).execute();
    const [product] = await t.shop.db.selectFrom('products').select('id').where('status', '=', 'publish').orderBy('id').limit(1).execute();
    await t.shop.db.insertInto('wishlist').values({ customer_id: bo.id, product_id: product.id, added_at: new Date().toISOString() }).execute();

    const own = { page: 1, 'filter[customer_id]': String(bo.id) };
    // Returns a function that still needs the cookie, so wishlist rows have the same form as REST
    // rows. These actions report a refusal inside the JSON body, so the body is turned into 403 or
    // 200 to fit the table.
    const wish = (name: string, fields: Record<string, string>) => async (cookie: string) => {
      const body = (await action(t, name, cookie, fields)).json();
      return body.error || body.status === 'error' || body.success === false ? 403 : 200;
    };
    const status = (res: { statusCode: number }) => res.statusCode;
    // [what, the request, as Bo, as Jane, as a guest]; a wishlist action's refusal counts as 403
    const rows: Array<[string, (cookie: string) => Promise<number>, number, number, number]> = [
      ['read the customer', (c) => rest(t, 'GET', `/wc-api/v3/customers/${bo.id}?`, c).then(status), 200, 403, 401],
      ['update the customer', (c) => rest(t, 'PUT', `/wc-api/v3/customers/${bo.id}?`, c, { customer: { first_name: 'Bo' } }).then(status), 200, 403, 401],
      ['list the orders', (c) => rest(t, 'GET', '/wc-api/v3/orders?', c, undefined, own).then(status), 200, 403, 401],
      ['read an order', (c) => rest(t, 'GET', `/wc-api/v3/orders/${order.id}?`, c).then(status), 200, 403, 401],
      ['cancel an order', (c) => rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, c, { order: { status: 'cancelled' } }).then(status), 200, 403, 401],
      ['place it again', (c) => rest(t, 'PUT', `/wc-api/v3/orders/${order.id}?`, c, { order: { status: 'pending' } }).then(status), 200, 403, 401],
      ['list the wishlist', wish('get_wishlist', { customer_id: String(bo.id) }), 200, 403, 403],
      ['add to the wishlist', wish('add_wishlist', { product_id: String(product.id), customer_id: String(bo.id) }), 200, 403, 403],
      ['remove from the wishlist', wish('remove_wishlist', { product_id: String(product.id + 1), customer_id: String(bo.id) }), 200, 403, 403],
    ];
    // strangers first, so that each refusal meets Bo's data as it was
    for (const [who, cookie, column] of [['Jane', jane.cookie, 3], ['a guest', guest, 4], ['no cookie', '', 4]] as const) {
      // Index 1 of a row is the request, 2 the answer for Bo, 3 for Jane and 4 for a guest; a
      // request without a cookie uses the guest column. The calls are awaited one by one because
      // cancelling has to come before placing the order again.
      for (const row of rows) assert.equal(await row[1](cookie), row[column], `${row[0]} as ${who}`);
    }
    const record = (await t.shop.db.selectFrom('customers').select('first_name').where('id', '=', bo.id).executeTakeFirstOrThrow()).first_name;
    // An update that went through would have stored the name Bo, so the empty name shows that the
    // refusals came before any write.
    assert.equal(record, '', "nobody else changed Bo's name");
    assert.equal((await t.shop.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status, 'pending');
    // The wishlist still has the single row inserted above.
    assert.equal((await t.shop.db.selectFrom('wishlist').select('product_id').where('customer_id', '=', bo.id).execute()).length, 1);
    // Bo comes last because his requests do change the data. The remove row names product.id + 1,
    // which is not on his list, and it still counts as accepted.
    for (const row of rows) assert.equal(await row[1](bo.cookie), row[2], `${row[0]} as Bo`);
    // Jane's own filter still lists only Jane's orders
    const janes = (await rest(t, 'GET', '/wc-api/v3/orders?', jane.cookie, undefined, { page: 1, 'filter[customer_id]': String(jane.id) })).json().orders;
    // The length is checked too, because every is true for an empty list and would prove nothing
    // by itself.
    assert.ok(janes.length > 0 && janes.every((o: { id: number; customer_id: number }) => o.customer_id === jane.id && o.id !== order.id));
  } finally {
    await t.dispose();
  }
});
