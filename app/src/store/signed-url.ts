import { encodeRfc3986, oauthSignature } from './oauth-signature';

/**
 * The query of a REST request: query key to value. `false` stands for no query at all.
 * Keys are literal ("filter[q]" is one key).
 */
export type ParameterMap = Record<string, string | number> | false;

export interface RestKeys {
  /** The store base URL, without a trailing "/". */
  url: string;
  consumerKey: string;
  consumerSecret: string;
}

export interface SigningClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A fresh OAuth nonce. */
  nonce(): string;
}

export const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * `length` characters drawn from `alphabet`: each index is a random fraction times
 * (alphabet length - 1), rounded. The randomness comes from the platform's cryptographic source.
 */
export function setOauthNonce(length: number, alphabet: string, random: () => number = cryptoFraction): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet.charAt(Math.round(random() * (alphabet.length - 1)));
  return text;
}

function cryptoFraction(): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return buf[0] / 2 ** 32;
}

/** Sorted by the keys' character codes, each key and value encoded, joined by "&". */
function queryText(entries: Map<string, string | number>): string {
  return [...entries.keys()]
    .sort()
    .map((key) => `${encodeRfc3986(key)}=${encodeRfc3986(String(entries.get(key)))}`)
    .join('&');
}

function copy(map: ParameterMap): Map<string, string | number> {
  // a Map, so that a key like "__proto__" is just a key
  return new Map(map ? Object.entries(map) : []);
}

/**
 * The full URL of a store REST request. Over https the key pair travels in the query; over
 * anything else the query is signed with OAuth 1.0a (HMAC-SHA1) and the secret stays home.
 * `path` begins with "/wc-api/v3/" and ends with "?". The caller's map is never changed.
 */
export function buildRestUrl(keys: RestKeys, method: string, path: string, map: ParameterMap, clock: SigningClock): string {
  let https = false;
  try {
    https = new URL(keys.url).protocol === 'https:';
  } catch {
    https = false;
  }
  if (https) {
    const entries = copy(map);
    entries.set('consumer_key', keys.consumerKey);
    entries.set('consumer_secret', keys.consumerSecret);
    return keys.url + path + queryText(entries);
  }
  const signingUrl = keys.url + path;
  const entries = new Map<string, string | number>([
    ['oauth_consumer_key', keys.consumerKey],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_version', '1.0'],
    ['oauth_nonce', clock.nonce()],
    ['oauth_timestamp', Math.floor(clock.now() / 1000)],
  ]);
  for (const [key, value] of copy(map)) entries.set(key, value);
  const query = queryText(entries);
  const signature = oauthSignature(method, signingUrl, query, keys.consumerSecret);
  return signingUrl + query + '&oauth_signature=' + signature;
}
