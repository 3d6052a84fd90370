import type { ShopContext } from '../context.js';
import { orderById, settleOrder } from './order-store.js';
import { releaseAwaitingOrder } from './place-order.js';

/**
 * Cancels the orders awaiting payment (pending, unpaid) that nothing has moved for the shop's
 * hold time, giving back their stock and coupon uses, so that orders nobody pays do not keep
 * the stock from other shoppers. Orders on hold wait for money by design (bank transfer,
 * cheque) and stay as they are.
 */
export async function cancelExpiredHolds(shop: ShopContext, now = Date.now()): Promise<void> {
  const before = new Date(now - shop.settings.holdStockMinutes * 60_000).toISOString();
  const expired = await shop.db.selectFrom('orders').select('id').where('status', '=', 'pending').where('updated_at', '<', before).execute();
  for (const { id } of expired) {
    // one transaction per order, each read afresh: a payment may have come in meanwhile
    await shop.db.transaction().execute(async (trx) => {
      const order = await orderById(trx, id);
      if (!order || order.status !== 'pending' || order.updated_at >= before) return;
      await settleOrder(shop, trx, order, 'cancelled');
      await releaseAwaitingOrder(trx, order);
    });
  }
}
