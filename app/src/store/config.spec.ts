/*
 * Pins down how the REST URLs of a shop are built, and the nonce and hash functions under their
 * signatures. `configFor` makes a fresh `Config` for a shop address, `setUrl` runs on it, and the
 * query is read back as decoded pairs. An https address is expected to carry the key pair in its
 * query, an http address an OAuth signature and no secret. The last two blocks call the nonce and
 * hash functions directly, without a `Config`.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Config } from './config';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS, type ShopAppSettings } from './shop-settings';
import { NONCE_ALPHABET, setOauthNonce, type ParameterMap } from './signed-url';
import { oauthSignature, sha1, sha256, hmac, toBase64 } from './oauth-signature';

function configFor(url: string): Config {
  // `Config` copies the settings into its fields when it is created, so another address needs a
  // new injector. The reset also lets one test call this helper repeatedly, since a test module
  // can't be configured again once something was injected from it.
  TestBed.resetTestingModule();
  const settings: ShopAppSettings = { ...TEST_SHOP_SETTINGS, url };
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: SHOP_SETTINGS, useValue: settings }] });
  return TestBed.inject(Config);
}

/** The query of a built URL as [key, value] pairs in their order, decoded. */
function pairs(url: string): Array<[string, string]> {
  // An array of pairs keeps the order and any repeated key, both of which an object would lose.
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1))];
}

const KEY = TEST_SHOP_SETTINGS.consumerKey;
const SECRET = TEST_SHOP_SETTINGS.consumerSecret;

describe('Config.setUrl', () => {
  // `keys` is the exact expected order, `expect` an optional check of single values. In the third
  // case "]" (0x5D) sorts before "b" (0x62) and "_" (0x5F), which puts `filter[order]` before
  // `filter[orderby]`, and that before `filter[orderby_meta_key]`.
  const keyPairCases: Array<{ name: string; url: string; path: string; map: ParameterMap; keys: string[]; expect?: Record<string, string> }> = [
    { name: 'no map: exactly the key pair', url: 'https://shop.example', path: '/wc-api/v3/products?', map: false, keys: ['consumer_key', 'consumer_secret'] },
    {
      name: 'page and customer filter sort after the key pair',
      url: 'https://shop.example',
      path: '/wc-api/v3/orders?',
      map: { page: 2, 'filter[customer_id]': '7' },
      keys: ['consumer_key', 'consumer_secret', 'filter[customer_id]', 'page'],
      expect: { page: '2', 'filter[customer_id]': '7' },
    },
    {
      name: 'filter keys in character-code order, id before page',
      url: 'https://shop.example',
      path: '/wc-api/v3/products?',
      map: { page: 1, id: 5, 'filter[orderby_meta_key]': '_price', 'filter[orderby]': 'meta_value_num', 'filter[order]': 'ASC', 'filter[category]': 'tea', 'filter[q]': 'x' },
      keys: ['consumer_key', 'consumer_secret', 'filter[category]', 'filter[order]', 'filter[orderby]', 'filter[orderby_meta_key]', 'filter[q]', 'id', 'page'],
    },
    {
      name: "the caller's own consumer_key is replaced",
      url: 'https://shop.example',
      path: '/wc-api/v3/products?',
      map: { consumer_key: 'mine' },
      keys: ['consumer_key', 'consumer_secret'],
      expect: { consumer_key: KEY, consumer_secret: SECRET },
    },
  ];
  for (const c of keyPairCases) {
    it(`key-pair branch: ${c.name}`, () => {
      const built = configFor(c.url).setUrl('GET', c.path, c.map);
      expect(built.startsWith(c.url + c.path)).toBe(true);
      // The path already ends with "?", so a query joined on with a leading "&" would show up as
      // "?&".
      expect(built).not.toContain('?&');
      // Comparing the whole list also catches a key sent twice, such as a caller's `consumer_key`
      // kept beside the shop's own.
      expect(pairs(built).map(([k]) => k)).toEqual(c.keys);
      for (const [k, v] of Object.entries(c.expect ?? {})) expect(new URLSearchParams(built.split('?')[1]).get(k)).toBe(v);
      expect(built).not.toContain('oauth_');
    });
  }

  it("leaves the caller's map untouched on both branches", () => {
    // One address per branch, with a map whose `consumer_key` the key-pair branch has to override:
    // writing that into the caller's object would show here.
    for (const url of ['https://shop.example', 'http://shop.example']) {
      const map = { consumer_key: 'mine', page: 3 };
      configFor(url).setUrl('GET', '/wc-api/v3/products?', map);
      expect(map).toEqual({ consumer_key: 'mine', page: 3 });
    }
  });

  // The second and third addresses hold "https" in the host or the path yet are plain http. The
  // last one matches only if the case of the scheme is ignored.
  const branchCases: Array<[string, string]> = [
    ['http://shop.example', 'signed'],
    ['http://https.example', 'signed'],
    ['http://shop.example/https', 'signed'],
    ['https://shop.example', 'key pair'],
    ['HTTPS://SHOP.EXAMPLE', 'key pair'],
  ];
  for (const [url, branch] of branchCases) {
    it(`takes the ${branch} branch for ${url} (by the parsed scheme, never a substring)`, () => {
      const built = configFor(url).setUrl('GET', '/wc-api/v3/products?', false);
      expect(built.includes('consumer_secret')).toBe(branch === 'key pair');
      expect(built.includes('oauth_signature=')).toBe(branch === 'signed');
    });
  }

  it('signed branch: OAuth fields sorted with the caller’s, the signature last, no secret', () => {
    const built = configFor('http://shop.example').setUrl('GET', '/wc-api/v3/products?', { page: 2, 'filter[q]': 'tea' });
    expect(built.startsWith('http://shop.example/wc-api/v3/products?filter%5Bq%5D=tea&oauth_consumer_key=')).toBe(true);
    // "page" sorts after the OAuth names. `oauth_signature` would sort before
    // `oauth_signature_method`, but it is computed over the other pairs and then appended.
    expect(pairs(built).map(([k]) => k)).toEqual([
      'filter[q]', 'oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'page', 'oauth_signature',
    ]);
    const q = new URLSearchParams(built.split('?')[1]);
    expect(q.get('oauth_signature_method')).toBe('HMAC-SHA1');
    expect(q.get('oauth_version')).toBe('1.0');
    expect(q.get('oauth_timestamp')).toMatch(/^[0-9]+$/);
    // The timestamp counts whole seconds. The margin of 5 absorbs the rounding and the time
    // between the two clock readings, while a value in milliseconds would miss by far.
    expect(Math.abs(Number(q.get('oauth_timestamp')) - Date.now() / 1000)).toBeLessThan(5);
    expect(built).not.toContain(SECRET);
  });

  it('signed branch: two URLs in the same second differ in their nonce; a nonce is 32 letters or digits', () => {
    const config = configFor('http://shop.example');
    // Both URLs come from one `Config` with equal input and usually the same timestamp, so the
    // nonce is what tells the two requests apart.
    const nonces = [1, 2].map(() => new URLSearchParams(config.setUrl('GET', '/wc-api/v3/products?', false).split('?')[1]).get('oauth_nonce'));
    expect(nonces[0]).not.toBe(nonces[1]);
    for (const n of nonces) expect(n).toMatch(/^[0-9a-zA-Z]{32}$/);
  });

  it('a caller key equal to an OAuth key wins', () => {
    // The reverse of the key-pair branch, where the caller's `consumer_key` gives way to the
    // shop's.
    const built = configFor('http://shop.example').setUrl('GET', '/wc-api/v3/products?', { oauth_version: '9' });
    expect(new URLSearchParams(built.split('?')[1]).get('oauth_version')).toBe('9');
  });

  it("encodes by RFC 3986, so ! ' ( ) * and non-ASCII characters travel escaped", () => {
    const built = configFor('https://shop.example').setUrl('GET', '/wc-api/v3/products?', { 'filter[q]': "it's (new)! *café*" });
    // A space becomes %20, not "+", and "é" becomes its two UTF-8 bytes, %C3%A9. The characters !
    // ' ( ) * need a step of their own because `encodeURIComponent` leaves them as they are.
    expect(built).toContain('filter%5Bq%5D=it%27s%20%28new%29%21%20%2Acaf%C3%A9%2A');
    expect(new URLSearchParams(built.split('?')[1]).get('filter[q]')).toBe("it's (new)! *café*");
  });
});

