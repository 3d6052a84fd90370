import { buildRestUrl, NONCE_ALPHABET, setOauthNonce, type ParameterMap, type RestKeys } from '../app/src/store/signed-url.js';
import type { LoadOptions } from './load.js';

/** A product list address signed afresh, the way the app signs it. */
export function signedListUrl(keys: RestKeys, params: ParameterMap): string {
  return buildRestUrl(keys, 'GET', '/wc-api/v3/products?', params, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) });
}

export interface WorkerJob {
  keys: RestKeys;
  params: ParameterMap;
  options: LoadOptions;
}
