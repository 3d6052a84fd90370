// Product records kept ready as JSON text. A product's record is written when the product
// changes; the triggers of the catalogue tables remove the record of any product whose rows
// change and move the catalogue version on, so a stored record is always current and a write
// that forgets to call productsChanged costs time (the record is made from the rows when asked
// for), never a stale answer.
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { productRowsNow } from './queries.js';
import { toProductRecords } from './records.js';

/** Products whose rows are read in one go when records are written. */
const CHUNK = 500;

/**
 * Writes the stored records of these products from their rows, now, and moves the catalogue
 * version on; a product that is not published keeps none. Runs on the connection straight, so
 * call it inside the writing transaction (or where no transaction is open).
 */
export function writeProductRecords(shop: ShopContext, ids: readonly number[]): void {
  const { direct } = shop;
  const put = direct.prepare('INSERT OR REPLACE INTO product_records (product_id, json) VALUES (?, ?)');
  const drop = direct.prepare('DELETE FROM product_records WHERE product_id = ?');
  direct.transaction(() => {
    for (let at = 0; at < ids.length; at += CHUNK) {
      const chunk = ids.slice(at, at + CHUNK);
      const written = new Set<number>();
      for (const record of toProductRecords(shop, chunk, productRowsNow(shop.db, direct, chunk))) {
        put.run(record.id, JSON.stringify(record));
        written.add(record.id);
      }
      for (const id of chunk) if (!written.has(id)) drop.run(id);
    }
    direct.prepare('UPDATE catalogue_state SET version = version + 1').run();
  });
}

/**
 * The one call for every writer of products: after anything that changes what a product shows
 * (price, stock, pictures, rating, variations, categories, publishing), pass the ids of the
 * products changed and the transaction that changed them, before it commits:
 *
 *   await shop.db.transaction().execute(async (trx) => {
 *     await trx.updateTable('products').set(...).where('id', '=', id).execute();
 *     await productsChanged(shop, trx, [id]);
 *   });
 *
 * The products' stored records are written again in that transaction (and roll back with it)
 * and the catalogue version moves on, so every cached list page is made afresh. Inside a
 * transaction pass the transaction, never `shop.db`: the transaction holds the database's one
 * connection, and a call with `shop.db` would wait for it to end. Outside a transaction `shop.db`
 * is right; the call then waits for the connection's turn.
 */
export async function productsChanged(shop: ShopContext, db: Executor, productIds: Iterable<number>): Promise<void> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return;
  // a transaction of the shop's database holds its one connection: the records join it
  if (db.isTransaction) writeProductRecords(shop, ids);
  else await shop.direct.whenFree(() => writeProductRecords(shop, ids));
}

/**
 * At start: records written for another store address are dropped, and every published
 * product without a stored record gets one (a new database, a shop moved to a new address,
 * rows changed by hand).
 */
export function bringRecordsUpToDate(shop: ShopContext): void {
  const { direct } = shop;
  direct.transaction(() => {
    const state = direct.prepare('SELECT records_base FROM catalogue_state').get() as { records_base: string };
    if (state.records_base !== shop.settings.storeUrl) {
      direct.prepare('DELETE FROM product_records').run();
      direct.prepare('UPDATE catalogue_state SET records_base = ?').run(shop.settings.storeUrl);
    }
    const missing = direct
      .prepare(
        `SELECT id FROM products WHERE status = 'publish'
           AND NOT EXISTS (SELECT 1 FROM product_records r WHERE r.product_id = products.id) ORDER BY id`,
      )
      .all() as { id: number }[];
    if (missing.length > 0) writeProductRecords(shop, missing.map((r) => r.id));
  });
}

/**
 * The records of these products as JSON texts, in the order of `ids`: the stored ones, and
 * for any without one, made from its rows now. Ids that are no published product are left out.
 */
export function recordTexts(shop: ShopContext, ids: readonly number[]): string[] {
  const { direct } = shop;
  const stored = direct.prepare('SELECT json FROM product_records WHERE product_id = ?');
  const texts = ids.map((id) => (stored.get(id) as { json: string } | undefined)?.json);
  const missing = ids.filter((_, i) => texts[i] === undefined);
  if (missing.length === 0) return texts as string[];
  const made = new Map(toProductRecords(shop, missing, productRowsNow(shop.db, direct, missing)).map((r) => [r.id, JSON.stringify(r)]));
  return ids.flatMap((id, i) => texts[i] ?? made.get(id) ?? []);
}
