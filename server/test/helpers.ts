import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { mock } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { UserData } from '../accounts/login.js';
import { buildServer } from '../app.js';
import type { CartLineRecord, CartRecord } from '../cart/cart-record.js';
import { ACTION_PATH } from '../http/actions.js';
import { openShop, type OpenShop } from '../open-shop.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { loadSettings, type ShopSettings } from '../settings.js';
import { signedUrl } from './signed.js';

export interface TestShop extends OpenShop {
  app: FastifyInstance;
  dir: string;
  /** Closes the server and the database and removes the data folder. */
  dispose(): Promise<void>;
}

/** A whole shop (demo data included) on a fresh SQLite file in a temporary folder. */
export async function startTestShop(overrides: Partial<ShopSettings> = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  const settings = { ...loadSettings({ SHOP_DATA_DIR: dir }), ...overrides };
  const opened = await openShop(settings);
  const app = buildServer(opened.shop);
  await app.ready();
  return {
    ...opened,
    app,
    dir,
    async dispose() {
      await app.close();
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The cookie header that carries the session a previous answer set. */
export function cookieFrom(res: { headers: Record<string, unknown> }): string {
  const raw = res.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : raw ? [String(raw)] : [];
  return list.map((c: string) => c.split(';')[0]).join('; ');
}

/** A plugin action's address without its name: AJAX + "cart". */
export const AJAX = `${ACTION_PATH}?action=zelvora-`;
/** The content type the app posts its forms (and REST bodies) with. */
export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Form fields in the order they are sent. */
export type Pairs = Array<[string, string]>;
type FormFields = Pairs | Record<string, string>;
type Method = 'GET' | 'POST' | 'PUT';
/** The query of a signed REST request: name to value, or false for none. */
type RestParams = Parameters<typeof signedUrl>[3];

/** The product screen's fields for a variation: variation_id, the attributes, product_id, quantity. */
export function variationFields(productId: number, v: { id: number; attributes: Record<string, string> }, quantity = '1'): Pairs {
  return [
    ['variation_id', String(v.id)],
    ...Object.entries(v.attributes).map(([name, option]): [string, string] => [`variation[attribute_pa_${name}]`, option]),
    ['product_id', String(productId)],
    ['quantity', quantity],
  ];
}

/** A cart answer, read as a cart with lines (an empty cart's [] has no entries either). */
export type CartAnswer = Omit<CartRecord, 'cart_contents'> & { cart_contents: Record<string, CartLineRecord> };

/**
 * One shopper: sends what the app sends (forms, plugin actions, signed REST requests) and keeps
 * the session cookie the shop hands out, as a browser would. Start it with a cookie to act as
 * the holder of that session.
 */
export class Visitor {
  /** The client address the requests come from (the store sees 127.0.0.1 otherwise). */
  remoteAddress: string | undefined;

  constructor(
    readonly t: TestShop,
    public cookie = '',
  ) {}

  /** A request with a URL-encoded form, or none. */
  send(method: Method, url: string, fields?: FormFields) {
    return this.inject(method, url, fields ? new URLSearchParams(fields).toString() : undefined);
  }

  /** A plugin action: GET without fields, POST with them. */
  action(name: string, fields?: FormFields) {
    return this.send(fields ? 'POST' : 'GET', AJAX + name, fields);
  }

  /** A REST request signed as the app signs it; `path` ends with "?", `body` is sent as JSON. */
  rest(method: Method, path: string, body?: unknown, params: RestParams = false) {
    return this.inject(method, signedUrl(this.t.shop, method, path, params), body === undefined ? undefined : JSON.stringify(body));
  }

  async cart(): Promise<CartAnswer> {
    const res = await this.action('cart');
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  async add(fields: Pairs): Promise<{ cart: Record<string, CartLineRecord>; cart_nonce: string; error?: boolean; message?: string }> {
    const res = await this.action('add_to_cart', fields);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  /** The shop's cart form, as the cart screen posts it. */
  async cartForm(quantities: Pairs, nonce: string | undefined): Promise<CartAnswer> {
    const fields: Pairs = quantities.map(([key, qty]) => [`cart[${key}][qty]`, qty]);
    if (nonce !== undefined) fields.push(['_wpnonce', nonce]);
    fields.push(['_wp_http_referer', this.t.shop.settings.storeUrl + AJAX + 'cart'], ['update_cart', 'Update Cart']);
    const res = await this.send('POST', '/cart/', fields);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  /** The app's login form, with the nonce the visitor was given. */
  login(nonce: string, username: string, password: string, redirect = this.t.shop.settings.storeUrl + AJAX + 'userdata') {
    return this.action('login', [
      ['username', username],
      ['password', password],
      ['_wpnonce', nonce],
      ['login', 'Login'],
      ['redirect', redirect],
    ]);
  }

  /** Loads the start-up record and signs in with its nonce (the demo customer unless told otherwise). */
  async signIn(username = demoCustomer.username, password = this.t.shop.settings.demoCustomerPassword): Promise<UserData> {
    const keys = await this.action('keys');
    const res = await this.login(keys.json().login_nonce, username, password);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  }

  /** Follows the logout link of the customer's data (written with "&amp;", as the shop sends it). */
  async signOut(logoutUrl: string) {
    const res = await this.send('GET', logoutUrl.replaceAll('&amp;', '&').replace(this.t.shop.settings.storeUrl, ''));
    assert.equal(res.statusCode, 200, res.body);
  }

  private async inject(method: Method, url: string, payload: string | undefined) {
    const options: InjectOptions = { method, url, headers: { ...FORM, ...(this.cookie ? { cookie: this.cookie } : {}) }, payload, remoteAddress: this.remoteAddress };
    const res = await this.t.app.inject(options);
    const set = cookieFrom(res);
    if (set) this.cookie = set;
    return res;
  }
}

/** A plugin action sent with the given session cookie (none by default). */
export function action(t: TestShop, name: string, cookie = '', fields?: FormFields) {
  return new Visitor(t, cookie).action(name, fields);
}

/** A signed REST request sent with the given session cookie. */
export function rest(t: TestShop, method: Method, path: string, cookie = '', body?: unknown, params: RestParams = false) {
  return new Visitor(t, cookie).rest(method, path, body, params);
}

/** A new visitor's session cookie and its login nonce, as the start-up record hands them out. */
export async function visit(t: TestShop): Promise<{ cookie: string; nonce: string }> {
  const v = new Visitor(t);
  const res = await v.action('keys');
  return { cookie: v.cookie, nonce: res.json().login_nonce as string };
}

/** The login form sent with the given session cookie and nonce. */
export function login(t: TestShop, cookie: string, nonce: string, username: string, password: string, redirect?: string) {
  return new Visitor(t, cookie).login(nonce, username, password, redirect);
}

/** Signs the demo customer (or the given one) in on a new visitor; answers the signed-in cookie, the customer id and the logout link. */
export async function signIn(t: TestShop, username?: string, password?: string): Promise<{ cookie: string; id: number; url: string }> {
  const v = new Visitor(t);
  const user = await v.signIn(username, password);
  return { cookie: v.cookie, id: user.ID, url: user.url };
}

/** Counts the password hashes (scrypt runs) the store makes until `restore`. */
export function countHashes() {
  const scrypt = mock.method(crypto, 'scrypt');
  syncBuiltinESMExports();
  return {
    count: () => scrypt.mock.callCount(),
    restore() {
      scrypt.mock.restore();
      syncBuiltinESMExports();
    },
  };
}
