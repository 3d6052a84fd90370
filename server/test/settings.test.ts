/*
 * Checks how `loadSettings` turns a record of environment-style strings into typed settings, and
 * how those settings show up in a running shop. Most tests pass a literal record straight to
 * `loadSettings` and need no server: accepted values are compared after normalising, refused ones
 * by their error message. One test starts a shop and follows its name, language, direction and
 * currency through the shop JSON, AJAX answers, pages, a picture and the first mail. Another holds
 * the list of languages against the translation files on disk.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestShop } from './helpers.js';
import { APP_LANGUAGES, loadSettings } from '../settings.js';
import { demoCustomer } from '../seed/demo-shop.js';

/**
 * Ends in the middle of the action name, so callers append the rest directly: `AJAX + 'keys'` asks
 * for the action `zelvora-keys`.
 */
const AJAX = '/wp-admin/admin-ajax.php?action=zelvora-';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

test('the shop settings: defaults, accepted forms and clear refusals', () => {
  const defaults = loadSettings({});
  assert.equal(defaults.language, 'english');
  assert.equal(defaults.appDir, 'ltr');
  assert.equal(defaults.currency, 'USD');
  assert.deepEqual(defaults.appOrigins, ['http://127.0.0.1:8100', 'http://localhost:8100']);

  // Each row names only the settings it is about. Text is trimmed, and an empty string counts as
  // unset, so an empty SHOP_LANGUAGE gives "english". A lone "-" is how a bank field with a
  // default is blanked: the BIC becomes "". A line break inside a value turns into a space. The
  // postal address is split at "|" and blank parts are dropped, so "||" adds no empty line.
  // Trailing slashes are cut from origins and from the app's address.
  const accepted: Array<[Record<string, string>, Partial<ReturnType<typeof loadSettings>>]> = [
    [{ SHOP_LANGUAGE: 'arabic', SHOP_APP_DIR: 'rtl' }, { language: 'arabic', appDir: 'rtl' }],
    [{ SHOP_LANGUAGE: ' French ', SHOP_APP_DIR: 'LTR' }, { language: 'french', appDir: 'ltr' }],
    [{ SHOP_LANGUAGE: '', SHOP_APP_DIR: '' }, { language: 'english', appDir: 'ltr' }],
    [{ SHOP_CURRENCY: 'eur' }, { currency: 'EUR' }],
    [{ SHOP_APP_NAME: '  Kestrel & Wren ' }, { appName: 'Kestrel & Wren' }],
    // where to pay: the shop's name is the account holder and the first line of the address unless told
    [
      { SHOP_APP_NAME: 'Kestrel & Wren' },
      {
        bank: { accountName: 'Kestrel & Wren', bankName: 'Redwood Valley Bank', accountNumber: '4820 1175 3096', sortCode: '121 456 780', iban: '', bic: 'RVBKUS6S' },
        postalAddress: ['Kestrel & Wren', '212 Orchard Lane', 'Santa Rosa, CA 95404', 'United States'],
      },
    ],
    [
      { SHOP_BANK_ACCOUNT_NAME: 'Kestrel Ltd', SHOP_BANK_IBAN: ' GB33 BUKB 2020 1555 5555 55 ', SHOP_BANK_BIC: '-', SHOP_BANK_SORT_CODE: '20-20-15\nX: y', SHOP_POSTAL_ADDRESS: ' Kestrel Ltd | 1 High Street || Bath BA1 1AA ' },
      {
        bank: { accountName: 'Kestrel Ltd', bankName: 'Redwood Valley Bank', accountNumber: '4820 1175 3096', sortCode: '20-20-15 X: y', iban: 'GB33 BUKB 2020 1555 5555 55', bic: '' },
        postalAddress: ['Kestrel Ltd', '1 High Street', 'Bath BA1 1AA'],
      },
    ],
    // the way back from the store's pages: the app's first origin, or the address given
    [{}, { appUrl: 'http://127.0.0.1:8100' }],
    [{ APP_ORIGINS: 'https://shop.example/, http://localhost:8100' }, { appUrl: 'https://shop.example' }],
    [{ SHOP_APP_URL: 'https://app.example/start/' }, { appUrl: 'https://app.example/start' }],
  ];
  for (const [env, expected] of accepted) {
    const settings = loadSettings(env);
    // Only the keys the row lists are compared, but each of them in full: a `bank` row must give
    // all six fields, including those left at their defaults. The environment is the failure
    // message, to tell which row broke.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(settings[key as keyof typeof settings], value, JSON.stringify(env));
  }

  // The patterns start at the variable's name, so whoever runs the shop can see which setting to
  // mend. "english.json" is refused because a language is named without its file extension. A
  // `javascript:` address has a refusal of its own: it does have a scheme, unlike
  // "shop.example/app", so asking for an absolute address would not rule it out.
  const refused: Array<[Record<string, string>, RegExp]> = [
    [{ SHOP_LANGUAGE: 'german' }, /^SHOP_LANGUAGE must be one of arabic, chinese, english, .*spanish, got "german"$/],
    [{ SHOP_LANGUAGE: 'english.json' }, /SHOP_LANGUAGE must be one of/],
    [{ SHOP_APP_DIR: 'right' }, /^SHOP_APP_DIR must be one of ltr, rtl, got "right"$/],
    [{ SHOP_CURRENCY: 'dollars' }, /^SHOP_CURRENCY must be a three-letter currency code/],
    [{ STORE_PORT: '80a' }, /^STORE_PORT must be a port number/],
    [{ SHOP_APP_URL: 'shop.example/app' }, /^SHOP_APP_URL must be an absolute address/],
    [{ SHOP_APP_URL: 'javascript:alert(1)' }, /^SHOP_APP_URL cannot be a javascript: address$/],
  ];
  // Passed as `{ message }` because a bare pattern would be matched against the whole error as
  // text, which begins with the error's name, and the patterns anchored with ^ would then fail.
  for (const [env, message] of refused) assert.throws(() => loadSettings(env), { message }, JSON.stringify(env));
});

