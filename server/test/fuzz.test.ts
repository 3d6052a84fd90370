/*
 * Drives one in-process test shop with seeded random requests and checks both the answers and the
 * database. About half the requests are well-formed templates with one part that may be made
 * hostile; the rest are assembled from random routes, headers and bodies. Both kinds draw from one
 * generator and from one shared record of real ids, keys, cookies and nonces, which is refilled in
 * place every 200 requests. Requests go out in small concurrent batches, each answer is checked
 * against its own request, and SQLite's consistency checks run once after the last batch.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { actionTable } from '../http/actions.js';
import { modules } from '../modules.js';
import { AJAX, Visitor, startTestShop, type TestShop } from './helpers.js';
import { signedUrl } from './signed.js';

// A bounded fuzz of the store server: generated malformed requests over every route, each answer
// checked for what the store promises (no 5xx, JSON where JSON is said, the error envelope), and
// the database checked whole afterwards. The run is seeded: a failure names its seed and request,
// and FUZZ_SEED=<seed> replays it (FUZZ_COUNT changes how many requests are sent).
const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
/**
 * Has to be numeric: with NaN the main loop's condition is false at once and no request is sent.
 * It need not be a multiple of the batch size, since the last batch is cut to what remains.
 */
const COUNT = Number(process.env.FUZZ_COUNT ?? 4000);
/** Requests sent at once, so that handlers also meet each other. */
const AT_ONCE = 4;

/** A small, fast, seeded random generator (mulberry32). */
function generator(seed: number) {
  // The shift turns the seed into an unsigned 32-bit integer, so seeds that differ by a multiple
  // of 4294967296 give the same sequence, and -1 starts at 4294967295.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    // Math.imul keeps the exact low 32 bits of the product. An ordinary multiplication would round
    // products beyond 2^53 and change the sequence.
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps int(n) below n.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list yields undefined in spite of the return type, because int(0) is 0. Callers pass
  // a list that has entries or check its length first.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof generator>;

/**
 * A plain object answers to names such as constructor and toString through its prototype, so a
 * lookup that doesn't test for an own property finds something where a miss is expected.
 */
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype', '__defineGetter__'];
/**
 * Texts at the edges of parsing: 1e309 becomes Infinity as a number, 9007199254740993 is 2^53 + 1
 * and rounds to 9007199254740992, %ZZ is no valid escape, and the lone surrogate makes
 * encodeURIComponent throw.
 */
const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '1e309',
  '9007199254740993',
  '0x10',
  'NaN',
  'null',
  'true',
  '[]',
  '{}',
  '{"a":1}',
  '%',
  '%ZZ',
  '%E0%A4%A',
  '\u0000',
  'a\r\nSet-Cookie: x=y',
  '\t\n',
  '../../etc/passwd',
  "' OR 1=1 --",
  '"; DROP TABLE orders; --',
  '<script>alert(1)</script>',
  '\u202eevil',
  'e\u0301',
  '🛒🛒🛒',
  '\ud800',
  '*',
  '%_',
  'filter[q]',
  'a[b][c]',
  'x'.repeat(300),
  'y'.repeat(5000),
];
const HEADER_BREAKERS = ['a\r\nSet-Cookie: x=y', '\n', '\r', '\u0000', 'caf\u00e9', '\u0100', '🛒', '\u202e', ' ', '\t'];
const FIELD_NAMES = [
  'action',
  'product_id',
  'quantity',
  'variation_id',
  'variation[attribute_pa_color]',
  'variation[attribute_pa_]',
  'coupon_code',
  'coupon',
  'shipping_method[0]',
  'shipping_method',
  'item_key',
  'username',
  'password',
  '_wpnonce',
  'redirect',
  'login',
  'customer_id',
  'page_id',
  'user_login',
  'wc_reset_password',
  'password_1',
  'password_2',
  'reset_key',
  'reset_login',
  'update_cart',
  '_wp_http_referer',
  'payment_method',
  'createaccount',
  'account_password',
  'billing_email',
  'billing_country',
  'shipping_country',
  'ship_to_different_address',
  'terms',
  'stripe_token',
  'pay',
  'cart[]',
  'cart[][qty]',
  '[',
  ']',
  '=',
  '&',
];
/**
 * The empty entry stands for a request without the header, as request() sets content-type only for
 * a non-empty pick.
 */
const CONTENT_TYPES = [
  'application/x-www-form-urlencoded; charset=UTF-8',
  'application/x-www-form-urlencoded',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  ';;;',
  'application/x-www-form-urlencoded; charset=latin-9',
  '*/*',
  '',
];
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const;
type Method = (typeof METHODS)[number];

