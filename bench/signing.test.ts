// node --import tsx --test bench/*.test.ts
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildRestUrl, type ParameterMap, type SigningClock } from '../app/src/store/signed-url.js';
import { benchClock, signedUrl } from './signing.js';

/**
 * The secret holds +, /, = and &, which percent-encoding would change. It goes into the HMAC key
 * raw, followed by "&", so a signer that encoded it first would give another signature.
 */
const keys = { url: 'http://127.0.0.1:8123', consumerKey: 'ck_0123456789abcdef', consumerSecret: 'cs_secret+/=&value' };
/**
 * Both signers must see the same time and nonce, or their URLs could not be equal. The 123 ms drop
 * out: the timestamp becomes 1767225600.
 */
const clock: SigningClock = { now: () => 1_767_225_600_123, nonce: () => 'q3ZmV0Yp1bN7xK2aLr9TwE4cHs6uJd8f' };

test("the bench's node:crypto signer makes the app's URL character for character", () => {
  const cases: [string, ParameterMap][] = [
    ['/wc-api/v3/products?', { page: 1 }],
    ['/wc-api/v3/products?', false],
    ['/wc-api/v3/products?', { 'filter[q]': "red shoes & *socks* (n°1) it's", 'filter[category]': 'clothing', page: 5000 }],
    ['/wc-api/v3/products?', { 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', page: 2 }],
  ];
  for (const [path, params] of cases) {
    assert.equal(signedUrl(keys, path, params, clock), buildRestUrl(keys, 'GET', path, params, clock), JSON.stringify(params));
  }
});

test("the bench's nonces are the app's shape and do not repeat", () => {
  // A Set drops duplicates, so one repeated nonce is enough to make its size smaller than 5000.
  const nonces = Array.from({ length: 5000 }, () => benchClock.nonce());
  assert.ok(nonces.every((n) => /^[0-9a-zA-Z]{32}$/.test(n)));
  assert.equal(new Set(nonces).size, nonces.length);
});