test('the languages a shop may choose are exactly the translation tables the app has', () => {
  const tables = readdirSync(join(__dirname, '../../app/src/assets/i18n'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
  // Sorts a copy, since `sort` works in place and would reorder the exported list. The comparison
  // fails both ways: for a language without a table and for a table nobody can choose.
  assert.deepEqual([...APP_LANGUAGES].sort(), tables);
});

test("the shop's own name, language, direction and currency reach everything the store shows and sends", async () => {
  const settings = loadSettings({ SHOP_APP_NAME: 'Kestrel & Wren', SHOP_LANGUAGE: 'arabic', SHOP_APP_DIR: 'rtl', SHOP_CURRENCY: 'EUR', SHOP_APP_URL: 'https://kestrel.example/app' });
  const { appName, language, appDir, currency, bank, postalAddress, appUrl } = settings;
  // The bank details and postal address have to be handed over along with the name: `loadSettings`
  // put the name into both, as account holder and as first address line, and the checkout texts
  // below expect it there.
  const t = await startTestShop({ appName, language, appDir, currency, bank, postalAddress, appUrl });
  try {
    const shopJson = JSON.parse(readFileSync(t.shopJsonPath, 'utf8'));
    assert.deepEqual(
      { appName: shopJson.appName, language: shopJson.language, appDir: shopJson.appDir },
      { appName: 'Kestrel & Wren', language: 'arabic', appDir: 'rtl' },
    );

    const get = (url: string, cookie = '') => t.app.inject({ method: 'GET', url, headers: { ...FORM, ...(cookie ? { cookie } : {}) } });
    const keys = await get(AJAX + 'keys');
    assert.equal(keys.json().currency, 'EUR');
    // Keeps only the name=value pair before the first ";", as attributes such as a path do not
    // belong in a request's cookie header. The coupon and checkout requests below send it back.
    const cookie = String(keys.headers['set-cookie']).split(';')[0];

    const coupon = await t.app.inject({ method: 'POST', url: AJAX + 'apply_coupon', headers: { ...FORM, cookie }, payload: 'coupon_code=SAVE5' });
    // A refusal is enough here: nothing has been put in the cart, so the minimum is not met, and
    // the message holds an amount that must be written in euros.
    assert.equal(coupon.body, 'The minimum spend for this coupon is €25.00.');

    const checkout = (await get(AJAX + 'get_checkout_form', cookie)).json();
    assert.match(checkout.payment.cheque.description, /made out to Kestrel & Wren, [^]*\nSend it to:\nKestrel & Wren\n212 Orchard Lane\n/);
    // a euro shop's bank has a sort code, not a US routing number
    assert.match(checkout.payment.bacs.description, /\nAccount name: Kestrel & Wren\nBank: Redwood Valley Bank\nAccount number: 4820 1175 3096\nSort code: 121 456 780\nBIC \/ SWIFT: RVBKUS6S$/);

    const logo = await get('/pictures/logo.svg');
    // The "&" in the shop's name exercises escaping as well: `&amp;` in the picture, `&#38;` in
    // the pages, and a plain "&" in the payment texts and the mail.
    assert.match(logo.body, /Kestrel &amp; Wren/);

    const page = await get('/my-account/lost-password/');
    assert.match(page.body, /<title>Lost password – Kestrel &#38; Wren<\/title>/);
    // the shop's name on its bar, and the way back to the app, on the form and on its answer
    const wayBack = /<header class="shop-bar"><a class="shop-name" href="https:\/\/kestrel\.example\/app" target="_top">Kestrel &#38; Wren<\/a><\/header>[^]*<a class="back" href="https:\/\/kestrel\.example\/app" target="_top">← Back to Kestrel &#38; Wren<\/a>/;
    assert.match(page.body, wayBack);

    const { nonce } = (await get(AJAX + 'passwordreset')).json();
    const fields = new URLSearchParams({ user_login: demoCustomer.email, wc_reset_password: 'true', _wpnonce: nonce });
    const asked = await t.app.inject({ method: 'POST', url: '/my-account/lost-password/', headers: FORM, payload: fields.toString() });
    assert.equal(asked.statusCode, 200);
    assert.match(asked.body, wayBack);
    const outbox = join(t.dir, 'outbox');
    assert.ok(existsSync(outbox), 'the outbox appears with the first mail');
    // Taking the first file relies on this test having caused exactly one mail.
    const mail = readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8');
    // Without the m flag, ^ matches only at the very start of the file, so From must be the first
    // header.
    assert.match(mail, new RegExp(`^From: Kestrel & Wren <${t.shop.settings.contactEmail}>\r\n`));
    assert.match(mail, /\r\nSubject: Password reset request for Kestrel & Wren\r\n/);
    assert.match(mail, /account on Kestrel & Wren:/);
    assert.doesNotMatch(mail + page.body + logo.body + checkout.payment.cheque.description + checkout.payment.bacs.description, /Fernhollow/);
  } finally {
    await t.dispose();
  }
});

test('timeouts are settings in seconds, refused when they cannot be used', () => {
  assert.deepEqual(loadSettings({}).timeouts, { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5000 });
  assert.deepEqual(loadSettings({ REQUEST_TIMEOUT_SECONDS: '12', HEADERS_TIMEOUT_SECONDS: '2.5', KEEP_ALIVE_TIMEOUT_SECONDS: '1' }).timeouts, {
    requestMs: 12_000,
    headersMs: 2500,
    keepAliveMs: 1000,
  });
  // The last case is a positive number and still refused: with HEADERS_TIMEOUT_SECONDS unset the
  // headers keep their 10 seconds, longer than the 5 given to the entire request.
  for (const env of [{ REQUEST_TIMEOUT_SECONDS: '0' }, { HEADERS_TIMEOUT_SECONDS: 'soon' }, { KEEP_ALIVE_TIMEOUT_SECONDS: '-1' }, { REQUEST_TIMEOUT_SECONDS: '5' }]) {
    assert.throws(() => loadSettings(env), /TIMEOUT_SECONDS/, JSON.stringify(env));
  }
});

test('throttle limits are settings written COUNT/MINUTES, refused when they cannot be used', () => {
  const minute = 60_000;
  // Compares the whole table, so a throttle added, removed or retuned has to be entered here too.
  assert.deepEqual(loadSettings({}).throttles, {
    'login-account': { max: 10, windowMs: 15 * minute },
    'login-client': { max: 100, windowMs: 15 * minute },
    'lost-password-address': { max: 5, windowMs: 60 * minute },
    'lost-password-client': { max: 20, windowMs: 60 * minute },
    'lost-password-mail': { max: 20, windowMs: 60 * minute },
    'signup-client': { max: 10, windowMs: 60 * minute },
  });
  // The variable is the throttle's name in capitals with underscores. " 5/30 " becomes 5 attempts
  // in 30 × 60,000 = 1,800,000 ms.
  const set = loadSettings({ THROTTLE_LOGIN_ACCOUNT: ' 5/30 ', THROTTLE_SIGNUP_CLIENT: '3/1440' }).throttles;
  assert.deepEqual([set['login-account'], set['signup-client']], [{ max: 5, windowMs: 30 * minute }, { max: 3, windowMs: 1440 * minute }]);
  for (const value of ['10', '0/15', '10/0', 'ten/15', '10/15m', '-1/15']) {
    assert.throws(() => loadSettings({ THROTTLE_LOGIN_CLIENT: value }), /THROTTLE_LOGIN_CLIENT must be COUNT\/MINUTES/, value);
  }
});

test('the stock hold and the connection cap are whole numbers, with defaults', () => {
  assert.deepEqual([loadSettings({}).holdStockMinutes, loadSettings({}).maxConnectionsPerClient], [60, 256]);
  const set = loadSettings({ HOLD_STOCK_MINUTES: ' 15 ', MAX_CONNECTIONS_PER_CLIENT: '32' });
  assert.deepEqual([set.holdStockMinutes, set.maxConnectionsPerClient], [15, 32]);
  // Unlike the timeouts, which accept 2.5, these settings take no fractions, and zero is refused
  // rather than read as "no limit".
  for (const [name, value] of [['HOLD_STOCK_MINUTES', '0'], ['HOLD_STOCK_MINUTES', '1.5'], ['MAX_CONNECTIONS_PER_CLIENT', 'many'], ['MAX_CONNECTIONS_PER_CLIENT', '-4']]) {
    assert.throws(() => loadSettings({ [name]: value }), new RegExp(`${name} must be a whole number`), `${name}=${value}`);
  }
});
