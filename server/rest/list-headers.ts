import type { FastifyReply, FastifyRequest } from 'fastify';
import { rawQuery } from '../http/forms.js';
import { AUTH_PARAMETERS } from './list-parameters.js';

/** One page of a REST list: where it stands in the whole list. */
export interface ListPosition {
  /** The entries of the whole list. */
  total: number;
  /** The page asked for, from 1. */
  page: number;
  perPage: number;
  /** Entries skipped before page 1 ("filter[offset]"); 0 by default. */
  offset?: number;
}

const AUTH = new Set(AUTH_PARAMETERS);

/** The list headers a page in a browser may read (CORS hides all but a few from it otherwise). */
const EXPOSED = 'X-WC-Total, X-WC-TotalPages, Link';

/**
 * The paging headers of a REST list page: "X-WC-Total" (the entries of the whole list),
 * "X-WC-TotalPages" and a "Link" to the first, previous, next and last pages as they apply, each
 * the request's own list parameters with `page` changed and without the authentication's.
 */
export function sendListHeaders(req: FastifyRequest, reply: FastifyReply, storeUrl: string, at: ListPosition): void {
  const pages = Math.ceil(Math.max(0, at.total - (at.offset ?? 0)) / at.perPage);
  reply.header('x-wc-total', String(at.total)).header('x-wc-totalpages', String(pages)).header('access-control-expose-headers', EXPOSED);

  const links: Array<[string, number]> = [];
  if (at.page > 1) links.push(['first', 1], ['prev', Math.min(at.page - 1, Math.max(pages, 1))]);
  if (at.page < pages) links.push(['next', at.page + 1]);
  if (pages > 0 && at.page !== pages) links.push(['last', pages]);
  if (links.length === 0) return;

  // the request's own parameters as it sent them, without the authentication's and the page, each
  // name once at its last place (the value a reader takes): made from the query text as it is
  const kept = new Map<string, string>();
  for (const pair of rawQuery(req).split('&')) {
    if (pair === '') continue;
    const end = pair.indexOf('=');
    const raw = end < 0 ? pair : pair.slice(0, end);
    if (skipped(raw)) continue;
    kept.delete(raw);
    kept.set(raw, pair);
  }
  const pairs = [...kept.values(), 'page='].join('&').replace(NOT_IN_URL, encodeURIComponent);
  const address = `${storeUrl}${req.routeOptions.url}?${pairs}`;
  reply.header('link', links.map(([rel, page]) => `<${address}${page}>; rel="${rel}"`).join(', '));
}

/** Characters a query may hold as they are; any other (as "<", ">", a blank, a letter beyond ASCII) is escaped in a link. */
const NOT_IN_URL = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/g;

/**
 * Whether a name, as the query writes it, is the authentication's or the page. A name of a list
 * filter ("filter[...]", "filter%5B...") is neither, so the most frequent names are not decoded.
 */
function skipped(raw: string): boolean {
  if (raw.startsWith('filter')) return false;
  let name = raw;
  if (raw.includes('%') || raw.includes('+')) {
    try {
      name = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      return false;
    }
  }
  return name === 'page' || AUTH.has(name);
}
