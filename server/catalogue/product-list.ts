import { sql } from 'kysely';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { positiveInt, type Fields } from '../http/forms.js';
import { matchQuery } from './search-text.js';

/** Products per page, as the shop's REST interface. */
export const PAGE_SIZE = 10;

/** The sort keys of the list and the column of `product_listing` each one walks. */
const sortColumns = { date: 'created_at', name: 'name', price: 'price_cents' } as const;
type SortKey = keyof typeof sortColumns;

export interface ListFilter {
  page: number;
  /** Slug of the category whose products are listed; null for the whole shop. */
  category: string | null;
  /** The search text; null when there is none (an empty text searches nothing). */
  search: string | null;
  sort: SortKey;
  direction: 'asc' | 'desc';
}

function invalid(name: string, message: string): HttpError {
  return new HttpError(400, 'woocommerce_api_invalid_parameter', `Invalid parameter ${name}: ${message}`);
}

/**
 * Reads the list query the way the shop's v3 product list does. The default order is newest
 * first. "filter[orderby]" "meta_value_num" sorts by price and so needs
 * "filter[orderby_meta_key]" "_price"; without it the request is refused rather than silently
 * sorted some other way. "_price" alongside "date" or "name" changes nothing (the app keeps
 * sending it after a price order). Other keys (the OAuth ones, the category `id`) are ignored.
 */
export function listFilter(query: Fields): ListFilter {
  const pageText = query.get('page');
  const page = pageText === undefined ? 1 : positiveInt(pageText);
  if (page === null) throw invalid('page', 'a page is a whole number from 1 up');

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
    category: category === '' ? null : category,
    search: search === '' ? null : search,
    sort,
    direction: orderText === 'ASC' ? 'asc' : 'desc',
  };
}

/**
 * The query of one page of product ids: `product_listing` holds the published products of the
 * whole shop (category 0) and of each category with their sort keys, so a page walks one
 * covering index; a search starts from the full-text matches and sorts only those.
 */
export function pageIdsQuery(shop: ShopContext, categoryId: number, match: string | null, filter: ListFilter, offset: number) {
  const column = sortColumns[filter.sort];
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
    .orderBy(`l.${column}`, filter.direction)
    .orderBy('l.product_id', filter.direction)
    .limit(PAGE_SIZE)
    .offset(offset);
}

/** The ids of the products on the page the filter asks for, in list order. */
export async function pageIds(shop: ShopContext, filter: ListFilter): Promise<number[]> {
  const offset = (filter.page - 1) * PAGE_SIZE;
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
