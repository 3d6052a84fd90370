// The customer as the REST interface answers it, made from the customer's row and order totals.
import type { ShopContext } from '../context.js';
import { formatCents } from '../money.js';
import { billingOf, shippingOf, type CustomerRow } from './customers.js';
import { avatarUrl, restDate } from './format.js';
import { customerOrderTotals, type CustomerOrderTotals } from './orders.js';

/** The customer as the REST interface answers it (the member `customer` of its envelope). */
export async function customerRecord(shop: ShopContext, c: CustomerRow) {
  return toCustomerRecord(shop, c, await customerOrderTotals(shop.db, c.id));
}

export function toCustomerRecord(shop: ShopContext, c: CustomerRow, totals: CustomerOrderTotals) {
  return {
    id: c.id,
    created_at: restDate(c.created_at),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    role: c.role,
    last_order_id: totals.lastOrderId,
    last_order_date: totals.lastOrderAt === null ? null : restDate(totals.lastOrderAt),
    orders_count: totals.count,
    total_spent: formatCents(totals.spentCents),
    avatar_url: avatarUrl(shop.settings.storeUrl, c.email),
    billing_address: billingOf(c),
    shipping_address: shippingOf(c),
  };
}