describe('setOauthNonce', () => {
  it('maps a fraction to round(r × (length − 1)) of the alphabet', () => {
    // With 62 characters ordered 0-9, a-z, A-Z the factor is 61: 0 gives index 0, 0.999999 gives
    // 60.99994 and so 61 ("Z"), 0.5 gives 30.5 and so 31 ("v"), and 0.0079 gives 0.48 and so 0.
    // Rounding down would yield "u" for the third draw.
    const draws = [0, 0.999999, 0.5, 0.0079];
    let i = 0;
    const nonce = setOauthNonce(4, NONCE_ALPHABET, () => draws[i++]);
    expect(nonce).toBe('0Zv0');
  });
  it('is always exactly as long as asked, from the alphabet', () => {
    for (let k = 0; k < 50; k++) expect(setOauthNonce(32, NONCE_ALPHABET)).toMatch(/^[0-9a-zA-Z]{32}$/);
  });
});

describe('the signature generator', () => {
  const text = (s: string) => new TextEncoder().encode(s);
  const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  it('computes SHA-1, SHA-256 and HMAC as their standards give', () => {
    expect(hex(sha1(text('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(hex(sha1(text('')))).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect(hex(sha256(text('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // This input spans several blocks: 1000 bytes plus padding fill 1024, or 16 blocks of 64, so
    // the state carried from block to block is tested too.
    expect(hex(sha256(text('a'.repeat(1000))))).toBe('41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3');
    // RFC 2202 test case 2 and RFC 4231 test case 2
    expect(hex(hmac(sha1, text('Jefe'), text('what do ya want for nothing?')))).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
    expect(hex(hmac(sha256, text('Jefe'), text('what do ya want for nothing?')))).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });
  it('signs the example of RFC 5849 section 3.4.1 style base strings (base64, then URL-encoded)', () => {
    const signature = oauthSignature('GET', 'http://shop.example/wc-api/v3/products?', 'oauth_consumer_key=ck&page=1', 'cs');
    // The closing "?" of the signing URL is absent from the base string, and the "=" and "&" of
    // the query appear as %3D and %26. The HMAC itself is checked above, so this test is about how
    // its input is put together.
    const expected = toBase64(hmac(sha1, text('cs&'), text('GET&http%3A%2F%2Fshop.example%2Fwc-api%2Fv3%2Fproducts&oauth_consumer_key%3Dck%26page%3D1')));
    expect(decodeURIComponent(signature)).toBe(expected);
    // In a query a raw "+" would be read as a space, so the Base64 characters + / = must already
    // be escaped.
    expect(signature).not.toMatch(/[+/=]/);
  });
});
