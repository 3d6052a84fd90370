// The shop's stock: what a product or variation has left, and the moves that take it and give
// it back. A stock of null is not tracked (always available). A variation that keeps no stock
// of its own sells its product's, on every road: the records, the cart, the checkout, the orders.
import type { Expression, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { ShopContext } from '../context.js';
import { OnceCompiled } from '../db/compiled.js';
import type { Executor } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { productsChanged } from './stored-records.js';

/** A line that draws on the stock: an order's or a cart's. */
export interface StockLine {
  productId: number;
  variationId: number | null;
  quantity: number;
  /** What the shopper calls it, for the refusal. */
  name: string;
}

/** The stock a line of this product (and variation) draws on: the variation's own, else its product's. */
export function stockOfLine(productStock: number | null, variationStock?: number | null): number | null {
  return variationStock ?? productStock;
}

/** Whether a stock covers `quantity` (an untracked one covers anything). */
export function stockCovers(stock: number | null, quantity: number): boolean {
  return stock === null || stock >= quantity;
}

/** Whether a stock has any left. */
export function inStock(stock: number | null): boolean {
  return stockCovers(stock, 1);
}

/** The same test in SQL, on a stock column or expression: whether it covers `quantity`. */
export function stockCoversSql(stock: Expression<number | null>, quantity = 1): Expression<SqlBool> {
  return sql<SqlBool>`(${stock} IS NULL OR ${stock} >= ${quantity})`;
}

type Move = 'take' | 'release';
type Moved = 'moved' | 'short' | 'untracked' | 'gone';

/** The stock queries of products and of variations, each built and compiled once: every order line runs them. */
function stockQueries(table: 'products' | 'variations') {
  return {
    take: new OnceCompiled((db, id: number, quantity: number) =>
      db.updateTable(table).set((eb) => ({ stock: eb('stock', '-', quantity) })).where('id', '=', id).where('stock', '>=', quantity),
    ),
    release: new OnceCompiled((db, id: number, quantity: number) =>
      db.updateTable(table).set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', id).where('stock', 'is not', null),
    ),
    stock: new OnceCompiled((db, id: number) => db.selectFrom(table).select('stock').where('id', '=', id)),
  };
}

const STOCK = { products: stockQueries('products'), variations: stockQueries('variations') };

async function moveRow(db: Executor, table: 'products' | 'variations', id: number, quantity: number, move: Move): Promise<Moved> {
  const queries = STOCK[table];
  const done = await queries[move].run(db, id, quantity);
  if (Number(done.numAffectedRows) > 0) return 'moved';
  const row = await queries.stock.first(db, id);
  return !row ? 'gone' : row.stock === null ? 'untracked' : 'short';
}

/** Moves one line on the row whose stock it draws on; false when taking finds too few left. */
async function moveLine(db: Executor, line: StockLine, move: Move): Promise<boolean> {
  if (line.variationId !== null) {
    const moved = await moveRow(db, 'variations', line.variationId, line.quantity, move);
    if (moved !== 'untracked') return moved !== 'short';
  }
  return (await moveRow(db, 'products', line.productId, line.quantity, move)) !== 'short';
}

async function moveStock(shop: ShopContext, db: Executor, lines: readonly StockLine[], move: Move): Promise<void> {
  for (const line of lines) {
    if (!(await moveLine(db, line, move))) {
      throw new HttpError(400, 'woocommerce_api_insufficient_stock', `Sorry, "${line.name}" is not in stock in the quantity of this order any more.`);
    }
  }
  await productsChanged(shop, db, lines.map((line) => line.productId));
}

/**
 * Takes the lines' quantities from the stock. Fails with a 400 when a tracked product or
 * variation has too few left; run it inside the writing transaction, which then rolls back.
 */
export function takeStock(shop: ShopContext, db: Executor, lines: readonly StockLine[]): Promise<void> {
  return moveStock(shop, db, lines, 'take');
}

/** Gives the lines' quantities back to the stock. Run it inside the writing transaction. */
export function releaseStock(shop: ShopContext, db: Executor, lines: readonly StockLine[]): Promise<void> {
  return moveStock(shop, db, lines, 'release');
}
