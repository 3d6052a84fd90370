import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { ShopContext } from '../context.js';
import type { OrdersTable } from '../db/tables/accounts.js';
import { HttpError } from '../http/forms.js';
import type { Executor, Session } from '../http/sessions.js';
import { formatCents } from '../shop/money.js';
import { BILLING_FIELDS, SHIPPING_FIELDS } from './customers.js';
import { restDate } from './format.js';

export type OrderRow = Selectable<OrdersTable>;

/** A new order key: "wc_order_" and a random part. */
export function newOrderKey(): string {
  return 'wc_order_' + randomBytes(9).toString('base64url');
}

export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const PAID_STATUSES = new Set(['processing', 'completed', 'refunded']);
/** Orders in these statuses hold no stock: their items went back on the shelf. */
const RELEASED_STATUSES = new Set(['cancelled', 'failed', 'refunded']);

/** The status changes a shopper may make: to status ← from statuses. */
export const SHOPPER_STATUS_CHANGES: Record<string, readonly string[]> = {
  cancelled: ['pending', 'on-hold'],
  pending: ['cancelled'],
};

/** Whether a shopper may move an order from `from` to `to` (staying put is allowed, and changes nothing). */
export function shopperMayChange(from: string, to: string): boolean {
  const allowed = SHOPPER_STATUS_CHANGES[to];
  return allowed !== undefined && (from === to || allowed.includes(from));
}

