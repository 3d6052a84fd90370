// Whole lists in memory, for deep pages and searches: a list's product ids in its order, read
// once from its index, so that page 5,000 is a slice rather than a walk of 50,000 index entries,
// and a search sorts its matches by their rank in the list instead of sorting rows.
import { sql, type Compilable } from 'kysely';
import type { ShopContext } from '../context.js';
import { listOrderQuery, type SortKey } from './product-list.js';

/** One list's product ids in ascending order (the descending order is the same read backwards). */
export interface ListOrder {
  ids: Int32Array;
  /** The position of each product id in `ids`, -1 for one not in the list; made when first asked. */
  rankOf(id: number): number;
}

/** Keeps entries up to a total size (one each by default), dropping the oldest first. */
class Bounded<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;

  constructor(
    private readonly max: number,
    private readonly sizeOf: (key: string, value: V) => number = () => 1,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): V {
    this.entries.set(key, value);
    this.total += this.sizeOf(key, value);
    for (const [oldKey, old] of this.entries) {
      if (this.total <= this.max || oldKey === key) break;
      this.entries.delete(oldKey);
      this.total -= this.sizeOf(oldKey, old);
    }
    return value;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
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
 * straight. Orders belong to one listing version and searches to one catalogue version: `keep`
 * forgets what an older version made.
 */
export class ListOrders {
  private listingVersion = -1;
  private version = -1;
  private readonly orders = new Bounded<ListOrder>(48);
  private readonly sizes = new Map<number, number>();
  // a broad search of a large shop holds most of its ids: bounded by bytes, not by count
  private readonly matchSets = new Bounded<Int32Array>(16 * 1024 * 1024, idsBytes);
  private readonly searches = new Bounded<Int32Array>(32 * 1024 * 1024, idsBytes);

  constructor(private readonly shop: ShopContext) {}

  keep(version: number, listingVersion: number): void {
    if (listingVersion !== this.listingVersion) {
      this.orders.clear();
      this.sizes.clear();
      this.listingVersion = listingVersion;
    }
    if (version !== this.version) {
      this.matchSets.clear();
      this.searches.clear();
      this.version = version;
    }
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
