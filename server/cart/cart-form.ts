import type { Fields } from '../http/forms.js';
import type { Executor } from '../db/database.js';
import { MAX_LINE_QUANTITY, setLineQuantity, type CartItem } from './cart-lines.js';

const QUANTITY_FIELD = /^cart\[([0-9a-f]{32})\]\[qty\]$/;

/**
 * The new quantity of a line asked for `wanted`: lowering is always allowed; raising stops at
 * the stock (a line already above a stock that has since shrunk keeps its quantity).
 */
export function allowedQuantity(item: Pick<CartItem, 'quantity' | 'stock'>, wanted: number): number {
  if (wanted <= item.quantity || item.stock === null) return wanted;
  return Math.min(wanted, Math.max(item.stock, item.quantity));
}

/**
 * Applies the cart form's "cart[KEY][qty]" fields: absolute quantities, 0 removes the line.
 * Fields of keys not in the cart, and quantities that are not whole numbers from 0 to 999, are
 * ignored.
 */
export async function applyCartForm(db: Executor, sessionId: string, items: CartItem[], form: Fields): Promise<void> {
  for (const [name, value] of form) {
    const key = QUANTITY_FIELD.exec(name)?.[1];
    const item = key === undefined ? undefined : items.find((i) => i.key === key);
    const text = value.trim();
    if (!item || !/^[0-9]{1,4}$/.test(text) || Number(text) > MAX_LINE_QUANTITY) continue;
    const quantity = allowedQuantity(item, Number(text));
    if (quantity !== item.quantity) await setLineQuantity(db, sessionId, item.key, quantity);
    item.quantity = quantity;
  }
}