/** Picks the named text members of a stored JSON address, '' for anything missing. */
function addressBlock<F extends string>(json: string, fields: readonly F[]): Record<F, string> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    value = {};
  }
  const source = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const block = {} as Record<F, string>;
  for (const f of fields) {
    const v = source[f];
    block[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return block;
}

function attributeMeta(json: string | undefined): Array<{ key: string; label: string; value: string }> {
  if (!json) return [];
  try {
    const attributes = JSON.parse(json) as Record<string, unknown>;
    return Object.entries(attributes).map(([name, value]) => ({
      key: `pa_${name}`,
      label: name.charAt(0).toUpperCase() + name.slice(1),
      value: String(value),
    }));
  } catch {
    return [];
  }
}

/** Orders as the REST interface answers them, in the given order, lines and coupons included. */
export async function orderRecords(shop: ShopContext, orders: OrderRow[]) {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const lines = await shop.db.selectFrom('order_lines').selectAll().where('order_id', 'in', ids).orderBy('id').execute();
  const coupons = await shop.db.selectFrom('order_coupons').selectAll().where('order_id', 'in', ids).orderBy('id').execute();
  const variationIds = [...new Set(lines.map((l) => l.variation_id).filter((v): v is number => v !== null))];
  const productIds = [...new Set(lines.map((l) => l.product_id))];
  const variations = new Map<number, { attributes: string; sku: string }>();
  if (variationIds.length > 0) {
    for (const v of await shop.db.selectFrom('variations').select(['id', 'attributes', 'sku']).where('id', 'in', variationIds).execute()) {
      variations.set(v.id, v);
    }
  }
  const skus = new Map<number, string>();
  if (productIds.length > 0) {
    for (const p of await shop.db.selectFrom('products').select(['id', 'sku']).where('id', 'in', productIds).execute()) skus.set(p.id, p.sku);
  }
  const base = shop.settings.storeUrl;
  return orders.map((o) => {
    const own = lines.filter((l) => l.order_id === o.id);
    const taxes = o.tax_cents;
    return {
      id: o.id,
      order_number: String(o.id),
      order_key: o.order_key,
      created_at: restDate(o.created_at),
      updated_at: restDate(o.updated_at),
      completed_at: o.completed_at ? restDate(o.completed_at) : null,
      status: o.status,
      currency: o.currency,
      total: formatCents(o.total_cents),
      subtotal: formatCents(o.subtotal_cents),
      total_line_items_quantity: own.reduce((n, l) => n + l.quantity, 0),
      total_tax: formatCents(taxes),
      total_shipping: formatCents(o.shipping_cents),
      cart_tax: formatCents(taxes),
      shipping_tax: formatCents(0),
      total_discount: formatCents(o.discount_cents),
      shipping_methods: o.shipping_method_title,
      payment_details: {
        method_id: o.payment_method,
        method_title: o.payment_method_title,
        paid: PAID_STATUSES.has(o.status),
      },
      billing_address: addressBlock(o.billing, BILLING_FIELDS),
      shipping_address: addressBlock(o.shipping, SHIPPING_FIELDS),
      note: o.customer_note,
      customer_ip: '',
      customer_user_agent: '',
      customer_id: o.customer_id ?? 0,
      view_order_url: `${base}/my-account/view-order/${o.id}/`,
      line_items: own.map((l) => ({
        id: l.id,
        subtotal: formatCents(l.subtotal_cents),
        subtotal_tax: formatCents(0),
        total: formatCents(l.total_cents ?? l.subtotal_cents),
        total_tax: formatCents(0),
        price: formatCents(l.price_cents),
        quantity: l.quantity,
        tax_class: null,
        name: l.name,
        product_id: l.product_id,
        variation_id: l.variation_id,
        sku: (l.variation_id !== null && variations.get(l.variation_id)?.sku) || skus.get(l.product_id) || '',
        meta: attributeMeta(l.variation_id === null ? undefined : variations.get(l.variation_id)?.attributes),
      })),
      shipping_lines: o.shipping_method_title
        ? [{ id: 1, method_id: o.shipping_method_id.split(':')[0], method_title: o.shipping_method_title, total: formatCents(o.shipping_cents) }]
        : [],
      tax_lines: taxes > 0 ? [{ id: 1, rate_id: 1, code: 'TAX-1', title: 'Tax', total: formatCents(taxes), compound: false }] : [],
      fee_lines: [],
      coupon_lines: coupons.filter((c) => c.order_id === o.id).map((c) => ({ id: c.id, code: c.code, amount: formatCents(c.discount_cents) })),
    };
  });
}

export type OrderRecord = Awaited<ReturnType<typeof orderRecords>>[number];

/** One order as the REST interface answers it, or null when there is no such order. */
export async function orderRecord(shop: ShopContext, orderId: number): Promise<OrderRecord | null> {
  const row = await shop.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  return row ? (await orderRecords(shop, [row]))[0] : null;
}

const PLACED_ORDERS = 'placed_orders';
const MAX_PLACED = 20;

/** The orders placed in the session, newest last (kept in its data, which a sign-in keeps). */
export function placedOrderIds(session: Session | null): number[] {
  const ids = session?.data[PLACED_ORDERS];
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

/** Notes an order as placed in the session (save the session afterwards). */
export function rememberPlacedOrder(session: Session, orderId: number): void {
  session.data[PLACED_ORDERS] = [...placedOrderIds(session).filter((id) => id !== orderId), orderId].slice(-MAX_PLACED);
}

/**
 * The order if this session may see it: the signed-in customer's own order, or one placed in
 * this session (a guest's order summary), also after a sign-in gave the session a new id.
 */
export async function orderForSession(db: Executor, orderId: number, session: Session | null): Promise<OrderRow | undefined> {
  if (!session) return undefined;
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where((eb) => {
      const mine = [eb('session_id', '=', session.id)];
      if (session.customerId) mine.push(eb('customer_id', '=', session.customerId));
      if (placedOrderIds(session).includes(orderId)) mine.push(eb('id', '=', orderId));
      return eb.or(mine);
    })
    .executeTakeFirst();
}

/**
 * Moves an order's items back to stock or takes them from it. Taking fails with a 400 when a
 * tracked product or variation has too few left; run it inside the writing transaction.
 */
export async function moveStock(db: Executor, orderId: number, direction: 'release' | 'take'): Promise<void> {
  const lines = await db.selectFrom('order_lines').select(['product_id', 'variation_id', 'quantity', 'name']).where('order_id', '=', orderId).execute();
  for (const line of lines) {
    const table = line.variation_id !== null ? 'variations' : 'products';
    const id = line.variation_id ?? line.product_id;
    if (direction === 'release') {
      await db.updateTable(table).set((eb) => ({ stock: eb('stock', '+', line.quantity) })).where('id', '=', id).where('stock', 'is not', null).execute();
      continue;
    }
    const taken = await db
      .updateTable(table)
      .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
      .where('id', '=', id)
      .where('stock', '>=', line.quantity)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) continue;
    const row = await db.selectFrom(table).select('stock').where('id', '=', id).executeTakeFirst();
    if (row && row.stock !== null) {
      throw new HttpError(400, 'woocommerce_api_insufficient_stock', `Sorry, "${line.name}" is not in stock in the quantity of this order any more.`);
    }
  }
}

/**
 * Sets an order's status, moving its items back to stock when it leaves the statuses that hold
 * stock and taking them again when it comes back. Run it inside the writing transaction.
 */
export async function changeOrderStatus(db: Executor, order: OrderRow, status: OrderStatus, now = new Date()): Promise<void> {
  if (order.status === status) return;
  const wasReleased = RELEASED_STATUSES.has(order.status);
  const isReleased = RELEASED_STATUSES.has(status);
  if (!wasReleased && isReleased) await moveStock(db, order.id, 'release');
  if (wasReleased && !isReleased) await moveStock(db, order.id, 'take');
  const at = now.toISOString();
  await db
    .updateTable('orders')
    .set({ status, updated_at: at, ...(status === 'completed' ? { completed_at: at } : {}) })
    .where('id', '=', order.id)
    .execute();
}
