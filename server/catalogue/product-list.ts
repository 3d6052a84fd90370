import { sql } from 'kysely';
import type { ShopContext } from '../context.js';
import { positiveInt, type Fields } from '../http/forms.js';
import { invalidParameter as invalid, listParameters, refuseUnapplied } from '../rest/list-parameters.js';
import { matchQuery } from './search-text.js';

/** Products per page, as the shop's REST interface, unless "filter[limit]" asks for another number. */
export const PAGE_SIZE = 10;

/** The most products a page may hold. */
export const MAX_PAGE_SIZE = 100;

/** The sort keys of the list and the column of `product_listing` each one walks. */
const sortColumns = { date: 'created_at', name: 'name', price: 'price_cents' } as const;
export type SortKey = keyof typeof sortColumns;

export interface ListFilter {
  page: number;
  /** Products per page. */
  limit: number;
  /** Products skipped before page 1. */
  offset: number;
  /** Slug of the category whose products are listed; null for the whole shop. */
  category: string | null;
  /** The search text; null when there is none (an empty text searches nothing). */
  search: string | null;
  sort: SortKey;
  direction: 'asc' | 'desc';
}

/**
 * The list's parameters. `id` is the category's id, which the app sends beside its slug
 * ("filter[category]"), the slug being what chooses the list.
 */
const APPLIED = listParameters(
  'page',
  'filter[limit]',
  'filter[offset]',
  'filter[order]',
  'filter[orderby]',
  'filter[orderby_meta_key]',
  'filter[category]',
  'filter[q]',
  'id',
);

/** The index in the whole list of the page's first product: "filter[offset]" products, then whole pages. */
export function firstIndex(filter: ListFilter): number {
  return filter.offset + (filter.page - 1) * filter.limit;
}

/**
 * Reads the list query the way the shop's v3 product list does. The default order is newest
 * first. "filter[orderby]" "meta_value_num" sorts by price and so needs
 * "filter[orderby_meta_key]" "_price"; without it the request is refused rather than silently
 * sorted some other way. "_price" alongside "date" or "name" changes nothing (the app keeps
 * sending it after a price order). A parameter the list does not apply is refused.
 */
export function listFilter(query: Fields): ListFilter {
  refuseUnapplied(query, APPLIED);
  const pageText = query.get('page');
  const page = pageText === undefined ? 1 : positiveInt(pageText);
  if (page === null) throw invalid('page', 'a page is a whole number from 1 up');

  const limitText = query.get('filter[limit]');
  const limit = limitText === undefined ? PAGE_SIZE : positiveInt(limitText, MAX_PAGE_SIZE);
  if (limit === null) throw invalid('filter[limit]', `a whole number from 1 to ${MAX_PAGE_SIZE}`);

  const offsetText = query.get('filter[offset]');
  const offset = offsetText === undefined ? 0 : /^\s*0+\s*$/.test(offsetText) ? 0 : positiveInt(offsetText);
  if (offset === null) throw invalid('filter[offset]', 'a whole number from 0 up');

  const orderText = (query.get('filter[order]') ?? '').trim().toUpperCase();
  if (orderText !== '' && orderText !== 'ASC' && orderText !== 'DESC') throw invalid('filter[order]', 'use ASC or DESC');

  const metaKey = (query.get('filter[orderby_meta_key]') ?? '').trim();
  if (metaKey !== '' && metaKey !== '_price') throw invalid('filter[orderby_meta_key]', 'only _price can be sorted by');

  const orderBy = (query.get('filter[orderby]') ?? '').trim();
  let sort: SortKey;
  if (orderBy === '' || orderBy === 'date') sort = 'date';
  else if (orderBy === 'name') sort = 'name';
  else if (orderBy === 'meta_value_num') {
    if (metaKey !== '_price') throw invalid('filter[orderby]', 'meta_value_num needs filter[orderby_meta_key] _price');
    sort = 'price';
  } else throw invalid('filter[orderby]', 'use date, name or meta_value_num');

  const category = (query.get('filter[category]') ?? '').trim();
  const search = (query.get('filter[q]') ?? '').trim();
  return {
    page,
    limit,
    offset,
    category: category === '' ? null : category,
    search: search === '' ? null : search,
    sort,
    direction: orderText === 'ASC' ? 'asc' : 'desc',
  };
}

/**
 * The query of a whole list's product ids in list order: `product_listing` holds the published
 * products of the whole shop (category 0) and of each category with their sort keys, so a list
 * walks one covering index; a search starts from the full-text matches and sorts only those.
 */
export function listOrderQuery(shop: ShopContext, categoryId: number, match: string | null, sort: SortKey, direction: 'asc' | 'desc') {
  const column = sortColumns[sort];
  const base = match
    ? shop.db
        .selectFrom('product_search')
        // CROSS JOIN keeps the matches as the outer loop
        .crossJoin('product_listing as l')
        .where(sql.ref('product_search'), 'match', match)
        .whereRef('l.product_id', '=', 'product_search.rowid')
    : shop.db.selectFrom('product_listing as l');
  return base
    .select('l.product_id')
    .where('l.category_id', '=', categoryId)
    .orderBy(`l.${column}`, direction)
    .orderBy('l.product_id', direction);
}

/** The query of one page of product ids. */
export function pageIdsQuery(shop: ShopContext, categoryId: number, match: string | null, filter: ListFilter, offset: number) {
  return listOrderQuery(shop, categoryId, match, filter.sort, filter.direction).limit(filter.limit).offset(offset);
}

/** The ids of the products on the page the filter asks for, in list order. */
export async function pageIds(shop: ShopContext, filter: ListFilter): Promise<number[]> {
  const offset = firstIndex(filter);
  if (!Number.isSafeInteger(offset)) return [];
  let categoryId = 0;
  if (filter.category !== null) {
    const row = await shop.db.selectFrom('categories').select('id').where('slug', '=', filter.category).executeTakeFirst();
    if (!row) return [];
    categoryId = row.id;
  }
  let match: string | null = null;
  if (filter.search !== null) {
    match = matchQuery(filter.search);
    // a text without a single letter or digit matches no product
    if (match === null) return [];
  }
  const rows = await pageIdsQuery(shop, categoryId, match, filter, offset).execute();
  return rows.map((r) => r.product_id);
}
