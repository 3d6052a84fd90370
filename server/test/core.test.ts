/*
 * Checks the shop's JSON errors, origin rules, body size limit, log redaction, file modes and form
 * parsing. The HTTP tests each start a fresh test shop, send requests through `inject`, which
 * needs no listening port, and dispose of the shop in `finally`. The redaction and parsing tests
 * call their functions directly. The file mode test opens a shop twice on one temporary folder, so
 * the second start meets what the first one left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestShop } from './helpers.js';
import { parseFields } from '../http/forms.js';
import { redactUrl } from '../http/request-log.js';
import { openShop } from '../open-shop.js';
import { loadSettings } from '../settings.js';

test('unknown plugin actions and REST routes answer with JSON errors', async () => {
  const t = await startTestShop();
  try {
    const unknown = await t.app.inject({ method: 'GET', url: '/wp-admin/admin-ajax.php?action=zelvora-nope' });
    assert.equal(unknown.statusCode, 400);
    assert.match(unknown.json().message, /Unknown action/);
    const none = await t.app.inject({ method: 'GET', url: '/elsewhere' });
    assert.equal(none.statusCode, 404);
    assert.equal(none.json().errors[0].code, 'not_found');
  } finally {
    await t.dispose();
  }
});

test('CORS: allowed origins get credentials, others cannot change state', async () => {
  const t = await startTestShop();
  try {
    const appOrigin = t.shop.settings.appOrigins[0];
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/wc-api/v3/customers/1',
      headers: { origin: appOrigin, 'access-control-request-method': 'PUT' },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], appOrigin);
    assert.equal(pre.headers['access-control-allow-credentials'], 'true');
    assert.match(String(pre.headers['access-control-allow-methods']), /PUT/);

    // The same unknown action gives 400 to a GET without an origin in the test above, so 403 here
    // shows that the origin decides first.
    const foreign = await t.app.inject({
      method: 'POST',
      url: '/wp-admin/admin-ajax.php?action=zelvora-nope',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(foreign.statusCode, 403);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    // Error answers need the CORS header too, or a browser would hide the status and body from the
    // app's own script.
    const error = await t.app.inject({ method: 'GET', url: '/nowhere', headers: { origin: appOrigin } });
    assert.equal(error.statusCode, 404);
    assert.equal(error.headers['access-control-allow-origin'], appOrigin);
  } finally {
    await t.dispose();
  }
});

test('bodies over 1 MiB are refused with 413', async () => {
  const t = await startTestShop();
  try {
    // The payload is 2 + 1,048,576 + 10 bytes, 12 over the limit.
    const res = await t.app.inject({
      method: 'POST',
      url: '/wp-admin/admin-ajax.php?action=zelvora-cart',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(1024 * 1024 + 10),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().errors[0].code, 'request_too_large');
  } finally {
    await t.dispose();
  }
});

test('secret query values never reach the log', () => {
  const secret = 's3cr3t-value';
  // `TOKEN` and `Signature` need matching that ignores case, and `p%61ssword` needs the name
  // decoded first, as `%61` is `a`.
  const names = [
    'consumer_secret', 'oauth_signature', 'oauth_nonce', 'password', 'pwd', 'passwd', 'pass1', 'password_1', 'password_2',
    'new_password', 'account_password', 'reset_key', 'key', 'consumer_key', 'TOKEN', 'access_token', 'Signature', '_wpnonce',
    'card[number]', 'stripe_token', 'p%61ssword',
  ];
  for (const name of names) {
    const url = redactUrl(`/somewhere?page=2&${name}=${secret}&id=7`);
    assert.doesNotMatch(url, new RegExp(secret), name);
    assert.match(url, /page=2/, name);
    assert.match(url, /id=7$/, name);
  }
  const logout = redactUrl(`/wp-login.php?action=logout&_wpnonce=${secret}`);
  assert.equal(logout, '/wp-login.php?action=logout&_wpnonce=%5Bredacted%5D');
  assert.equal(redactUrl('/wc-api/v3/products?filter[q]=mug&page=3'), '/wc-api/v3/products?filter%5Bq%5D=mug&page=3');
});

test('the data folder and its files are readable by their owner only, also when an older start made them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-modes-'));
  const mode = (name: string) => statSync(join(dir, name)).mode & 0o777;
  // The -wal and -shm files belong to an open SQLite database in WAL mode, so the modes are
  // checked after a write and before `close`.
  const expected = { '.': 0o700, 'shop.sqlite': 0o600, 'shop.sqlite-wal': 0o600, 'shop.sqlite-shm': 0o600, 'secrets.json': 0o600, 'shop.json': 0o600 };
  try {
    for (const start of ['first start', 'start on files left readable by all']) {
      const opened = await openShop(loadSettings({ SHOP_DATA_DIR: dir }));
      await opened.shop.db.insertInto('shop_meta').values({ key: start, value: 'x' }).execute();
      for (const [name, wanted] of Object.entries(expected)) assert.equal(mode(name).toString(8), wanted.toString(8), `${start}: ${name}`);
      await opened.close();
      // Loosens the modes between the rounds, so the second start has to tighten what already
      // exists, not just create files with the right mode.
      chmodSync(dir, 0o755);
      for (const name of ['shop.sqlite', 'secrets.json']) chmodSync(join(dir, name), 0o644);
      writeFileSync(join(dir, 'shop.json'), '{}', { mode: 0o644 });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('queries and forms are read field for field as URLSearchParams reads them', () => {
  // In a Map the last value of a repeated name wins but keeps the first one's place:
  // `a=1&a=2&b=3&a=4` gives a=4, then b=3. Comparing the entries as arrays checks that order as
  // well.
  const standard = (text: string) => new Map(new URLSearchParams(text));
  const texts = [
    '',
    'a=1&b=2',
    '&&a=1&&',
    'a&b=&=c&=',
    'a=1&a=2&b=3&a=4',
    'x=a+b%2Bc&y=%20%20&z=+',
    'filter%5Bq%5D=caf%C3%A9&filter[q]=tea',
    'a==b=c',
    '100%=a&b=50%&c=%zz&d=%4',
    'e=%E0%A4%A&f=%C3%28&g=%ED%A0%80&h=%F0%9F%98%80',
    'i=%00&j=%EF%BB%BFbom&k=%2526',
    '__proto__=1&constructor=2&hasOwnProperty=3',
    'caf\u00e9=th\u00e9&\u{1f600}=%F0%9F%98%80',
  ];
  for (const text of texts) assert.deepEqual([...parseFields(text)], [...standard(text)], text);

  // and texts drawn at random from the characters that matter, from a fixed seed
  let seed = 22;
  // A linear congruential generator giving values from 0 up to but not including 1, the same on
  // every run, so a failing text comes back. From seed 22 the first value is about 0.305, which
  // makes the first text 4 pieces long.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Whole and broken escapes are mixed so that neighbours can join up: `%2` before `8` becomes
  // `%28`, and `%C3` before `%A9` becomes one é.
  const alphabet = ['%', '+', '=', '&', 'a', 'F', '0', '2', '8', 'C', 'E', '%2', '%C3', '%A9', '%41', '%ZZ', '%F0%9F', ' ', '\u00e9', '[', ']'];
  for (let i = 0; i < 5000; i++) {
    let text = '';
    for (let n = Math.floor(next() * 14); n > 0; n--) text += alphabet[Math.floor(next() * alphabet.length)];
    assert.deepEqual([...parseFields(text)], [...standard(text)], text);
  }
});
