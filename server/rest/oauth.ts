import { createHmac } from 'node:crypto';

/** RFC 3986 percent-encoding: everything but the unreserved characters A-Z a-z 0-9 - . _ ~ */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The OAuth 1.0a signature base string: METHOD & encoded(base URL) & encoded(sorted pairs).
 * Pairs are encoded, sorted by name (then value) and joined; `oauth_signature` is left out.
 */
export function signatureBaseString(method: string, baseUrl: string, params: Array<[string, string]>): string {
  const pairs = params
    .filter(([name]) => name !== 'oauth_signature')
    .map(([name, value]) => [encodeRfc3986(name), encodeRfc3986(value)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `${method.toUpperCase()}&${encodeRfc3986(baseUrl)}&${encodeRfc3986(pairs)}`;
}

export function hmacSignature(algorithm: 'sha1' | 'sha256', baseString: string, consumerSecret: string): string {
  return createHmac(algorithm, consumerSecret + '&').update(baseString).digest('base64');
}
