import type { OrderRow } from '../accounts/orders.js';
import type { ShopContext } from '../context.js';
import { moneyText } from '../money.js';

export interface OrderRowText {
  label: string;
  amount: string;
  /** The grand total, the last row. */
  total?: true;
}

/**
 * What a shopper reads of an order, in plain text: a row per line, the discount, the shipping
 * and the total. The order's own pages and its confirmation mail show these.
 */
export async function orderRowTexts(shop: ShopContext, order: OrderRow): Promise<OrderRowText[]> {
  const lines = await shop.db.selectFrom('order_lines').select(['name', 'quantity', 'subtotal_cents']).where('order_id', '=', order.id).orderBy('id').execute();
  const money = (cents: number) => moneyText(cents, order.currency || shop.settings.currency);
  const rows: OrderRowText[] = lines.map((l) => ({ label: `${l.name} × ${l.quantity}`, amount: money(l.subtotal_cents) }));
  if (order.discount_cents > 0) rows.push({ label: 'Discount', amount: `−${money(order.discount_cents)}` });
  rows.push({ label: `Shipping${order.shipping_method_title ? ` (${order.shipping_method_title})` : ''}`, amount: money(order.shipping_cents) });
  rows.push({ label: 'Total', amount: money(order.total_cents), total: true });
  return rows;
}
