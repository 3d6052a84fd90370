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
  if (at.page <= 1 && at.page >= pages) return;

  // the same list asked again (by another client, or for the same page) has the same links
  const address = `${storeUrl}${req.routeOptions.url}?${listQuery(rawQuery(req))}`;
  const key = `${at.page} ${pages} ${address}`;
  let link = LINKS.get(key);
  if (link === undefined) {
    link = linkHeader(address.replace(NOT_IN_URL, encodeURIComponent), at.page, pages);
    if (address.length <= ADDRESS_KEPT) {
      if (LINKS.size >= LINKS_KEPT) LINKS.clear();
      LINKS.set(key, link);
    }
  }
  reply.header('link', link);
}

/**
 * Link headers made, by page, pages and list address: bounded in number and in the length of
 * the address kept (a header holds it four times), since any client may ask for any list.
 */
const LINKS_KEPT = 1024;
const ADDRESS_KEPT = 1024;
const LINKS = new Map<string, string>();

/** The Link header of a page: first and previous, next, last as they apply. */
function linkHeader(address: string, page: number, pages: number): string {
  const links: Array<[string, number]> = [];
  if (page > 1) links.push(['first', 1], ['prev', Math.min(page - 1, Math.max(pages, 1))]);
  if (page < pages) links.push(['next', page + 1]);
  if (pages > 0 && page !== pages) links.push(['last', pages]);
  return links.map(([rel, n]) => `<${address}${n}>; rel="${rel}"`).join(', ');
}

/**
 * The request's own parameters as it sent them, without the authentication's and the page, each
 * name once at its last place (the value a reader takes), then "page=": made from the query
 * text as it is.
 */
function listQuery(query: string): string {
  const kept = new Map<string, string>();
  let start = 0;
  while (start < query.length) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    if (end > start) {
      const pair = query.slice(start, end);
      const equals = pair.indexOf('=');
      const raw = equals < 0 ? pair : pair.slice(0, equals);
      if (!skipped(raw)) {
        kept.delete(raw);
        kept.set(raw, pair);
      }
    }
    start = end + 1;
  }
  let text = '';
  for (const pair of kept.values()) text += pair + '&';
  return text + 'page=';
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
