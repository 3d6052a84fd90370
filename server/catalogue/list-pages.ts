// The product list as the app reads it, page after page: answers made from the stored records
// and kept ready, with their compressed forms, until what they show changes. Every answer holds
// the same bytes as one made from the rows (`pageIds` and `productRecords`), which a test checks.
import type { ShopContext } from '../context.js';
import { JsonAnswer } from '../http/compression.js';
import { Bounded } from './bounded.js';
import { CatalogueChanges, type CatalogueListener } from './changes.js';
import { ListOrders } from './list-order.js';
import { firstIndex, pageIdsQuery, type ListFilter } from './product-list.js';
import { matchQuery } from './search-text.js';
import { recordTexts } from './stored-records.js';

/**
 * Pages made ready are kept up to this many bytes of JSON and keys (their compressed forms add a
 * fifth or so), the oldest dropped first. Keys count too: a search text can be long and its page
 * empty, and a cache that counted only answers could be filled with keys.
 */
const CACHE_BYTES = 32 * 1024 * 1024;

/** What an entry costs besides its key and answer, roughly. */
const ENTRY_BYTES = 100;

/** A list page's answer and the number of products in its whole list, for the paging headers. */
export interface ListPage {
  answer: JsonAnswer;
  total: number;
}

/** A page's product ids and the number of products in its whole list. */
interface PageIds {
  ids: number[];
  total: number;
}

/** A page made ready: what it answers, and the products it shows. */
type Page = ListPage & { ids: readonly number[] };

const NO_PAGE: PageIds = { ids: [], total: 0 };

const sizeOf = (key: string, page: Page) => ENTRY_BYTES + 2 * key.length + 8 * page.ids.length + page.answer.body.length;

/** A page this deep or deeper is cut from the whole list in memory rather than walked to in the index. */
const DEEP_OFFSET = 1000;

/**
 * The product list's answers of one shop, for one server. A page is dropped when a product it
 * shows changes (its stock, say: placing an order), and every page when the lists' members or
 * order change; the lists' orders and the searches' matches outlive a stock change (ListOrders).
 */
export class ProductListPages implements CatalogueListener {
  private readonly changes: CatalogueChanges;
  private readonly pages = new Bounded<Page>(CACHE_BYTES, sizeOf, (key, page) => this.unindex(key, page));
  /** The keys of the pages made ready that show each product. */
  private readonly pagesOf = new Map<number, Set<string>>();
  private readonly orders: ListOrders;

  constructor(private readonly shop: ShopContext) {
    this.orders = new ListOrders(shop);
    this.changes = CatalogueChanges.of(shop);
    this.changes.listen(this.orders);
    this.changes.listen(this);
  }

  /** The answer of the list page the filter asks for. */
  answer(filter: ListFilter): ListPage | Promise<ListPage> {
    return this.shop.direct.whenFree(() => this.answerNow(filter));
  }

  productChanged(productId: number): void {
    const keys = this.pagesOf.get(productId);
    if (keys) for (const key of [...keys]) this.pages.delete(key);
  }

  listingChanged(): void {
    this.pages.clear();
  }

  searchChanged(): void {
    this.pages.clear();
  }

  allRecordsChanged(): void {
    this.pages.clear();
  }

  private answerNow(filter: ListFilter): ListPage {
    this.changes.check();
    // texts from the query may hold any character: JSON keeps the parts apart
    const key = JSON.stringify([filter.sort, filter.direction, firstIndex(filter), filter.limit, filter.category, filter.search]);
    const known = this.pages.get(key);
    if (known) return known;

    const { ids, total } = this.pageIds(filter);
    const page = { answer: JsonAnswer.of(`{"products":[${recordTexts(this.shop, ids).join(',')}]}`), total, ids };
    this.pages.set(key, page);
    for (const id of ids) {
      const keys = this.pagesOf.get(id);
      if (keys) keys.add(key);
      else this.pagesOf.set(id, new Set([key]));
    }
    return page;
  }

  private unindex(key: string, page: Page): void {
    for (const id of page.ids) {
      const keys = this.pagesOf.get(id);
      if (!keys) continue;
      keys.delete(key);
      if (keys.size === 0) this.pagesOf.delete(id);
    }
  }

  /** The ids on the page, in list order (what `pageIds` answers), and the size of the whole list. */
  private pageIds(filter: ListFilter): PageIds {
    let categoryId = 0;
    if (filter.category !== null) {
      const row = this.shop.direct.prepare('SELECT id FROM categories WHERE slug = ?').get(filter.category) as { id: number } | undefined;
      if (!row) return NO_PAGE;
      categoryId = row.id;
    }
    const offset = firstIndex(filter);
    if (filter.search !== null) {
      const match = matchQuery(filter.search);
      // a text without a single letter or digit matches no product
      if (match === null) return NO_PAGE;
      return slice(this.orders.search(categoryId, match, filter.sort), filter, offset);
    }
    if (offset < DEEP_OFFSET) {
      const ids = this.shop.direct.all(pageIdsQuery(this.shop, categoryId, null, filter, offset)).map((r) => r.product_id);
      return { ids, total: this.orders.size(categoryId) };
    }
    return slice(this.orders.order(categoryId, filter.sort).ids, filter, offset);
  }
}

/** One page of an ascending list, read forwards or backwards. */
function slice(ascending: Int32Array, { direction, limit }: ListFilter, offset: number): PageIds {
  const n = ascending.length;
  const ids: number[] = [];
  for (let i = offset; i < offset + limit && i < n; i++) ids.push(ascending[direction === 'asc' ? i : n - 1 - i]);
  return { ids, total: n };
}
