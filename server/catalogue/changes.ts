// How the catalogue's answers kept in memory learn that the rows they were made from changed.
//
// On this server's own connection, temporary triggers (this connection's alone: other
// connections, the sqlite3 shell included, need nothing of ours) call a function the moment a
// row changes, inside the writing statement, saying what changed: one product's record, the
// lists' members or order, the searched text, or the records of many products. So a stock
// change drops the answers that show that product and nothing else.
//
// Another connection (a second server process on the same database file, a shop owner's tool)
// is seen through SQLite's data version, which moves when another connection commits; the
// persistent triggers' counters in catalogue_state then say which kind of change it was.
import type { ShopContext } from '../context.js';
import type { DirectSql } from '../db/direct.js';
// the tables whose rows make up a product's record, as the stored records' triggers name them
import { recordParts } from '../db/migrations/007-catalogue-records.js';

/** What a change of the catalogue's rows can make out of date. Called inside the writing statement: touch no SQL there. */
export interface CatalogueListener {
  /** This product's record changed: its stock, price, pictures, rating, categories, publishing. */
  productChanged?(productId: number): void;
  /** Which products a list holds, or their order (product_listing). */
  listingChanged?(): void;
  /** The text that searches match (the products' names and descriptions). */
  searchChanged?(): void;
  /** The records of any product may have changed (a category renamed, another connection's write). */
  allRecordsChanged?(): void;
}

const NOTICE = 'catalogue_changed';
const enum Kind {
  Product = 0,
  Listing = 1,
  Search = 2,
  AllRecords = 3,
}

function trigger(name: string, event: string, table: string, body: string): string {
  return `CREATE TEMP TRIGGER IF NOT EXISTS notice_${name} AFTER ${event} ON main.${table} BEGIN ${body} END;`;
}

const notice = (kind: Kind, id = '0') => `SELECT ${NOTICE}(${kind}, ${id});`;

function noticeTriggers(): string {
  return [
    ...recordParts.flatMap(([table, column]) => [
      trigger(`${table}_insert`, 'INSERT', table, notice(Kind.Product, `NEW.${column}`)),
      trigger(`${table}_update`, 'UPDATE', table, notice(Kind.Product, `OLD.${column}`) + notice(Kind.Product, `NEW.${column}`)),
      trigger(`${table}_delete`, 'DELETE', table, notice(Kind.Product, `OLD.${column}`)),
    ]),
    // what the full-text index holds is written with the product and goes with it
    trigger('search_insert', 'INSERT', 'products', notice(Kind.Search)),
    trigger('search_update', 'UPDATE OF name, short_description, description', 'products', notice(Kind.Search)),
    trigger('search_delete', 'DELETE', 'products', notice(Kind.Search)),
    trigger('listing_insert', 'INSERT', 'product_listing', notice(Kind.Listing)),
    trigger('listing_delete', 'DELETE', 'product_listing', notice(Kind.Listing)),
    // category names are in their products' records; slugs name the lists
    ...['INSERT', 'UPDATE', 'DELETE'].map((event) => trigger(`categories_${event.toLowerCase()}`, event, 'categories', notice(Kind.AllRecords))),
  ].join('\n');
}

interface State {
  dataVersion: number;
  version: number;
  listing: number;
  search: number;
}

/** The catalogue's changes as this server's connection sees them. */
export class CatalogueChanges {
  private static readonly byConnection = new WeakMap<DirectSql, CatalogueChanges>();

  /** The changes of the shop's connection (one for every server built on it). */
  static of(shop: ShopContext): CatalogueChanges {
    let changes = CatalogueChanges.byConnection.get(shop.direct);
    if (!changes) {
      changes = new CatalogueChanges(shop.direct);
      CatalogueChanges.byConnection.set(shop.direct, changes);
    }
    return changes;
  }

  private readonly listeners: CatalogueListener[] = [];
  private state: State;
  /** A notice came since the state was last read: this connection moved the counters itself. */
  private noticed = false;
  /** Whether the data version was read in this turn of the event loop. */
  private checkedThisTurn = false;
  private readonly nextTurn = () => (this.checkedThisTurn = false);

  private constructor(private readonly direct: DirectSql) {
    direct.defineFunction(NOTICE, (kind, id) => this.notice(kind, id));
    direct.exec(noticeTriggers());
    this.state = this.read();
  }

  listen(listener: CatalogueListener): void {
    this.listeners.push(listener);
  }

  /**
   * Catches up with what other connections committed: one read of the data version in each
   * turn of the event loop, and of the counters only when it or this connection's own writes
   * moved. So a request sees every commit of another process that ended before the turn it is
   * answered in began (one that ends during that turn ran alongside the request). Call it where
   * the connection is free (in `whenFree`), before answering from memory.
   */
  check(): void {
    if (!this.checkedThisTurn) {
      this.checkedThisTurn = true;
      setImmediate(this.nextTurn);
      const { data_version } = this.direct.prepare('PRAGMA data_version').get() as { data_version: number };
      if (data_version !== this.state.dataVersion) this.noticed = true;
    }
    if (!this.noticed) return;
    const was = this.state;
    this.state = this.read();
    this.noticed = false;
    if (this.state.dataVersion === was.dataVersion) return;
    // another connection committed: the counters say what it changed (this one's own writes
    // since the last read move them too, and are then counted again, which costs answers, never truth)
    if (this.state.version !== was.version) this.tell((l) => l.allRecordsChanged?.());
    if (this.state.listing !== was.listing) this.tell((l) => l.listingChanged?.());
    if (this.state.search !== was.search) this.tell((l) => l.searchChanged?.());
  }

  /** The data version and the counters, read together from one snapshot. */
  private read(): State {
    return this.direct.transaction(() => {
      const { data_version } = this.direct.prepare('PRAGMA data_version').get() as { data_version: number };
      const counters = this.direct
        .prepare('SELECT version, listing_version AS listing, search_version AS search FROM catalogue_state')
        .get() as Omit<State, 'dataVersion'>;
      return { dataVersion: data_version, ...counters };
    });
  }

  private notice(kind: number, id: number): void {
    this.noticed = true;
    if (kind === Kind.Product) this.tell((l) => l.productChanged?.(id));
    else if (kind === Kind.Listing) this.tell((l) => l.listingChanged?.());
    else if (kind === Kind.Search) this.tell((l) => l.searchChanged?.());
    else this.tell((l) => l.allRecordsChanged?.());
  }

  private tell(call: (listener: CatalogueListener) => void): void {
    for (const listener of this.listeners) call(listener);
  }
}
