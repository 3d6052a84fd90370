import type { OrderRow } from '../accounts/orders.js';
import type { ShopContext } from '../context.js';
import { OnceCompiled } from '../db/compiled.js';
import { moneyText } from '../money.js';

export interface OrderRowText {
  label: string;
  amount: string;
  /** The grand total, the last row. */
  total?: true;
}

const linesOfOrder = new OnceCompiled((db, orderId: number) =>
  db.selectFrom('order_lines').select(['name', 'quantity', 'subtotal_cents']).where('order_id', '=', orderId).orderBy('id'),
);

/**
 * What a shopper reads of an order, in plain text: a row per line, the discount, the shipping
 * and the total. The order's own pages and its confirmation mail show these.
 */
export async function orderRowTexts(shop: ShopContext, order: OrderRow): Promise<OrderRowText[]> {
  const lines = await linesOfOrder.all(shop.db, order.id);
  const money = (cents: number) => moneyText(cents, order.currency || shop.settings.currency);
  const rows: OrderRowText[] = lines.map((l) => ({ label: `${l.name} × ${l.quantity}`, amount: money(l.subtotal_cents) }));
  if (order.discount_cents > 0) rows.push({ label: 'Discount', amount: `−${money(order.discount_cents)}` });
  rows.push({ label: `Shipping${order.shipping_method_title ? ` (${order.shipping_method_title})` : ''}`, amount: money(order.shipping_cents) });
  rows.push({ label: 'Total', amount: money(order.total_cents), total: true });
  return rows;
}
