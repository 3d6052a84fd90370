// The bench signs every request afresh, as the app does, but with node:crypto's HMAC: the app's
// own SHA-1 is plain JavaScript and costs a client thread more than the store spends answering.
import { createHmac, randomFillSync } from 'node:crypto';
import { encodeRfc3986, signatureBaseString } from '../app/src/store/oauth-signature.js';
import { NONCE_ALPHABET, setOauthNonce, type ParameterMap, type RestKeys, type SigningClock } from '../app/src/store/signed-url.js';

const pool = new Uint32Array(1024);
let next = pool.length;

/** A random fraction in [0, 1) from a pool of cryptographic randomness refilled in blocks. */
function pooledFraction(): number {
  if (next === pool.length) {
    randomFillSync(pool);
    next = 0;
  }
  return pool[next++] / 2 ** 32;
}

/** The clock a load thread signs with: now, and a nonce like the app's. */
export const benchClock: SigningClock = {
  now: () => Date.now(),
  nonce: () => setOauthNonce(32, NONCE_ALPHABET, pooledFraction),
};

/**
 * The URL the app's `buildRestUrl` makes for a GET over plain http (OAuth 1.0a, HMAC-SHA1),
 * character for character. `path` begins with "/" and ends with "?".
 */
export function signedUrl(keys: RestKeys, path: string, map: ParameterMap, clock: SigningClock): string {
  const signingUrl = keys.url + path;
  const entries = new Map<string, string | number>([
    ['oauth_consumer_key', keys.consumerKey],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_version', '1.0'],
    ['oauth_nonce', clock.nonce()],
    ['oauth_timestamp', Math.floor(clock.now() / 1000)],
  ]);
  for (const [key, value] of Object.entries(map || {})) entries.set(key, value);
  const query = [...entries.keys()]
    .sort()
    .map((key) => `${encodeRfc3986(key)}=${encodeRfc3986(String(entries.get(key)))}`)
    .join('&');
  const digest = createHmac('sha1', keys.consumerSecret + '&')
    .update(signatureBaseString('GET', signingUrl, query))
    .digest('base64');
  return `${signingUrl}${query}&oauth_signature=${encodeRfc3986(digest)}`;
}
