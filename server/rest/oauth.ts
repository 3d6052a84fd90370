import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';
import { KeptNames } from '../http/kept-names.js';

const RESERVED_MARKS = /[!'()*]/g;
const HAS_RESERVED_MARK = /[!'()*]/;
const UNRESERVED_ONLY = /^[A-Za-z0-9\-._~]*$/;

/** RFC 3986 percent-encoding: everything but the unreserved characters A-Z a-z 0-9 - . _ ~ */
export function encodeRfc3986(text: string): string {
  // most values (nonces, timestamps, numbers, slugs) need no escape at all
  if (UNRESERVED_ONLY.test(text)) return text;
  const encoded = encodeURIComponent(text);
  return HAS_RESERVED_MARK.test(encoded) ? encoded.replace(RESERVED_MARKS, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()) : encoded;
}

/** A text already percent-encoded (unreserved characters and "%XX" only), encoded once more. */
function encodedAgain(encoded: string): string {
  return encoded.includes('%') ? encoded.replaceAll('%', '%25') : encoded;
}

/** Parameter names as they stand in a base string, encoded once and again. */
const encodedNames = new KeptNames((name) => encodedAgain(encodeRfc3986(name)));

/** Orders pairs as the base string does: by encoded name, then encoded value (encoding again keeps that order). */
function byNameThenValue(a: readonly [string, string], b: readonly [string, string]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}

/**
 * The OAuth 1.0a signature base string: METHOD & encoded(base URL) & encoded(sorted pairs).
 * Pairs are encoded, sorted by name (then value) and joined; `oauth_signature` is left out.
 * Each name and value is encoded once: encoding the joined pairs again only turns each "%" of
 * them into "%25" and each "=" and "&" between them into "%3D" and "%26".
 */
export function signatureBaseString(method: string, baseUrl: string, params: Iterable<readonly [string, string]>): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of params) if (name !== 'oauth_signature') pairs.push([encodedNames.of(name), encodedAgain(encodeRfc3986(value))]);
  pairs.sort(byNameThenValue);
  let joined = '';
  for (let i = 0; i < pairs.length; i++) joined += (i === 0 ? '' : '%26') + pairs[i][0] + '%3D' + pairs[i][1];
  return `${method.toUpperCase()}&${encodeRfc3986(baseUrl)}&${joined}`;
}

/** The key a consumer secret signs with: the secret and "&" (one-legged: no token secret). */
export function signingKey(consumerSecret: string): KeyObject {
  return createSecretKey(Buffer.from(consumerSecret + '&', 'utf8'));
}

export function hmacSignature(algorithm: 'sha1' | 'sha256', baseString: string, key: string | KeyObject): string {
  return createHmac(algorithm, typeof key === 'string' ? signingKey(key) : key).update(baseString).digest('base64');
}

/**
 * Whether a signature sent is the one expected, compared in constant time. The length of a
 * signature is no secret (the algorithm fixes it), so texts of another length differ at once.
 */
export function signatureMatches(expected: string, sent: string): boolean {
  const a = Buffer.from(expected, 'latin1');
  const b = Buffer.from(sent, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