/** Real values of the demo shop, so that some requests get past the first checks. */
interface Known {
  productIds: number[];
  variationIds: number[];
  categoryIds: number[];
  orderIds: number[];
  /** The order keys of the orders, which the order pages are authorised by. */
  orderKeys: string[];
  lineKeys: string[];
  coupons: string[];
  janeId: number;
  /**
   * The guest's cookie comes first and the demo customer's second; fromTemplate() takes them apart
   * by position.
   */
  cookies: string[];
  /**
   * In the order cart, login, password reset, checkout. templates() reads them by position, so a
   * change of order here has to be made there too.
   */
  nonces: string[];
  /**
   * Path and query only, with the store's address cut off the front, so that it can be used
   * directly as a request URL.
   */
  logoutPath: string;
  storeUrl: string;
}

/**
 * Of ten rolls, three give an odd text, one a prototype name, two an id, one a live key, coupon or
 * nonce, one a fixed shop word and two random characters. The result is raw, and callers encode it
 * where they need to.
 */
function text(rnd: Random, known: Known): string {
  const roll = rnd.int(10);
  if (roll < 3) return rnd.pick(ODD_TEXTS);
  if (roll < 4) return rnd.pick(PROTOTYPE_NAMES);
  // The constants at the end keep the list filled even while the shop has no orders, and 999999
  // serves as a large id beside the small ones.
  if (roll < 6) return String(rnd.pick([...known.productIds, ...known.variationIds, ...known.orderIds, known.janeId, 1, 2, 999999]));
  if (roll < 7) return rnd.pick([...known.lineKeys, ...known.coupons, ...known.nonces]);
  if (roll < 8) return rnd.pick(['jane', 'jane@example.com', 'shop-demo-2026', 'WELCOME10', 'flat_rate:1', 'local_pickup:3', 'cancelled', 'pending']);
  // random printable and not-so-printable characters
  return Array.from({ length: 1 + rnd.int(20) }, () => String.fromCharCode(rnd.chance(0.8) ? 32 + rnd.int(95) : rnd.int(0x3000))).join('');
}

/** Percent-encodes a text; a lone surrogate (which has no UTF-8 form) is sent as the bytes it would take. */
function encode(value: string): string {
  try {
    // Throws a URIError when the text holds a surrogate without its partner, which ODD_TEXTS
    // supplies on purpose.
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(value.replace(/[\ud800-\udfff]/g, '')) + '%ED%A0%80';
  }
}

/**
 * Serves as a query string and as a form body alike. It may return an empty string, when no pair
 * is drawn.
 */
function fields(rnd: Random, known: Known): string {
  const pairs: string[] = [];
  // The count, 0 to 7, is drawn once in the initialiser. Drawing it in the condition would take a
  // new number on each pass and skew the lengths.
  for (let i = 0, n = rnd.int(8); i < n; i++) {
    const name = rnd.chance(0.8) ? rnd.pick(FIELD_NAMES) : rnd.chance(0.5) ? rnd.pick(PROTOTYPE_NAMES) : text(rnd, known);
    // The length check keeps pick() off an empty list, which would otherwise produce the key
    // cart[undefined][qty].
    const key = rnd.chance(0.15) && known.lineKeys.length ? `cart[${rnd.pick(known.lineKeys)}][qty]` : name;
    const value = text(rnd, known);
    // One pair in ten goes out unencoded, so an & or = inside a name or value splits it into other
    // pairs, and a bare % reaches the decoder as it is.
    pairs.push(rnd.chance(0.9) ? `${encode(key)}=${encode(value)}` : `${key}=${value}`);
  }
  // One separator is chosen for the whole string, and in one case out of ten it may be one that a
  // form parser doesn't split on as usual.
  return pairs.join(rnd.chance(0.9) ? '&' : rnd.pick([';', '&&', '\n']));
}

/** A JSON value of random shape, prototype names as keys included. */
function json(rnd: Random, known: Known, depth = 0): unknown {
  // Beyond depth 3 only rolls 0 to 3 remain, which are leaves or an empty list, so the recursion
  // ends. Starting from depth 0, lists and objects with contents occur at depths 0 to 3.
  const roll = rnd.int(depth > 3 ? 4 : 7);
  if (roll === 0) return text(rnd, known);
  // The sum is 2^53 + 1, which a double cannot hold, so the value written to the JSON is
  // 9007199254740992.
  if (roll === 1) return rnd.pick([0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2, known.janeId]);
  if (roll === 2) return rnd.pick([null, true, false]);
  if (roll === 3) return [];
  if (roll === 4) return Array.from({ length: rnd.int(4) }, () => json(rnd, known, depth + 1));
  const object: Record<string, unknown> = {};
  for (let i = 0, n = rnd.int(6); i < n; i++) {
    const key = rnd.pick([
      ...PROTOTYPE_NAMES,
      'customer',
      'order',
      'status',
      'email',
      'password',
      'username',
      'first_name',
      'billing_address',
      'shipping_address',
      'city',
      'role',
      'id',
    ]);
    // Defining the property makes __proto__ an own key that JSON.stringify writes out; an
    // assignment would go to the prototype setter and the key would be missing. It is configurable
    // so that a key drawn twice is redefined instead of throwing.
    Object.defineProperty(object, key, { value: json(rnd, known, depth + 1), enumerable: true, writable: true, configurable: true });
  }
  return object;
}

