import { buildRestUrl, setOauthNonce, NONCE_ALPHABET, type ParameterMap } from '../../app/src/store/signed-url.js';
import type { ShopContext } from '../context.js';
import { encodeRfc3986, hmacSignature, signatureBaseString } from '../rest/oauth.js';

/**
 * A REST path with its OAuth query, signed the way the app signs it; `path` begins with
 * "/wc-api/v3/" and ends with "?". Answers the store-relative part, ready for `inject`.
 */
export function signedUrl(shop: ShopContext, method: string, path: string, params: ParameterMap = false, now = Date.now()): string {
  const url = buildRestUrl(
    { url: shop.settings.storeUrl, consumerKey: shop.secrets.consumerKey, consumerSecret: shop.secrets.consumerSecret },
    method,
    path,
    params,
    { now: () => now, nonce: () => setOauthNonce(32, NONCE_ALPHABET) },
  );
  return url.slice(shop.settings.storeUrl.length);
}

/**
 * A REST address in the wire form of the widely used legacy v3 client: the caller's parameters
 * stay in the URL, then come the OAuth parameters and, a second time, the caller's own; the
 * signature covers the sorted list with each name once. `signed` gives the values signed where
 * they differ from `sent`. `path` has no "?".
 */
export function legacyClientUrl(shop: ShopContext, path: string, sent: Array<[string, string]>, signed: Array<[string, string]> = sent): string {
  const oauth: Array<[string, string]> = [
    ['oauth_consumer_key', shop.secrets.consumerKey],
    ['oauth_nonce', `legacy${Date.now()}${Math.random().toString(16).slice(2)}`],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  ];
  const base = signatureBaseString('GET', shop.settings.storeUrl + path, [...signed, ...oauth]);
  const signature = hmacSignature('sha256', base, shop.secrets.consumerSecret);
  const text = (pairs: Array<[string, string]>) => pairs.map(([k, v]) => `${encodeRfc3986(k)}=${encodeRfc3986(v)}`).join('&');
  return `${path}?${text(sent)}&${text([...oauth, ...sent])}&oauth_signature=${encodeRfc3986(signature)}`;
}
