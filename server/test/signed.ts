import { buildRestUrl, setOauthNonce, NONCE_ALPHABET, type ParameterMap } from '../../app/src/store/signed-url.js';
import type { ShopContext } from '../context.js';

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
