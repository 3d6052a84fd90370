/**
 * OAuth 1.0a request signing (one-legged: consumer key and secret, no token), done
 * synchronously so that a signed URL can be built just before a request is sent.
 */

/** RFC 3986 percent-encoding: everything but A-Z a-z 0-9 - . _ ~ is escaped. */
export function encodeRfc3986(text: string): string {
  // `encodeURIComponent` leaves these five characters alone. Their codes all have two hex digits,
  // so no padding is needed: "(" is 0x28 and becomes %28. A lone surrogate in the text makes
  // `encodeURIComponent` throw.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * Both rotations yield signed 32-bit numbers. The callers cut their sums back to 32 bits, so the
 * sign does no harm.
 */
const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** Pads a message the way SHA-1 and SHA-256 both do, into big-endian 32-bit words. */
function padToWords(bytes: Uint8Array): Uint32Array {
  const bitLength = bytes.length * 8;
  // Rounds up to whole 64-byte blocks, leaving room for the 0x80 marker and the 8-byte length. 55
  // bytes give 127 >> 6 = 1 block; 56 bytes give 128 >> 6 = 2.
  const total = ((bytes.length + 9 + 63) >> 6) << 6;
  const padded = new Uint8Array(total);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length fills 64 bits. The upper half is found by division because JavaScript's shifts
  // see only the low 32 bits.
  view.setUint32(total - 8, Math.floor(bitLength / 2 ** 32));
  view.setUint32(total - 4, bitLength >>> 0);
  const words = new Uint32Array(total / 4);
  // `getUint32` reads big-endian unless told otherwise, so the words come out the same on any
  // machine.
  for (let i = 0; i < words.length; i++) words[i] = view.getUint32(i * 4);
  return words;
}

function wordsToBytes(words: number[]): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  words.forEach((w, i) => view.setUint32(i * 4, w >>> 0));
  return out;
}

export function sha1(bytes: Uint8Array): Uint8Array {
  const m = padToWords(bytes);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  // `off` counts words, not bytes: 16 words make one 64-byte block, and the padding guarantees
  // that the last block is full.
  for (let off = 0; off < m.length; off += 16) {
    for (let i = 0; i < 16; i++) w[i] = m[off + i];
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1);
    let [a, b, c, d, e] = h;
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20 ? [(b & c) | (~b & d), 0x5a827999]
        : i < 40 ? [b ^ c ^ d, 0x6ed9eba1]
        : i < 60 ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
        : [b ^ c ^ d, 0xca62c1d6];
      // Five 32-bit terms add up to far less than 2^53, so the sum is exact before `| 0` cuts it
      // to 32 bits.
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0;
      // The order matters: each register takes its neighbour's value before that neighbour is
      // overwritten.
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    // The block's result is added to the state it started from, and the next block continues from
    // there.
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
    h[4] = (h[4] + e) | 0;
  }
  return wordsToBytes(h);
}

/**
 * One constant per round, 64 in all, used by position: reordering them changes every digest.
 */
const K256 = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
];

export function sha256(bytes: Uint8Array): Uint8Array {
  const m = padToWords(bytes);
  const h = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
  const w = new Uint32Array(64);
  for (let off = 0; off < m.length; off += 16) {
    for (let i = 0; i < 16; i++) w[i] = m[off + i];
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      // Both sums need the registers as they were at the start of the round, so they are computed
      // before any register moves.
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K256[i] + w[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    [a, b, c, d, e, f, g, hh].forEach((v, i) => (h[i] = (h[i] + v) | 0));
  }
  return wordsToBytes(h);
}

export function hmac(hash: (b: Uint8Array) => Uint8Array, key: Uint8Array, message: Uint8Array): Uint8Array {
  // The block size of SHA-1 and SHA-256 alike. A hash with another block size can't be passed in
  // without changing this.
  const block = 64;
  // A key of exactly 64 bytes is used as it is, a longer one is replaced by its hash, and a
  // shorter one is filled up with zero bytes in the loop below.
  const k = key.length > block ? hash(key) : key;
  const inner = new Uint8Array(block + message.length);
  const outer = new Uint8Array(block);
  for (let i = 0; i < block; i++) {
    const byte = i < k.length ? k[i] : 0;
    inner[i] = byte ^ 0x36;
    outer[i] = byte ^ 0x5c;
  }
  inner.set(message, block);
  const innerHash = hash(inner);
  const out = new Uint8Array(block + innerHash.length);
  out.set(outer);
  out.set(innerHash, block);
  return hash(out);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` wants one character per byte, with codes up to 255. A 20-byte SHA-1 digest becomes 28
  // characters, the last one "=".
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export type SignatureMethod = 'HMAC-SHA1' | 'HMAC-SHA256';

/**
 * The signature base string of RFC 5849: METHOD & encoded(base URL) & encoded(parameters),
 * the base URL being the signing URL without its "?" and query, and the parameters the
 * query's encoded pairs sorted by name and value (`oauth_signature` left out).
 */
export function signatureBaseString(method: string, signingUrl: string, queryText: string): string {
  const baseUrl = signingUrl.split('?')[0];
  const pairs = queryText
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      // Splits at the first "=" only, so a value may contain more of them. A pair without "="
      // counts as a name with an empty value.
      const eq = p.indexOf('=');
      return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
    })
    .filter(([name]) => name !== 'oauth_signature')
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  // The pairs arrive encoded and are encoded again as a whole: `filter%5Bq%5D=tea` turns into
  // `filter%255Bq%255D%3Dtea`.
  return `${method.toUpperCase()}&${encodeRfc3986(baseUrl)}&${encodeRfc3986(pairs)}`;
}

/**
 * Signs a request: given the method, the signing URL (base URL and path, its closing "?"
 * included), the query text (encoded pairs) and the consumer secret, returns the signature
 * already encoded for a URL.
 */
export function oauthSignature(
  method: string,
  signingUrl: string,
  queryText: string,
  consumerSecret: string,
  signatureMethod: SignatureMethod = 'HMAC-SHA1',
): string {
  const utf8 = new TextEncoder();
  // The token secret would follow the "&". Without a token that part is empty, but the "&" stays:
  // the secret `cs` gives the key `cs&`.
  const key = utf8.encode(consumerSecret + '&');
  const base = utf8.encode(signatureBaseString(method, signingUrl, queryText));
  const digest = hmac(signatureMethod === 'HMAC-SHA1' ? sha1 : sha256, key, base);
  return encodeRfc3986(toBase64(digest));
}
