/*
 * Checks how the REST interface authenticates requests, by signing URLs as the app does, altering
 * them, and reading the status and message that come back. Over an http store address only signed
 * requests pass; over https the consumer key and secret are taken directly. One test leaves the
 * server out and compares the base strings that the server and the app build from the same
 * parameters. The last one covers parameters sent twice, where signature and answer must agree on
 * the value used. Each test that sends requests starts and disposes of its own shop, so used
 * nonces do not carry over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestShop, type TestShop } from './helpers.js';
import { legacyClientUrl, signedUrl } from './signed.js';
import { hmacSignature, signatureBaseString } from '../rest/oauth.js';
import { encodeRfc3986, signatureBaseString as appBaseString } from '../../app/src/store/oauth-signature.js';

/**
 * Keeps its closing question mark because signedUrl is given paths in this form, and because the
 * key pair tests append their query straight to it.
 */
const CATEGORIES = '/wc-api/v3/products/categories?';

async function get(t: TestShop, url: string) {
  return t.app.inject({ method: 'GET', url });
}

/** Re-signs a URL's query after `change` edited its pairs (so only the intended check fails). */
function resign(t: TestShop, url: string, change: (p: URLSearchParams) => void, algorithm: 'sha1' | 'sha256' = 'sha1'): string {
  const [path, query] = url.split('?');
  const params = new URLSearchParams(query);
  change(params);
  // Removed after the edit and before signing: the signature cannot cover itself, and the old one
  // must not travel beside the new one.
  params.delete('oauth_signature');
  const pairs = [...params];
  const base = signatureBaseString('GET', t.shop.settings.storeUrl + path, pairs);
  const signature = hmacSignature(algorithm, base, t.shop.secrets.consumerSecret);
  // Built with the app's encoder, since URLSearchParams would write a space as + in its own text.
  // The signature goes last, outside the pairs it covers.
  const text = pairs.map(([k, v]) => `${encodeRfc3986(k)}=${encodeRfc3986(v)}`).join('&');
  return `${path}?${text}&oauth_signature=${encodeRfc3986(signature)}`;
}

test('REST authentication over http: what the app signs passes, everything else says why it failed', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());

  await s.test('a URL signed by the app is accepted, with awkward characters in the query', async () => {
    // encodeURIComponent leaves ' ( ) * and ! as they are, while OAuth signs them percent-encoded,
    // so these are the characters on which two encoders would drift apart.
    const url = signedUrl(t.shop, 'GET', '/wc-api/v3/products?', { 'filter[q]': "it's (really) *new*! café", page: 1 });
    const res = await get(t, url);
    assert.equal(res.statusCode, 200, res.body);
  });

  await s.test('HMAC-SHA256 is accepted too', async () => {
    // The method named in the query and the algorithm that signs must change together, or the
    // server would compute a different signature.
    const url = resign(t, signedUrl(t.shop, 'GET', CATEGORIES), (p) => {
      p.set('oauth_signature_method', 'HMAC-SHA256');
      p.set('oauth_nonce', 'sha256nonce' + Date.now());
    }, 'sha256');
    assert.equal((await get(t, url)).statusCode, 200);
  });

  // The URLs are made inside their subtests, so nonce and timestamp are new when sent. The
  // shortened signature loses its last character together with its encoded "=" padding. Fourteen é
  // are 28 bytes in UTF-8, as many as an HMAC-SHA1 signature has in base64, but only 14
  // characters, so a comparison that mixes the two lengths shows up here.
  const refusals: Array<[string, () => string, RegExp]> = [
    ['a replayed nonce', () => signedUrl(t.shop, 'GET', CATEGORIES), /nonce has already been used/],
    ['a tampered query', () => signedUrl(t.shop, 'GET', '/wc-api/v3/products?', { page: 1 }).replace('page=1', 'page=2'), /signature does not match/],
    ['a stale timestamp', () => signedUrl(t.shop, 'GET', CATEGORIES, false, Date.now() - 16 * 60 * 1000), /Invalid timestamp/],
    ['a timestamp from the future', () => signedUrl(t.shop, 'GET', CATEGORIES, false, Date.now() + 16 * 60 * 1000), /Invalid timestamp/],
    ['an unknown key', () => resign(t, signedUrl(t.shop, 'GET', CATEGORIES), (p) => p.set('oauth_consumer_key', 'ck_' + '0'.repeat(40))), /Consumer key is invalid/],
    ['a missing signature', () => signedUrl(t.shop, 'GET', CATEGORIES).replace(/&oauth_signature=.*$/, ''), /oauth_signature parameter is missing/],
    ['a shortened signature', () => signedUrl(t.shop, 'GET', CATEGORIES).replace(/.%3D$|.$/, ''), /signature does not match/],
    ['a signature in other characters', () => signedUrl(t.shop, 'GET', CATEGORIES).replace(/oauth_signature=.*$/, 'oauth_signature=' + encodeRfc3986('é'.repeat(14))), /signature does not match/],
    ['another signature method', () => resign(t, signedUrl(t.shop, 'GET', CATEGORIES), (p) => p.set('oauth_signature_method', 'PLAINTEXT')), /Invalid signature method/],
    ['the key pair over http', () => `${CATEGORIES}consumer_key=${t.shop.secrets.consumerKey}&consumer_secret=${t.shop.secrets.consumerSecret}`, /only be sent over https/],
    ['the wrong path', () => signedUrl(t.shop, 'GET', '/wc-api/v3/products?').replace('/products?', '/products/categories?'), /signature does not match/],
  ];
  for (const [name, make, message] of refusals) {
    await s.test(`refused: ${name}`, async () => {
      // This refusal needs two requests with the same URL: the first must pass and use up the
      // nonce, so that the second fails for that reason alone.
      if (name === 'a replayed nonce') {
        const url = make();
        assert.equal((await get(t, url)).statusCode, 200);
        const again = await get(t, url);
        assert.equal(again.statusCode, 401);
        assert.match(again.json().errors[0].message, message);
        return;
      }
      const res = await get(t, make());
      assert.equal(res.statusCode, 401, res.body);
      const body = res.json();
      // The code is the same for these refusals, so only the message shows which check stopped the
      // request.
      assert.equal(body.errors[0].code, 'woocommerce_api_authentication_error');
      assert.match(body.errors[0].message, message);
    });
  }
});

