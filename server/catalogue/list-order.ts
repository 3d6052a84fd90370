// Whole lists in memory, for deep pages and searches: a list's product ids in its order, read
// once from its index, so that page 5,000 is a slice rather than a walk of 50,000 index entries,
// and a search sorts its matches by their rank in the list instead of sorting rows.
import { sql, type Compilable } from 'kysely';
import type { ShopContext } from '../context.js';
import { Bounded } from './bounded.js';
import type { CatalogueListener } from './changes.js';
import { listOrderQuery, type SortKey } from './product-list.js';

/** One list's product ids in ascending order (the descending order is the same read backwards). */
export interface ListOrder {
  ids: Int32Array;
  /** The position of each product id in `ids`, -1 for one not in the list; made when first asked. */
  rankOf(id: number): number;
}

/** What a list of ids costs in memory with its key (a search text can be long), roughly. */
const idsBytes = (key: string, ids: Int32Array) => 100 + 2 * key.length + ids.byteLength;

function listOrder(ids: Int32Array): ListOrder {
  let ranks: Int32Array | undefined;
  return {
    ids,
    rankOf(id) {
      if (!ranks) {
        let top = 0;
        for (const x of ids) if (x > top) top = x;
        ranks = new Int32Array(top + 1).fill(-1);
        ids.forEach((x, i) => (ranks![x] = i));
      }
      return id < ranks.length ? ranks[id] : -1;
    },
  };
}

/**
 * The lists' orders and the sorted matches of searches, read through the shop's connection
 * straight. An order holds until a list's members or order change (a product published,
 * unpublished, repriced, renamed, filed elsewhere); the matches of a search until the searched
 * text changes; a search's sorted matches until either does. A stock change alters none of them.
 */
export class ListOrders implements CatalogueListener {
  private readonly orders = new Bounded<ListOrder>(48);
  private readonly sizes = new Map<number, number>();
  // a broad search of a large shop holds most of its ids: bounded by bytes, not by count
  private readonly matchSets = new Bounded<Int32Array>(16 * 1024 * 1024, idsBytes);
  private readonly searches = new Bounded<Int32Array>(32 * 1024 * 1024, idsBytes);

  constructor(private readonly shop: ShopContext) {}

  listingChanged(): void {
    this.orders.clear();
    this.sizes.clear();
    this.searches.clear();
  }

  searchChanged(): void {
    this.matchSets.clear();
    this.searches.clear();
  }

  /** The products of a category (0: the whole shop) in ascending `sort` order. */
  order(categoryId: number, sort: SortKey): ListOrder {
    const key = `${categoryId}:${sort}`;
    return this.orders.get(key) ?? this.orders.set(key, listOrder(this.ids(listOrderQuery(this.shop, categoryId, null, sort, 'asc'))));
  }

  /** The number of products of a category (0: the whole shop). */
  size(categoryId: number): number {
    let size = this.sizes.get(categoryId);
    if (size === undefined) {
      const count = this.shop.db.selectFrom('product_listing').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', categoryId);
      size = Number(this.shop.direct.all(count)[0].n);
      this.sizes.set(categoryId, size);
    }
    return size;
  }

  /** The products of a category that match a full-text query, in ascending `sort` order. */
  search(categoryId: number, match: string, sort: SortKey): Int32Array {
    const key = `${categoryId}:${sort}:${match}`;
    const known = this.searches.get(key);
    if (known) return known;
    const order = this.order(categoryId, sort);
    const ranks = this.matches(match)
      .map((id) => order.rankOf(id))
      .filter((rank) => rank >= 0)
      .sort();
    return this.searches.set(key, ranks.map((rank) => order.ids[rank]));
  }

  /** The ids of every product whose text matches the query. */
  private matches(match: string): Int32Array {
    return (
      this.matchSets.get(match) ??
      this.matchSets.set(match, this.ids(this.shop.db.selectFrom('product_search').select('rowid').where(sql.ref('product_search'), 'match', match)))
    );
  }

  /** The first column of a query's rows, as ids. */
  private ids(query: Compilable<unknown>): Int32Array {
    return Int32Array.from(this.shop.direct.column(query) as number[]);
  }
}
