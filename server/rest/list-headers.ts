import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fields } from '../http/forms.js';
import { encodeRfc3986 } from './oauth.js';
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
export function sendListHeaders(req: FastifyRequest, reply: FastifyReply, storeUrl: string, query: Fields, at: ListPosition): void {
  const pages = Math.ceil(Math.max(0, at.total - (at.offset ?? 0)) / at.perPage);
  reply.header('x-wc-total', String(at.total)).header('x-wc-totalpages', String(pages)).header('access-control-expose-headers', EXPOSED);

  const links: Array<[string, number]> = [];
  if (at.page > 1) links.push(['first', 1], ['prev', Math.min(at.page - 1, Math.max(pages, 1))]);
  if (at.page < pages) links.push(['next', at.page + 1]);
  if (pages > 0 && at.page !== pages) links.push(['last', pages]);
  if (links.length === 0) return;

  const address = storeUrl + req.routeOptions.url + '?';
  const pairs = [...query].filter(([name]) => !AUTH.has(name));
  if (!query.has('page')) pairs.push(['page', '1']);
  const pageAddress = (page: number) =>
    address + pairs.map(([name, value]) => `${encodeRfc3986(name)}=${encodeRfc3986(name === 'page' ? String(page) : value)}`).join('&');
  reply.header('link', links.map(([rel, page]) => `<${pageAddress(page)}>; rel="${rel}"`).join(', '));
}