test('the base string signed is the one the app signs, whatever the parameters hold', () => {
  const cases: Array<Array<[string, string]>> = [
    [['page', '1']],
    [['filter[q]', "it's (really) *new*! café"], ['filter[category]', 'a&b=c'], ['page', '2']],
    [['filter[q]', '100% ~ tilde_dot. - plus+ space'], ['a', ''], ['b', 'x'], ['a', 'y']],
    [['emoji', '😀'], ['percent', '%25'], ['oauth_signature', 'left out']],
  ];
  for (const pairs of cases) {
    const oauth: Array<[string, string]> = [['oauth_consumer_key', 'ck_1'], ['oauth_nonce', 'n'], ['oauth_timestamp', '1']];
    const all = [...oauth, ...pairs];
    // The app's builder is handed text already encoded and sorted. Encoding comes before sorting,
    // and equal names are ordered by value: a=y, b=x and an empty a come out as a=, a=y, b=x.
    const text = all
      .filter(([name]) => name !== 'oauth_signature')
      .map(([k, v]) => [encodeRfc3986(k), encodeRfc3986(v)])
      .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : 1))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    // The server's builder gets a lower-case method and raw, unsorted pairs, oauth_signature
    // included, so it has to do all of that work itself to arrive at the same string.
    assert.equal(signatureBaseString('get', 'http://shop.example/wc-api/v3/products', all), appBaseString('GET', 'http://shop.example/wc-api/v3/products?', text), JSON.stringify(pairs));
  }
});

test('REST authentication over https takes the key pair, in the query or as Basic auth', async (s) => {
  // Requests are injected just as before; the https store address is what makes the key pair
  // acceptable here.
  const t = await startTestShop({ storeUrl: 'https://shop.example' });
  s.after(() => t.dispose());
  const { consumerKey, consumerSecret } = t.shop.secrets;
  const ok = await get(t, `${CATEGORIES}consumer_key=${consumerKey}&consumer_secret=${consumerSecret}`);
  assert.equal(ok.statusCode, 200);
  const basic = await t.app.inject({
    method: 'GET',
    url: CATEGORIES,
    headers: { authorization: 'Basic ' + Buffer.from(`${consumerKey}:${consumerSecret}`).toString('base64') },
  });
  assert.equal(basic.statusCode, 200);
  // The key is right and only the secret is wrong, so the message must name the secret.
  const wrong = await get(t, `${CATEGORIES}consumer_key=${consumerKey}&consumer_secret=cs_wrong`);
  assert.equal(wrong.statusCode, 401);
  assert.match(wrong.json().errors[0].message, /Consumer secret is invalid/);
});

test('a query parameter sent twice counts once, with its last value, in the signature as in the answer', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const path = '/wc-api/v3/products';

  // The first list is what the query carries; the second, if given, is what the signature covers
  // instead.
  const clientUrl = (sent: Array<[string, string]>, signed?: Array<[string, string]>) => legacyClientUrl(t.shop, path, sent, signed);
  const ids = (res: { json(): { products: Array<{ id: number }> } }) => res.json().products.map((p) => p.id);

  await s.test("the legacy client's products?filter[limit]=5 is accepted", async () => {
    const url = clientUrl([['filter[limit]', '5']]);
    // Splitting gives one piece more than there are matches, so this proves the parameter really
    // is in the URL twice.
    assert.equal(url.split('filter%5Blimit%5D=5').length - 1, 2, url);
    const res = await get(t, url);
    assert.equal(res.statusCode, 200, res.body);
    assert.ok(ids(res).length > 0);
  });

  await s.test('of two values the last is signed and answered; a signature over the first is refused', async () => {
    const pageTwo = ids(await get(t, signedUrl(t.shop, 'GET', path + '?', { page: 2 })));
    // Puts page=1 in front of a query signed for page=2. The last value is still 2, so the
    // signature holds and page two is answered.
    const twice = `${path}?page=1&${clientUrl([['page', '2']]).split('?')[1]}`;
    const res = await get(t, twice);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(ids(res), pageTwo);

    // Sends page 1 and then 2 but signs only page 1. The server goes by the last value, 2, so its
    // base string differs from the signed one.
    const first = await get(t, clientUrl([['page', '1'], ['page', '2']], [['page', '1']]));
    assert.equal(first.statusCode, 401);
    assert.match(first.json().errors[0].message, /signature does not match/);
  });
});
