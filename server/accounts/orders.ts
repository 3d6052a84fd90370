import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import { releaseStock, takeStock, type StockLine } from '../catalogue/stock.js';
import type { ShopContext } from '../context.js';
import { OnceCompiled } from '../db/compiled.js';
import type { Executor } from '../db/database.js';
import type { OrdersTable } from '../db/tables/accounts.js';
import { HttpError } from '../http/errors.js';
import type { Session } from '../http/sessions.js';

export type OrderRow = Selectable<OrdersTable>;

/** A new order key: "wc_order_" and a random part. */
export function newOrderKey(): string {
  return 'wc_order_' + randomBytes(9).toString('base64url');
}

export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const PAID_STATUSES = new Set(['processing', 'completed', 'refunded']);
/** Orders in these statuses hold no stock nor coupon uses: their items went back on the shelf. */
const RELEASED_STATUSES = new Set(['cancelled', 'failed', 'refunded']);

/** The status changes a shopper may make: to status ← from statuses. A Map: `to` is the client's text. */
export const SHOPPER_STATUS_CHANGES: ReadonlyMap<string, readonly string[]> = new Map([
  ['cancelled', ['pending', 'on-hold', 'failed']],
  ['pending', ['cancelled']],
]);

/** Whether a shopper may move an order from `from` to `to` (staying put is allowed, and changes nothing). */
export function shopperMayChange(from: string, to: string): boolean {
  const allowed = SHOPPER_STATUS_CHANGES.get(to);
  return allowed !== undefined && (from === to || allowed.includes(from));
}

/** Whether an order in this status has been paid for. */
export function isPaid(status: string): boolean {
  return PAID_STATUSES.has(status);
}

/** Orders per page of a customer's order list, as the shop's REST interface. */
export const ORDERS_PER_PAGE = 10;

/** One page of the customer's orders, newest first (of the statuses given, when given), and how many such orders they have in all. */
export async function customerOrderPage(
  db: Executor,
  customerId: number,
  page: number,
  statuses: readonly OrderStatus[] | null = null,
): Promise<{ count: number; rows: OrderRow[] }> {
  const own = db
    .selectFrom('orders')
    .where('customer_id', '=', customerId)
    .$if(statuses !== null, (q) => q.where('status', 'in', statuses!));
  const { count } = await own.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await own
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ORDERS_PER_PAGE)
    .offset((page - 1) * ORDERS_PER_PAGE)
    .execute();
  return { count: Number(count), rows };
}

/** The order with this id, if there is one. */
const orderById = new OnceCompiled((db, orderId: number) => db.selectFrom('orders').selectAll().where('id', '=', orderId));

export function findOrder(db: Executor, orderId: number): Promise<OrderRow | undefined> {
  return orderById.first(db, orderId);
}

/**
 * What an order record holds besides the order: the lines and coupons of the orders, and the
 * SKUs (and a variation's attributes) of the products the lines hold.
 */
export async function orderDetailRows(db: Executor, orderIds: number[]) {
  const lines = await db.selectFrom('order_lines').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute();
  const coupons = await db.selectFrom('order_coupons').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute();
  const variationIds = [...new Set(lines.map((l) => l.variation_id).filter((v): v is number => v !== null))];
  const productIds = [...new Set(lines.map((l) => l.product_id))];
  const variations = variationIds.length > 0 ? await db.selectFrom('variations').select(['id', 'attributes', 'sku']).where('id', 'in', variationIds).execute() : [];
  const products = productIds.length > 0 ? await db.selectFrom('products').select(['id', 'sku']).where('id', 'in', productIds).execute() : [];
  return { lines, coupons, variations, products };
}

export type OrderDetailRows = Awaited<ReturnType<typeof orderDetailRows>>;

