import { createHash } from 'node:crypto';
import type { BillingAddress, ShippingAddress } from '../accounts/customers.js';
import { changeOrderStatus, moveOrderHolds, newOrderKey, type OrderRow, type OrderStatus } from '../accounts/orders.js';
import type { CartState } from '../cart/cart-state.js';
import { rateId } from '../cart/shipping-rules.js';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';

// The orders of the checkout as the database keeps them: rows, lines, coupons, stock and coupon
// use. Every function runs inside the writing transaction of its request.

/** What identifies a cart for resuming its order: its lines, quantities, prices and coupons. */
export function cartHash(state: CartState): string {
  const lines = state.items.map((i) => [i.key, i.productId, i.variationId, i.quantity, i.unitCents]);
  const coupons = state.coupons.map((c) => c.code.toLowerCase());
  return createHash('sha256').update(JSON.stringify({ lines, coupons })).digest('hex').slice(0, 32);
}

export interface OrderContent {
  state: CartState;
  billing: BillingAddress;
  shipping: ShippingAddress;
  gateway: { id: string; title: string };
  customerId: number | null;
  sessionId: string;
  currency: string;
  status: OrderStatus;
}

function orderColumns(c: OrderContent, now: string) {
  const { sums } = c.state;
  return {
    customer_id: c.customerId,
    session_id: c.sessionId,
    status: c.status,
    currency: c.currency,
    updated_at: now,
    payment_method: c.gateway.id,
    payment_method_title: c.gateway.title,
    shipping_method_title: sums.chosen?.title ?? '',
    shipping_method_id: sums.chosen ? rateId(sums.chosen) : '',
    subtotal_cents: sums.subtotalCents,
    discount_cents: sums.discountCents,
    shipping_cents: sums.shippingCents,
    tax_cents: 0,
    total_cents: sums.totalCents,
    billing: JSON.stringify(c.billing),
    shipping: JSON.stringify(c.shipping),
    cart_hash: cartHash(c.state),
  };
}

async function insertLinesAndCoupons(db: Executor, orderId: number, state: CartState): Promise<void> {
  const { items, sums } = state;
  if (items.length) {
    await db
      .insertInto('order_lines')
      .values(
        items.map((item, i) => ({
          order_id: orderId,
          product_id: item.productId,
          variation_id: item.variationId,
          name: item.name,
          quantity: item.quantity,
          price_cents: item.unitCents,
          subtotal_cents: sums.lineSubtotals[i],
          total_cents: sums.lineTotals[i],
        })),
      )
      .execute();
  }
  const coupons = sums.discounts.length ? sums.discounts : state.coupons.map((c) => ({ code: c.code, cents: 0 }));
  if (coupons.length) {
    await db.insertInto('order_coupons').values(coupons.map((d) => ({ order_id: orderId, code: d.code, discount_cents: d.cents }))).execute();
  }
}

/**
 * A new order from the cart: the row with its order key, the lines and coupons, the stock taken
 * (the caller has checked that there is enough) and the coupon use counted.
 */
export async function createOrder(shop: ShopContext, db: Executor, content: OrderContent, now = new Date()): Promise<OrderRow> {
  const at = now.toISOString();
  const row = await db
    .insertInto('orders')
    .values({ ...orderColumns(content, at), order_key: newOrderKey(), created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
  await insertLinesAndCoupons(db, row.id, content.state);
  await moveOrderHolds(shop, db, row.id, 'take');
  return row;
}

/**
 * An order awaiting payment made again from the cart (a repeated post, another payment method,
 * another address): its id and key stay, everything else is replaced. A pending order gives back
 * what it held first; a failed one holds nothing.
 */
export async function remakeOrder(shop: ShopContext, db: Executor, order: OrderRow, content: OrderContent, now = new Date()): Promise<OrderRow> {
  if (order.status === 'pending') await moveOrderHolds(shop, db, order.id, 'release');
  await db.deleteFrom('order_lines').where('order_id', '=', order.id).execute();
  await db.deleteFrom('order_coupons').where('order_id', '=', order.id).execute();
  const row = await db.updateTable('orders').set(orderColumns(content, now.toISOString())).where('id', '=', order.id).returningAll().executeTakeFirstOrThrow();
  await insertLinesAndCoupons(db, row.id, content.state);
  await moveOrderHolds(shop, db, row.id, 'take');
  return row;
}

/**
 * Moves an order awaiting payment on: paid ("processing"), unpaid after a refused card
 * ("failed") or cancelled. The last two give back its stock and coupon use.
 */
export async function settleOrder(shop: ShopContext, db: Executor, order: OrderRow, status: 'processing' | 'on-hold' | 'failed' | 'cancelled'): Promise<void> {
  await changeOrderStatus(shop, db, order, status);
}