function body(rnd: Random, known: Known): string | undefined {
  // With the two characters in front this is 1048578 bytes, two more than 1 MiB, which is
  // Fastify's default body limit. It is drawn for about 3 bodies in 1000 because of its size.
  if (rnd.chance(0.003)) return 'a=' + 'x'.repeat(1024 * 1024);
  const roll = rnd.int(10);
  if (roll < 2) return undefined;
  if (roll < 6) return fields(rnd, known);
  if (roll < 9) {
    const value = json(rnd, known);
    const wrapped = rnd.chance(0.6) ? { [rnd.pick(['customer', 'order'])]: value } : value;
    // One JSON body in ten is cut to at most 39 characters, and possibly to none, which usually
    // leaves it unparseable.
    return rnd.chance(0.9) ? JSON.stringify(wrapped) : JSON.stringify(wrapped).slice(0, rnd.int(40));
  }
  // Characters 0 to 255, control characters included, in no format at all.
  return Array.from({ length: rnd.int(200) }, () => String.fromCharCode(rnd.int(256))).join('');
}

/** A path segment: an id, a real one, a prototype name, a bad encoding, an over-long one. */
function segment(rnd: Random, known: Known): string {
  const roll = rnd.int(10);
  if (roll < 3) return String(rnd.pick([...known.productIds, ...known.orderIds, known.janeId]));
  // These go into the path without encode(), which would turn % into %25 and make the broken
  // escapes valid. The two long ones, of 101 and 120 characters, exceed the 100 that Fastify
  // allows a path parameter by default.
  if (roll < 4) return rnd.pick(['%ZZ', '%', '%E0%A4%A', '%00', '%2F', '..', '.', 'a'.repeat(101), '1'.repeat(120)]);
  if (roll < 5) return rnd.pick(PROTOTYPE_NAMES);
  return encode(text(rnd, known));
}

/** An order key: a real one, one like it, or any text. */
function orderKey(rnd: Random, known: Known): string {
  const roll = rnd.int(3);
  // While no order exists, roll 0 falls through to the random text at the end.
  if (roll === 0 && known.orderKeys.length) return rnd.pick(known.orderKeys);
  if (roll === 1) return `wc_order_${rnd.pick(['x', '', 'A'.repeat(12), '%ZZ', '%00'])}`;
  return encode(text(rnd, known));
}

const REST_PARAMS = ['page', 'filter[q]', 'filter[category]', 'filter[order]', 'filter[orderby]', 'filter[orderby_meta_key]', 'filter[customer_id]', 'fields', ...PROTOTYPE_NAMES];

interface Route {
  methods: readonly Method[];
  path: (rnd: Random, known: Known) => string;
}

