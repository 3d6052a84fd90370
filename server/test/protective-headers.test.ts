/*
 * Runs one test shop for the whole suite and checks the headers on its HTML pages, stylesheets and
 * JSON answers, with requests injected into the app instead of sent over a network. The setup asks
 * for a password reset, takes the link out of the mail written to disk, and prepares a pending
 * order; the tests share both. Page checks are driven by a table whose rows run in order, and that
 * order counts, because a second reset request ends the life of the first link. The last test
 * covers which form posts with a null Origin are accepted.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { HOSTED_GATEWAY } from '../cart/payment-gateways.js';
import { action, AJAX, FORM, rest, startTestShop, type TestShop } from './helpers.js';

type Answer = Awaited<ReturnType<TestShop['app']['inject']>>;

/** The directives of a Content-Security-Policy, by name. */
function policyOf(res: Answer): Map<string, string[]> {
  // A missing header becomes an empty string, whose single nameless piece is filtered out, so the
  // map is empty and each lookup gives undefined. A header "default-src 'none'; img-src 'self'"
  // gives default-src with ["'none'"] and img-src with ["'self'"].
  const header = String(res.headers['content-security-policy'] ?? '');
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe("the store's pages and answers carry their protective headers", () => {
  let t: TestShop;
  let resetLink: string;
  let order: { id: number; key: string };
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url, headers: { ...FORM, ...headers }, payload: new URLSearchParams(fields).toString() });
  // Fetches a new nonce on each call, so it can serve both the setup and a row of the page table.
  const askForReset = async () => {
    const { nonce } = (await action(t, 'passwordreset')).json();
    return post('/my-account/lost-password/', { user_login: 'jane', wc_reset_password: 'true', _wpnonce: nonce, _wp_http_referer: '/my-account/lost-password/' });
  };

  before(async () => {
    t = await startTestShop();
    assert.equal((await askForReset()).statusCode, 200);
    const outbox = join(t.dir, 'outbox');
    // Takes the first file listed, so this has to run while the reset mail is the one the outbox
    // lists first.
    const mail = readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8');
    // Captures the path and query without the scheme and host, ready to be injected. A mail
    // without such a link makes the match null, and the setup stops here with a TypeError.
    resetLink = /http\S+(\/my-account\/lost-password\/\?key=[\w-]+&id=\d+)/.exec(mail)![1];
    // a demo order awaiting its payment on the store's payment page
    const pending = await t.shop.db.selectFrom('orders').select(['id', 'order_key']).where('status', '=', 'pending').executeTakeFirstOrThrow();
    // The payment page and the Pay post at the end both use this order, so its gateway has to be
    // set before any test runs.
    await t.shop.db.updateTable('orders').set({ payment_method: HOSTED_GATEWAY }).where('id', '=', pending.id).execute();
    order = { id: pending.id, key: pending.order_key };
  });
  after(() => t.dispose());

  it('gives each family of pages its policy, framing, referrer and cache headers', async () => {
    // The lists are compared in order, so the policy must name 'self' first and then these origins
    // as the settings list them.
    const app = t.shop.settings.appOrigins;
    const pay = `/checkout/order-pay/${order.id}/?pay_for_order=true&key=${order.key}`;
    // [page, its answer, its status, who may frame it, its Referrer-Policy, whether it runs its own script]
    const pages: Array<[string, () => Promise<Answer>, number, string[], string, boolean]> = [
      ['the lost-password form', () => get('/my-account/lost-password/'), 200, ["'none'"], 'strict-origin-when-cross-origin', false],
      ['the reset form of a mailed link', () => get(resetLink), 200, ["'none'"], 'no-referrer', false],
      // (a new link replaces the mailed one)
      ['the answer to a reset request', askForReset, 200, ["'none'"], 'strict-origin-when-cross-origin', false],
      ['the refusal of a wrong key', () => get('/my-account/lost-password/?key=wrong&id=1'), 400, ["'none'"], 'no-referrer', false],
      ['a refused reset post', () => post('/my-account/lost-password/', { password_1: 'x', _wpnonce: 'x' }), 403, ["'none'"], 'strict-origin-when-cross-origin', false],
      ['the payment page', () => get(pay), 200, ["'self'", ...app], 'no-referrer', true],
      ['the order-received page', () => get(`/checkout/order-received/${order.id}/?key=${order.key}`), 200, ["'self'", ...app], 'no-referrer', true],
      ['an order page of a wrong key', () => get(`/checkout/order-pay/${order.id}/?key=wc_order_wrong`), 404, ["'self'", ...app], 'no-referrer', true],
    ];
    // Each row holds a function, so its request is sent when its turn comes. The mailed link is
    // therefore opened before the next row asks for a new one.
    for (const [name, answer, status, ancestors, referrer, scripted] of pages) {
      const res = await answer();
      assert.equal(res.statusCode, status, name);
      assert.match(String(res.headers['content-type']), /^text\/html/, name);
      const policy = policyOf(res);
      assert.deepEqual(policy.get('default-src'), ["'none'"], name);
      assert.deepEqual(policy.get('style-src'), ["'self'"], name);
      assert.deepEqual(policy.get('img-src'), ["'self'"], name);
      // form-action and frame-ancestors do not fall back to default-src, so the 'none' above says
      // nothing about them and each needs its own check.
      assert.deepEqual(policy.get('form-action'), ["'self'"], name);
      assert.deepEqual(policy.get('frame-ancestors'), ancestors, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], referrer, name);
      assert.equal(res.headers['cache-control'], 'no-store', name);

      // no inline style at all, and no script but the one the policy names by its nonce
      assert.ok(!/<style|\sstyle=/i.test(res.body), name);
      // Collects the attribute text of each script tag: a tag with only a nonce gives '
      // nonce="..."', and a bare tag gives an empty string.
      const scripts = [...res.body.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
      if (scripted) {
        // The pattern is anchored at both ends, so a script with any further attribute, such as
        // src, does not match. The nonce is then undefined and the comparison with the policy
        // fails.
        const nonce = /^ nonce="([A-Za-z0-9+/=]{22,})"$/.exec(scripts[0] ?? '')?.[1];
        assert.equal(scripts.length, 1, name);
        assert.deepEqual(policy.get('script-src'), [`'nonce-${nonce}'`], name);
      } else {
        assert.deepEqual(scripts, [], name);
        assert.deepEqual(policy.get('script-src'), ["'none'"], name);
      }
      const stylesheet = /<link rel="stylesheet" href="([^"]+)">/.exec(res.body)![1];
      const css = await get(stylesheet);
      assert.equal(css.statusCode, 200, stylesheet);
      assert.match(String(css.headers['content-type']), /^text\/css/);
      assert.equal(css.headers['x-content-type-options'], 'nosniff');
      // Looks for a rule the pages use, so an empty stylesheet with the right headers does not
      // pass.
      assert.match(css.body, /\.pay\{/);
    }
    const twice = [await get(pay), await get(pay)].map((res) => policyOf(res).get('script-src')![0]);
    assert.notEqual(twice[0], twice[1], 'a fresh nonce for each page');
  });

  it('marks every JSON answer nosniff, refusals and the framework\'s own errors included', async () => {
    const answers: Array<[string, () => Promise<Answer>]> = [
      ['a plugin action', () => action(t, 'keys')],
      ['a REST list', () => rest(t, 'GET', '/wc-api/v3/products/categories?')],
      ['a REST refusal', () => get('/wc-api/v3/products/categories')],
      ['an unknown address', () => get('/no-such-page')],
      ['an address that is not validly encoded', () => get('/wc-api/v3/products/%E0%A4%A')],
      ['an unknown action', () => get(`${AJAX}no-such-action`)],
    ];
    for (const [name, answer] of answers) {
      const res = await answer();
      // Checked first, so that an HTML error page carrying nosniff cannot count as a JSON answer.
      assert.match(String(res.headers['content-type']), /json/, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
    }
  });

  it('takes a form posted from a page that sends no Referer (Origin "null") only when the browser says it is from the store', async () => {
    // Called anew for each case, so every post has its own nonce and the cases differ only in
    // their headers.
    const fields = async () => ({
      user_login: 'jane',
      wc_reset_password: 'true',
      _wpnonce: (await action(t, 'passwordreset')).json().nonce as string,
      _wp_http_referer: '/my-account/lost-password/',
    });
    const cases: Array<[Record<string, string>, number]> = [
      [{ origin: 'null', 'sec-fetch-site': 'same-origin' }, 200],
      [{ origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: 'null', 'sec-fetch-site': 'same-site' }, 403],
      [{ origin: 'null' }, 403],
    ];
    // Only same-origin passes. same-site can also mean another subdomain, and a missing
    // Sec-Fetch-Site leaves nothing to tell a null Origin apart, so both get a 403.
    for (const [headers, status] of cases) {
      const res = await post('/my-account/lost-password/', await fields(), headers);
      assert.equal(res.statusCode, status, JSON.stringify(headers));
    }
    // the payment page's Pay, as a browser sends it from the page
    const pay = await post(`/checkout/order-pay/${order.id}/?key=${order.key}`, { pay: '1' }, { origin: 'null', 'sec-fetch-site': 'same-origin' });
    // A 303 makes the browser go on with a GET, so reloading the next page does not post the
    // payment again.
    assert.equal(pay.statusCode, 303, pay.body);
  });
});
