/*
 * Talks to the store over plain fetch in two ways: actions carry a cookie map that is updated from
 * the answers, while REST calls carry their credentials in a signed address and send no cookies.
 * Signing in runs two actions in order, because the second sends a nonce that the first one
 * returned. Cookies set along the way stay in the instance, so later actions must go through the
 * same object.
 */
import { NONCE_ALPHABET, buildRestUrl, setOauthNonce, type ParameterMap } from '../app/src/store/signed-url.js';
import type { UserData } from '../server/accounts/login.js';
import type { StartupRecord } from '../server/accounts/startup-record.js';
import type { AppShopSettings } from '../server/open-shop.js';
import { actionUrl } from './harness.js';

/**
 * A visitor of the store from Node, outside the browser: its own cookie jar, the store's
 * plugin actions and signed REST requests. For preparing what a browser test then checks.
 */
export class StoreClient {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly shop: AppShopSettings) {}

  async action(name: string, form?: Array<[string, string]>): Promise<unknown> {
    const res = await fetch(actionUrl(this.shop.url, name), {
      method: form ? 'POST' : 'GET',
      headers: {
        cookie: [...this.cookies].map(([key, value]) => `${key}=${value}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    // Cookies are taken before the status is checked, so a refused answer updates the jar too.
    // Attributes after the first ";" are dropped, and the split is at the first "=": "a=b=c;
    // Path=/" is kept as name "a" with value "b=c".
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    const text = await res.text();
    if (!res.ok) throw new Error(`${name} answered ${res.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }

  /** Signs in; answers the customer id. */
  async signIn(username: string, password: string): Promise<number> {
    const keys = (await this.action('keys')) as StartupRecord;
    const answer = (await this.action('login', [
      ['username', username],
      ['password', password],
      ['_wpnonce', keys.login_nonce],
      ['login', 'Login'],
      ['redirect', actionUrl(this.shop.url, 'userdata')],
    ])) as { data?: UserData; errors?: unknown };
    // action() throws on a failed status, so a refusal sent with a successful one shows up here as
    // an answer without data.
    if (!answer.data) throw new Error('sign-in refused: ' + JSON.stringify(answer.errors));
    return answer.data.ID;
  }

  async rest<T>(path: string, map: ParameterMap = false): Promise<T> {
    const url = buildRestUrl(this.shop, 'GET', path, map, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) });
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as T;
  }
}
