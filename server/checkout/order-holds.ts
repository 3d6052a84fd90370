import { findOrder } from '../accounts/orders.js';
import { CARD_GATEWAY, HOSTED_GATEWAY } from '../cart/payment-gateways.js';
import type { ShopContext } from '../context.js';
import { settleOrder } from './order-store.js';
import { releaseAwaitingOrder } from './place-order.js';

/** The gateways whose orders wait, pending, for a payment made online. */
const PAID_ONLINE = [HOSTED_GATEWAY, CARD_GATEWAY];

/**
 * Cancels the orders awaiting an online payment (pending, unpaid, placed with the hosted page or
 * the card) that nothing has moved for the shop's hold time, giving back their stock and coupon
 * uses, so that orders nobody pays do not keep the stock from other shoppers. The direct
 * gateways' orders wait for money by design (bank transfer, cheque: on hold) and stay as they are.
 */
export async function cancelExpiredHolds(shop: ShopContext, now = Date.now()): Promise<void> {
  const before = new Date(now - shop.settings.holdStockMinutes * 60_000).toISOString();
  const expired = await shop.db.selectFrom('orders').select('id').where('status', '=', 'pending').where('payment_method', 'in', PAID_ONLINE).where('updated_at', '<', before).execute();
  for (const { id } of expired) {
    // one transaction per order, each read afresh: a payment may have come in meanwhile
    await shop.db.transaction().execute(async (trx) => {
      const order = await findOrder(trx, id);
      if (!order || order.status !== 'pending' || !PAID_ONLINE.includes(order.payment_method) || order.updated_at >= before) return;
      await settleOrder(shop, trx, order, 'cancelled');
      await releaseAwaitingOrder(trx, order);
    });
  }
}
