import { stockOfLine } from '../catalogue/stock.js';
import type { Executor } from '../db/database.js';
import { parseAttributes, type Attributes } from './line-key.js';

/** One cart line with what the cart shows and prices of it. */
export interface CartItem {
  key: string;
  productId: number;
  variationId: number | null;
  attributes: Attributes;
  quantity: number;
  /** The product's name, with the variation's options after it. */
  name: string;
  /** Store-relative path of the product's first picture; '' when it has none. */
  picturePath: string;
  unitCents: number;
  /** null = not tracked. */
  stock: number | null;
}

export const MAX_LINE_QUANTITY = 999;

/** The name a cart line shows: "Everyday Crew Tee - Sage, Small" for a variation. */
export function lineName(productName: string, attributes: Attributes): string {
  return attributes.length ? `${productName} - ${attributes.map(([, option]) => option).join(', ')}` : productName;
}

/** The session's cart lines in the order they were added; lines of products no longer on sale are left out. */
export async function cartItems(db: Executor, sessionId: string): Promise<CartItem[]> {
  const rows = await db
    .selectFrom('cart_lines as l')
    .innerJoin('products as p', 'p.id', 'l.product_id')
    .leftJoin('variations as v', 'v.id', 'l.variation_id')
    .select([
      'l.line_key',
      'l.product_id',
      'l.variation_id',
      'l.quantity',
      'p.name',
      'p.regular_price_cents as p_regular',
      'p.sale_price_cents as p_sale',
      'p.stock as p_stock',
      'v.regular_price_cents as v_regular',
      'v.sale_price_cents as v_sale',
      'v.stock as v_stock',
      'v.attributes',
    ])
    .select((eb) =>
      eb
        .selectFrom('product_images as i')
        .select('i.path')
        .whereRef('i.product_id', '=', 'l.product_id')
        .orderBy('i.position')
        .limit(1)
        .as('picture_path'),
    )
    .where('l.session_id', '=', sessionId)
    .where('p.status', '=', 'publish')
    .orderBy('l.position')
    .execute();
  return rows.map((r) => {
    const variation = r.variation_id !== null && r.v_regular !== null;
    const attributes = variation ? parseAttributes(r.attributes) : [];
    return {
      key: r.line_key,
      productId: r.product_id,
      variationId: r.variation_id,
      attributes,
      quantity: r.quantity,
      name: lineName(r.name, attributes),
      picturePath: r.picture_path ?? '',
      unitCents: variation ? (r.v_sale ?? r.v_regular ?? 0) : (r.p_sale ?? r.p_regular),
      stock: stockOfLine(r.p_stock, variation ? r.v_stock : null),
    };
  });
}

/** The quantity of one line, 0 when the session has no such line. */
export async function lineQuantity(db: Executor, sessionId: string, key: string): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select('quantity')
    .where('session_id', '=', sessionId)
    .where('line_key', '=', key)
    .executeTakeFirst();
  return row?.quantity ?? 0;
}

/** Sets a line's quantity, adding the line at the end of the cart when it is new. */
export async function putLine(
  db: Executor,
  sessionId: string,
  line: { key: string; productId: number; variationId: number | null },
  quantity: number,
): Promise<void> {
  const last = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  await db
    .insertInto('cart_lines')
    .values({
      session_id: sessionId,
      line_key: line.key,
      product_id: line.productId,
      variation_id: line.variationId,
      quantity,
      position: (last?.position ?? 0) + 1,
    })
    .onConflict((oc) => oc.columns(['session_id', 'line_key']).doUpdateSet({ quantity }))
    .execute();
}

/** Sets the quantity of an existing line; 0 removes it. */
export async function setLineQuantity(db: Executor, sessionId: string, key: string, quantity: number): Promise<void> {
  if (quantity <= 0) {
    await removeLine(db, sessionId, key);
    return;
  }
  await db.updateTable('cart_lines').set({ quantity }).where('session_id', '=', sessionId).where('line_key', '=', key).execute();
}

export async function removeLine(db: Executor, sessionId: string, key: string): Promise<void> {
  await db.deleteFrom('cart_lines').where('session_id', '=', sessionId).where('line_key', '=', key).execute();
}