/** Every route of the store, with the methods it takes. */
function routes(actions: string[]): Route[] {
  // One name in ten comes from outside the action table: an unknown one, a prototype name, an
  // empty one, or the bare prefix with nothing after it.
  const action = (rnd: Random) => (rnd.chance(0.9) ? rnd.pick(actions) : rnd.pick(['nope', ...PROTOTYPE_NAMES, '', 'zelvora-']));
  return [
    { methods: ['GET', 'POST'], path: (rnd) => `${AJAX}${action(rnd)}` },
    { methods: ['GET', 'POST'], path: (rnd, k) => `/wp-admin/admin-ajax.php?${fields(rnd, k)}` },
    { methods: ['GET', 'POST'], path: (rnd, k) => `${AJAX}${action(rnd)}&${fields(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => (rnd.chance(0.3) ? k.logoutPath : `/wp-login.php?${fields(rnd, k)}`) },
    { methods: ['GET'], path: () => '/wc-api/v3/products' },
    { methods: ['GET'], path: () => '/wc-api/v3/products/categories' },
    { methods: ['GET'], path: (rnd, k) => `/wc-api/v3/products/${segment(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/wc-api/v3/products/${segment(rnd, k)}/reviews` },
    { methods: ['POST'], path: () => '/wc-api/v3/customers' },
    { methods: ['GET', 'PUT'], path: (rnd, k) => `/wc-api/v3/customers/${segment(rnd, k)}` },
    { methods: ['GET'], path: () => '/wc-api/v3/orders' },
    { methods: ['GET', 'PUT'], path: (rnd, k) => `/wc-api/v3/orders/${segment(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/pictures/products/${rnd.chance(0.5) ? `${rnd.pick(k.productIds)}-${rnd.int(4)}.svg` : segment(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/pictures/categories/${rnd.chance(0.5) ? `${rnd.pick(k.categoryIds)}.svg` : segment(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/pictures/banners/${rnd.chance(0.5) ? `${1 + rnd.int(4)}.svg` : segment(rnd, k)}` },
    { methods: ['GET'], path: () => '/pictures/logo.svg' },
    { methods: ['GET'], path: () => '/pictures/placeholder.svg' },
    { methods: ['GET'], path: (rnd, k) => `/avatar/${rnd.chance(0.5) ? 'ab'.repeat(16) : segment(rnd, k)}` },
    { methods: ['GET', 'POST'], path: (rnd, k) => `/my-account/lost-password/${rnd.chance(0.5) ? '' : `?${fields(rnd, k)}`}` },
    { methods: ['POST'], path: () => '/cart/' },
    { methods: ['POST'], path: (rnd, k) => (rnd.chance(0.7) ? '/checkout?wc-ajax=checkout' : `/checkout/?${fields(rnd, k)}`) },
    { methods: ['GET', 'POST'], path: (rnd, k) => `/checkout/order-pay/${segment(rnd, k)}/?pay_for_order=true&key=${orderKey(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/checkout/order-received/${segment(rnd, k)}/?key=${orderKey(rnd, k)}` },
    { methods: ['GET'], path: (rnd, k) => `/cart/?cancel_order=true&order=${orderKey(rnd, k)}&order_id=${segment(rnd, k)}` },
    { methods: ['GET', 'POST'], path: (rnd, k) => `/${segment(rnd, k)}/${segment(rnd, k)}` },
  ];
}


/**
 * A request as the app or the store's pages send it, with one part made hostile: a field's value,
 * a JSON member, an extra field named like a prototype member. These reach past the first checks
 * into the handlers.
 */
interface Template {
  method: Method;
  /**
   * For REST paths this has no query string, since fromTemplate() appends the question mark when
   * it signs.
   */
  path: string;
  /** Query of a REST request, signed after mutation. */
  params?: Record<string, string>;
  /**
   * Pairs instead of an object, so that a mutation can repeat a field name and the order of fields
   * is kept.
   */
  form?: Array<[string, string]>;
  json?: Record<string, unknown>;
  cookie: 'guest' | 'jane' | 'none';
}

/**
 * The values are copied out of the record at the time of the call, so the list has to be built
 * again after the visitors are renewed.
 */
function templates(k: Known, t: TestShop): Template[] {
  const product = String(k.productIds[0]);
  const order = String(k.orderIds[0]);
  const jane = String(k.janeId);
  const [cartNonce, loginNonce, resetNonce, checkoutNonce] = k.nonces;
  // Lets the order pages be requested with a made-up key while the shop has no orders.
  const orderKey = k.orderKeys[0] ?? 'wc_order_x';
  // The checkout fields shared by the three checkout templates, which spread them into their own
  // lists and add a payment method.
  const placed: Array<[string, string]> = [
    ['billing_first_name', 'J'], ['billing_last_name', 'D'], ['billing_email', 'guest@example.com'], ['billing_phone', '1'], ['billing_address_1', '1 Road'],
    ['billing_city', 'Town'], ['billing_postcode', '94000'], ['billing_country', 'US'], ['billing_state', 'CA'], ['shipping_method[0]', 'flat_rate:1'],
    ['terms', 'on'], ['terms-field', '1'], ['_wpnonce', checkoutNonce],
  ];
  const key = k.lineKeys[0];
  // One object is used in several templates. That works because mutateJson() copies each level it
  // changes and leaves the original as it was.
  const address = { first_name: 'J', last_name: 'D', address_1: '1 Road', city: 'Town', state: 'CA', postcode: '94000', country: 'US', email: 'j@example.com', phone: '1' };
  return [
    { method: 'POST', path: `${AJAX}add_to_cart`, form: [['product_id', product], ['quantity', '1'], ['variation_id', String(k.variationIds[0])], ['variation[attribute_pa_color]', 'red']], cookie: 'guest' },
    { method: 'GET', path: `${AJAX}remove_cart_item&item_key=${key}`, cookie: 'guest' },
    { method: 'POST', path: `${AJAX}apply_coupon`, form: [['coupon_code', 'WELCOME10']], cookie: 'guest' },
    { method: 'POST', path: `${AJAX}remove_coupon`, form: [['coupon', 'WELCOME10,SAVE5']], cookie: 'guest' },
    { method: 'POST', path: `${AJAX}update_shipping_method`, form: [['shipping_method[0]', 'local_pickup:3']], cookie: 'guest' },
    { method: 'POST', path: `${AJAX}login`, form: [['username', 'jane'], ['password', t.shop.settings.demoCustomerPassword], ['_wpnonce', loginNonce], ['login', 'Login'], ['redirect', `${t.shop.settings.storeUrl}/my-account/`]], cookie: 'guest' },
    { method: 'POST', path: `${AJAX}add_wishlist`, form: [['product_id', product], ['customer_id', jane]], cookie: 'jane' },
    { method: 'POST', path: `${AJAX}remove_wishlist`, form: [['product_id', product], ['customer_id', jane]], cookie: 'jane' },
    { method: 'POST', path: `${AJAX}get_wishlist`, form: [['customer_id', jane]], cookie: 'jane' },
    { method: 'POST', path: `${AJAX}page_content`, form: [['page_id', '1']], cookie: 'none' },
    { method: 'POST', path: '/cart/', form: [[`cart[${key}][qty]`, '2'], ['_wpnonce', cartNonce], ['update_cart', 'Update Cart']], cookie: 'guest' },
    { method: 'POST', path: '/my-account/lost-password/', form: [['user_login', 'jane@example.com'], ['wc_reset_password', 'true'], ['_wpnonce', resetNonce]], cookie: 'none' },
    { method: 'POST', path: '/my-account/lost-password/', form: [['password_1', 'new-secret-1'], ['password_2', 'new-secret-1'], ['reset_key', 'A'.repeat(43)], ['reset_login', jane], ['_wpnonce', resetNonce]], cookie: 'none' },
    { method: 'POST', path: '/checkout?wc-ajax=checkout', form: [...placed, ['payment_method', 'paylater']], cookie: 'guest' },
    { method: 'POST', path: '/checkout?wc-ajax=checkout', form: [...placed, ['payment_method', 'bacs'], ['createaccount', '1'], ['account_password', 'new-secret-1']], cookie: 'guest' },
    { method: 'POST', path: '/checkout?wc-ajax=checkout', form: [...placed, ['payment_method', 'stripe'], ['stripe_token', 'tok_x']], cookie: 'jane' },
    { method: 'GET', path: `/checkout/order-pay/${order}/?pay_for_order=true&key=${orderKey}`, cookie: 'none' },
    { method: 'POST', path: `/checkout/order-pay/${order}/?pay_for_order=true&key=${orderKey}`, form: [['pay', '1']], cookie: 'none' },
    { method: 'GET', path: `/checkout/order-received/${order}/?key=${orderKey}`, cookie: 'none' },
    { method: 'GET', path: `/cart/?cancel_order=true&order=${orderKey}&order_id=${order}`, cookie: 'none' },
    { method: 'GET', path: '/wc-api/v3/products', params: { page: '2', 'filter[q]': 'mug', 'filter[category]': 'kitchen', 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' }, cookie: 'none' },
    { method: 'GET', path: `/wc-api/v3/products/${product}`, cookie: 'none' },
    { method: 'GET', path: `/wc-api/v3/products/${product}/reviews`, cookie: 'none' },
    { method: 'GET', path: `/wc-api/v3/customers/${jane}`, cookie: 'jane' },
    { method: 'PUT', path: `/wc-api/v3/customers/${jane}`, json: { customer: { first_name: 'Jane', billing_address: address, shipping_address: address } }, cookie: 'jane' },
    { method: 'POST', path: '/wc-api/v3/customers', json: { customer: { email: 'new@example.com', username: 'new', password: 'secret-pass-1', first_name: 'N', billing_address: address } }, cookie: 'none' },
    { method: 'GET', path: '/wc-api/v3/orders', params: { page: '1', 'filter[customer_id]': jane }, cookie: 'jane' },
    { method: 'GET', path: `/wc-api/v3/orders/${order}`, cookie: 'jane' },
    { method: 'PUT', path: `/wc-api/v3/orders/${order}`, json: { order: { status: 'cancelled' } }, cookie: 'jane' },
  ];
}

/** A value to put in the place of a good one: often a prototype member's name, the texts that break lookups. */
function hostile(rnd: Random, known: Known): string {
  // A prototype name below 0.3, a store address ending in a header breaker from there to 0.55, and
  // any text for the remaining 45 percent.
  const roll = rnd.next();
  if (roll < 0.3) return rnd.pick(PROTOTYPE_NAMES);
  // an address on the store with what a header cannot carry (a redirect target)
  if (roll < 0.55) return `${known.storeUrl}/${rnd.pick(HEADER_BREAKERS)}`;
  return text(rnd, known);
}

/** Replaces one value somewhere in a JSON value (or adds a member named like a prototype member). */
function mutateJson(rnd: Random, known: Known, value: unknown): unknown {
  // Recursion ends here at a leaf. Starting json() at depth 2 keeps the inserted value shallow,
  // with filled lists or objects at no more than two levels.
  if (value === null || typeof value !== 'object') return rnd.chance(0.6) ? hostile(rnd, known) : json(rnd, known, 2);
  // A shallow copy protects the template. A list is spread into an object, so ['a'] becomes
  // {"0":"a"} and changes its type in the JSON as well.
  const copy: Record<string, unknown> = Array.isArray(value) ? ({ ...value } as Record<string, unknown>) : { ...(value as Record<string, unknown>) };
  const keys = Object.keys(copy);
  // An object without keys has no value to replace, so it gets a new member; others get one in a
  // fifth of the cases.
  if (!keys.length || rnd.chance(0.2)) {
    Object.defineProperty(copy, rnd.pick(PROTOTYPE_NAMES), { value: json(rnd, known, 2), enumerable: true, writable: true, configurable: true });
    return copy;
  }
  const key = rnd.pick(keys);
  // Only one path is followed down, so the rest of the document stays valid and the handler is
  // tested on a single bad member.
  copy[key] = mutateJson(rnd, known, copy[key]);
  return copy;
}

function fromTemplate(rnd: Random, known: Known, t: TestShop, template: Template): InjectOptions {
  // The inner pairs are copied too, because a value is overwritten in place below and the same
  // template can be picked again within the batch.
  const form = template.form?.map(([name, value]): [string, string] => [name, value]);
  let params = template.params ? { ...template.params } : undefined;
  let payload: string | undefined;
  // Zero is listed twice, so half the forms get a value replaced and a quarter get an extra field.
  // With 2, forms and query parameters go out untouched, while a JSON body is sure to be changed.
  const part = rnd.pick([0, 0, 1, 2]);
  if (form?.length && part === 0) form[rnd.int(form.length)][1] = hostile(rnd, known);
  else if (form && part === 1) form.push([rnd.chance(0.5) ? rnd.pick(PROTOTYPE_NAMES) : rnd.pick(FIELD_NAMES), hostile(rnd, known)]);
  else if (params && part !== 2) params = { ...params, [rnd.pick(REST_PARAMS)]: hostile(rnd, known).replace(/[\ud800-\udfff]/g, '') };
  if (form) payload = form.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
  // With part 2 the first test settles it; otherwise seven in ten are changed, which makes 0.25 +
  // 0.75 × 0.7, or about 78 percent in all.
  if (template.json) payload = JSON.stringify(part === 2 || rnd.chance(0.7) ? mutateJson(rnd, known, template.json) : template.json);
  const [guest, jane] = known.cookies;
  // A template marked none gives undefined here, and the header is then left out altogether.
  const cookie = template.cookie === 'guest' ? guest : template.cookie === 'jane' ? jane : undefined;
  // Signing comes after the parameters are changed, so that the signature is made over the hostile
  // value and the request can get beyond the signature check.
  const url = template.path.startsWith('/wc-api/') ? signedUrl(t.shop, template.method, `${template.path}?`, params ?? false) : template.path;
  return {
    method: template.method,
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload,
  };
}

/** One generated request. REST requests are signed as the app signs them more often than not, so that they reach their handlers. */
function request(rnd: Random, known: Known, t: TestShop, routeList: Route[], app: string): InjectOptions {
  const route = rnd.pick(routeList);
  // The tenth drawn from the full list mostly tries methods the route doesn't take, though it can
  // hit a valid one again.
  const method: Method = rnd.chance(0.9) ? rnd.pick(route.methods) : rnd.pick(METHODS);
  let url = route.path(rnd, known);
  // A path with a broken escape or %00 is not signed and goes on to the other branch:
  // /wc-api/v3/products/%ZZ is sent as it is, perhaps with a random query added.
  if (url.startsWith('/wc-api/v3/') && rnd.chance(0.7) && !/%(?![0-9A-F]{2})|%00/i.test(url)) {
    const params: Record<string, string> = {};
    for (let i = 0, n = rnd.int(4); i < n; i++) params[rnd.pick(REST_PARAMS)] = text(rnd, known).replace(/[\ud800-\udfff]/g, '');
    if (url === '/wc-api/v3/orders' && rnd.chance(0.5)) params['filter[customer_id]'] = String(known.janeId);
    // Parameters that came out empty are passed as false, the same value fromTemplate() uses for a
    // template without any.
    url = signedUrl(t.shop, method, `${url}?`, Object.keys(params).length ? params : false);
  } else if (rnd.chance(0.3)) {
    // A path that already has a query is extended with &, so the generated fields don't end up
    // behind a second question mark.
    url += (url.includes('?') ? '&' : '?') + fields(rnd, known);
  }
  const headers: Record<string, string> = {};
  const type = rnd.pick(CONTENT_TYPES);
  if (type) headers['content-type'] = type;
  if (rnd.chance(0.5)) headers.origin = rnd.pick([app, t.shop.settings.storeUrl, 'http://evil.example', 'null']);
  if (rnd.chance(0.3)) headers['sec-fetch-site'] = rnd.pick(['same-origin', 'same-site', 'cross-site', 'none', 'x']);
  // Three requests in ten carry no cookie. Of the rest, four in five use a live session and the
  // others an invented session value.
  if (rnd.chance(0.7)) headers.cookie = rnd.chance(0.8) ? rnd.pick(known.cookies) : `shop_session=${rnd.chance(0.5) ? 'A'.repeat(43) : text(rnd, known)}`;
  // GET and HEAD go without a body. For other methods a body can also be missing because body()
  // itself returns undefined for some rolls.
  const payload = method === 'GET' || method === 'HEAD' || rnd.chance(0.1) ? undefined : body(rnd, known);
  return { method, url, headers, payload };
}

/** What every answer must be: no 5xx, JSON that parses where JSON is said, the error envelope for errors off the plugin actions. */
function checkAnswer(req: InjectOptions, res: { statusCode: number; headers: Record<string, unknown>; body: string }): void {
  const url = String(req.url);
  // Comes before the early return below, so redirects and HEAD answers are held to it too.
  assert.ok(res.statusCode < 500, `status ${res.statusCode}: ${res.body.slice(0, 300)}`);
  const type = String(res.headers['content-type'] ?? '');
  // A HEAD answer has no body to inspect, and the empty and redirect answers are not held to a
  // content type.
  if (req.method === 'HEAD' || [204, 302, 303].includes(res.statusCode)) return;
  assert.match(type, /^(application\/json|text\/html|text\/plain|image\/svg\+xml)/, `content type "${type}"`);
  if (!type.startsWith('application/json')) {
    assert.ok(!url.startsWith('/wc-api/'), 'REST answers are JSON');
    return;
  }
  // A body that doesn't parse throws here, and the caller reports that like a failed assertion.
  const answer: unknown = JSON.parse(res.body);
  assert.ok(answer !== null && typeof answer === 'object', 'a JSON object or list');
  // plugin actions and shop forms refuse with the answer their record describes; all else, and the
  // framework's own refusals anywhere, with the error envelope
  const ownRefusals = /^\/(wp-admin\/admin-ajax\.php|wp-login\.php|cart\/?(\?|$)|my-account\/lost-password|checkout\/?(\?|$))/.test(url);
  // Statuses 413, 414 and 415 need the envelope even on the exempt paths. The exemption covers
  // /checkout?wc-ajax=checkout but not /checkout/order-pay/7/, since the pattern wants the path to
  // end or a query to start after checkout.
  if (res.statusCode >= 400 && (!ownRefusals || [413, 414, 415].includes(res.statusCode))) {
    const errors = (answer as { errors?: unknown }).errors;
    assert.ok(Array.isArray(errors) && errors.length > 0, `the error envelope: ${res.body.slice(0, 200)}`);
    for (const e of errors as Array<{ code?: unknown; message?: unknown }>) {
      assert.equal(typeof e.code, 'string');
      assert.equal(typeof e.message, 'string');
    }
  }
  // Errors were dealt with above, so this looks at successful answers only, and any one of the
  // listed names at the top level is enough.
  if (url.startsWith('/wc-api/v3/') && res.statusCode < 300) {
    const envelopes = ['products', 'product', 'product_reviews', 'product_categories', 'customer', 'order', 'orders'];
    assert.ok(envelopes.some((k) => k in (answer as object)), `a REST envelope: ${res.body.slice(0, 200)}`);
  }
}

test(`fuzz: ${COUNT} generated malformed requests over every route (seed ${SEED})`, async (s) => {
  s.diagnostic(`fuzz seed ${SEED}; replay with FUZZ_SEED=${SEED} FUZZ_COUNT=${COUNT}`);
  const t = await startTestShop();
  s.after(() => t.dispose());
  const app = t.shop.settings.appOrigins[0];
  // Every random choice of the run comes from this one generator. A draw added or removed anywhere
  // shifts all later ones, so an old seed then stands for a different run.
  const rnd = generator(SEED);

  const productIds = (await t.shop.db.selectFrom('products').select('id').orderBy('id').execute()).map((r) => r.id);
  // The empty fields are filled by freshVisitors() before the first request is built.
  const known: Known = {
    productIds,
    variationIds: (await t.shop.db.selectFrom('variations').select('id').limit(20).execute()).map((r) => r.id),
    categoryIds: (await t.shop.db.selectFrom('categories').select('id').execute()).map((r) => r.id),
    orderIds: [],
    orderKeys: [],
    lineKeys: [],
    coupons: ['WELCOME10', 'SAVE5', 'FREESHIP', 'EXPIRED20', 'ONCEONLY', 'welcome10'],
    janeId: 0,
    cookies: [],
    nonces: [],
    logoutPath: '',
    storeUrl: t.shop.settings.storeUrl,
  };
  /**
   * A guest with a cart line and the demo customer signed in, made again now and then: requests
   * of the run sign them in, out and elsewhere, and the run should keep reaching the handlers
   * behind a session.
   */
  const orderIdsAndKeys = async () => {
    // Newest first, so templates() works on the latest order. Ids and keys come from the same
    // rows, and equal positions belong to the same order.
    const orders = await t.shop.db.selectFrom('orders').select(['id', 'order_key']).orderBy('id', 'desc').limit(20).execute();
    return { orderIds: orders.map((o) => o.id), orderKeys: orders.map((o) => o.order_key) };
  };
  const freshVisitors = async () => {
    const guest = new Visitor(t);
    const added = await guest.add([['product_id', String(productIds[0])]]);
    const jane = new Visitor(t);
    const user = await jane.signIn();
    // The record is updated in place because the run holds on to this one object. The awaits in
    // the argument finish before the assignment, so a failed sign-in or action leaves the old
    // values intact.
    Object.assign(known, {
      lineKeys: Object.keys(added.cart),
      janeId: user.ID,
      cookies: [guest.cookie, jane.cookie],
      nonces: [
        added.cart_nonce,
        (await guest.action('keys')).json().login_nonce,
        (await guest.action('passwordreset')).json().nonce,
        (await guest.action('get_checkout_form')).json().checkout_nonce,
      ],
      // the run places orders of its own: the order pages meet them too
      ...(await orderIdsAndKeys()),
      logoutPath: user.url.replaceAll('&amp;', '&').slice(t.shop.settings.storeUrl.length),
    });
  };
  await freshVisitors();
  // Built once, unlike the templates, because each path function receives the current record when
  // it is called.
  const routeList = routes([...actionTable(modules).keys()].map((name) => `zelvora-${name}`));
  // the run's requests come from a few client addresses other than the one that signs the visitors in
  const clients = Array.from({ length: 16 }, (_, i) => `10.9.0.${i + 1}`);

  const statuses = new Map<number, number>();
  for (let sent = 0; sent < COUNT; sent += AT_ONCE) {
    // Reached only when a multiple of 200 is also a multiple of the batch size, as it is with 4. A
    // batch size of 3 would renew the visitors every 600 requests.
    if (sent > 0 && sent % 200 === 0) await freshVisitors();
    const templateList = templates(known, t);
    // The whole batch is drawn before anything is sent, so the order in which answers arrive
    // cannot affect the generator. With a count of 4001 the last batch has min(4, 1) = 1 request.
    const batch = Array.from({ length: Math.min(AT_ONCE, COUNT - sent) }, () => ({
      ...(rnd.chance(0.5) ? fromTemplate(rnd, known, t, rnd.pick(templateList)) : request(rnd, known, t, routeList, app)),
      remoteAddress: rnd.pick(clients),
    }));
    // Promise.all returns the answers in the order of the batch, whichever finishes first, and the
    // index below relies on that to find each request.
    const answers = await Promise.all(batch.map((req) => t.app.inject(req)));
    answers.forEach((res, i) => {
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      const req = batch[i];
      try {
        checkAnswer(req, res);
      } catch (err) {
        const shown = { ...req, payload: typeof req.payload === 'string' ? req.payload.slice(0, 500) : req.payload };
        // Names the request by its position in the run. The payload shown is cut to 500 characters
        // so that the 1 MiB body doesn't flood the report, and the cause keeps the original stack.
        throw new Error(`request ${sent + i} of seed ${SEED}: ${JSON.stringify(shown)}\n${(err as Error).message}`, { cause: err });
      }
    });
  }
  s.diagnostic(`answers by status: ${JSON.stringify(Object.fromEntries([...statuses].sort(([a], [b]) => a - b)))}`);

  // SQLite reports an intact database as a single row reading ok, while foreign_key_check returns
  // one row per broken reference and so has to be empty.
  assert.deepEqual(t.shop.sqlite.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  assert.deepEqual(t.shop.sqlite.pragma('foreign_key_check'), []);
  // the store still serves its customers
  assert.equal((await new Visitor(t).action('keys')).statusCode, 200);
});
