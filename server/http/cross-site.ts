import type { FastifyRequest } from 'fastify';

/**
 * Whether a request may change what the shop stores: one that carries an Origin must carry an
 * allowed one (the app's, the store's own); one without comes from the same site when the browser
 * says so (`Sec-Fetch-Site` "same-origin" or "same-site"); the Origin "null" counts as the store's
 * only with "same-origin" (see `sameOriginWithoutOrigin`). A request with neither header is not
 * from a browser, and there is no visitor's cookie to abuse, so it is allowed.
 *
 * "cross-site" is what a link or form on another site sends (cookies along, as SameSite=Lax allows
 * for a top-level GET). "none" is a navigation the browser did not get from a page: a typed
 * address, a bookmark, but also a link opened from a mail or another app, which anyone can send;
 * no change of state is ever a typed address, so "none" is refused too.
 */
export function fromAllowedSite(req: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (origin === 'null') return sameOriginWithoutOrigin(req);
  if (origin !== undefined) return allowedOrigins.has(origin);
  if (site === undefined) return true;
  return site === 'same-origin' || site === 'same-site';
}

/**
 * A form posted from a store page whose address carries a key, and which so sends no Referer,
 * carries the Origin "null" (as a sandboxed or opaque page does too): it is the store's own only
 * when the browser says the request is same-origin.
 */
export function sameOriginWithoutOrigin(req: FastifyRequest): boolean {
  return req.headers.origin === 'null' && req.headers['sec-fetch-site'] === 'same-origin';
}

export const CROSS_SITE_REFUSAL = 'This change was not asked for from the shop itself, so nothing was changed. Please use the shop’s app or pages.';