/** The customer's order count, last order and what their paid orders came to. */
export async function customerOrderTotals(db: Executor, customerId: number) {
  const totals = await db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('last_id')])
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  const spent = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.sum<number>('total_cents').as('cents'))
    .where('customer_id', '=', customerId)
    .where('status', 'in', ['processing', 'completed'])
    .executeTakeFirstOrThrow();
  const last = totals.last_id ? await db.selectFrom('orders').select('created_at').where('id', '=', totals.last_id).executeTakeFirst() : undefined;
  return {
    count: Number(totals.count),
    lastOrderId: totals.last_id ?? null,
    /** Stored time of the last order; null without one. */
    lastOrderAt: last ? last.created_at : null,
    spentCents: Number(spent.cents ?? 0),
  };
}

export type CustomerOrderTotals = Awaited<ReturnType<typeof customerOrderTotals>>;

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
 * Gives back or counts one use of each coupon of the order. Counting fails with a 400 when a
 * coupon with a usage limit has no use left; run it inside the writing transaction.
 */
const couponsOfOrder = new OnceCompiled((db, orderId: number) => db.selectFrom('order_coupons').select('code').where('order_id', '=', orderId));

async function moveCouponUses(db: Executor, orderId: number, direction: 'release' | 'take'): Promise<void> {
  const codes = await couponsOfOrder.all(db, orderId);
  for (const { code } of codes) {
    if (direction === 'release') {
      await db.updateTable('coupons').set((eb) => ({ usage_count: eb('usage_count', '-', 1) })).where('code', '=', code).where('usage_count', '>', 0).execute();
      continue;
    }
    const taken = await db
      .updateTable('coupons')
      .set((eb) => ({ usage_count: eb('usage_count', '+', 1) }))
      .where('code', '=', code)
      .where((eb) => eb.or([eb('usage_limit', 'is', null), eb('usage_count', '<', eb.ref('usage_limit'))]))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) continue;
    const coupon = await db.selectFrom('coupons').select('code').where('code', '=', code).executeTakeFirst();
    if (coupon) throw new HttpError(400, 'woocommerce_api_coupon_usage_limit', `Sorry, coupon "${code}" has been used as often as it may be.`);
  }
}

/** The order's lines as they draw on the stock (compiled once: every order placed or settled reads them). */
const stockLinesOfOrder = new OnceCompiled((db, orderId: number) =>
  db.selectFrom('order_lines').select(['product_id as productId', 'variation_id as variationId', 'quantity', 'name']).where('order_id', '=', orderId).orderBy('id'),
);

function orderStockLines(db: Executor, orderId: number): Promise<StockLine[]> {
  return stockLinesOfOrder.all(db, orderId);
}

/**
 * Takes or gives back what an order holds: its items' stock and one use of each of its coupons.
 * Taking fails with a 400 when either is gone; run it inside the writing transaction.
 */
export async function moveOrderHolds(shop: ShopContext, db: Executor, orderId: number, direction: 'release' | 'take'): Promise<void> {
  const lines = await orderStockLines(db, orderId);
  if (direction === 'take') await takeStock(shop, db, lines);
  else await releaseStock(shop, db, lines);
  await moveCouponUses(db, orderId, direction);
}

/**
 * Sets an order's status, moving its items back to stock and giving back its coupon uses when it
 * leaves the statuses that hold them, and taking both again when it comes back (refused when
 * either is gone). Run it inside the writing transaction.
 */
export async function changeOrderStatus(shop: ShopContext, db: Executor, order: OrderRow, status: OrderStatus, now = new Date()): Promise<void> {
  if (order.status === status) return;
  const wasReleased = RELEASED_STATUSES.has(order.status);
  const isReleased = RELEASED_STATUSES.has(status);
  const direction = !wasReleased && isReleased ? 'release' : wasReleased && !isReleased ? 'take' : null;
  if (direction) await moveOrderHolds(shop, db, order.id, direction);
  const at = now.toISOString();
  await db
    .updateTable('orders')
    .set({ status, updated_at: at, ...(status === 'completed' ? { completed_at: at } : {}) })
    .where('id', '=', order.id)
    .execute();
}
