import type { FastifyReply } from 'fastify';
import type { Transaction } from 'kysely';
import type { ActionRequest, ShopContext } from '../context.js';
import type { DB } from '../db/schema.js';
import { escapeHtml } from '../accounts/format.js';
import { sendPage, type Notice } from '../accounts/html.js';
import { findOrder, isPaid, type OrderRow } from '../accounts/orders.js';
import { HOSTED_GATEWAY } from '../cart/payment-gateways.js';
import { positiveInt } from '../http/forms.js';
import { safeEqual } from '../http/seal.js';
import { moneyText } from '../money.js';
import { mailOrderConfirmation } from './order-mail.js';
import { orderRowTexts } from './order-rows.js';
import { settleOrder } from './order-store.js';
import { finishOrderInSession, orderReceivedUrl, paymentPageUrl, releaseAwaitingOrder } from './place-order.js';

// The store's own pages of an order, reached from the app's in-app browser: the hosted gateway's
// payment page (Pay, Cancel) and the order-received page. They are authorised by the order key
// in their address, not by cookies: the in-app browser does not share the app's. Each page tells
// the app that opened it which address it shows (a message to the app's origins), and only those
// origins may frame it.

/** The order of the address's id, when the key in the address is its key. */
async function keyedOrder(shop: ShopContext, idText: string | undefined, key: string | undefined): Promise<OrderRow | undefined> {
  const id = positiveInt(idText);
  if (id === null || !key) return undefined;
  const order = await findOrder(shop.db, id);
  return order && safeEqual(order.order_key, key) ? order : undefined;
}

/** Sends a page of the order's road, which reports its address to the app that shows it. */
function sendOrderPage(shop: ShopContext, reply: FastifyReply, status: number, title: string, notices: Notice[], body = ''): FastifyReply {
  const origins = JSON.stringify(shop.settings.appOrigins).replace(/</g, '\\u003c');
  const script =
    `(function(){var m={type:'shop-page',url:location.href},o=${origins};` +
    `for(var i=0;i<o.length;i++){try{window.parent.postMessage(m,o[i]);}catch(e){}}})();`;
  // the order key in the address: the page goes out in no Referer and is kept in no cache
  return sendPage(shop, reply, status, title, notices, body, { framedByApp: true, keyInAddress: true, script });
}

async function orderTable(shop: ShopContext, order: OrderRow): Promise<string> {
  const rows = (await orderRowTexts(shop, order)).map((r) => `<tr${r.total ? ' class="total"' : ''}><td>${escapeHtml(r.label)}</td><td>${escapeHtml(r.amount)}</td></tr>`);
  return `<p>Order number: <strong>${order.id}</strong></p><table>${rows.join('')}</table>`;
}

function cancelUrl(shop: ShopContext, order: OrderRow): string {
  return `${shop.settings.storeUrl}/cart/?cancel_order=true&order=${encodeURIComponent(order.order_key)}&order_id=${order.id}`;
}

/** Whether the page's Pay may pay the order: one placed with the hosted gateway, pending and unpaid. */
function payableHere(order: OrderRow): boolean {
  return order.payment_method === HOSTED_GATEWAY && order.status === 'pending';
}

/** Why an unpaid order that the page may not pay cannot be paid there. */
function notPayableHere(order: OrderRow): Notice[] {
  if (order.payment_method !== HOSTED_GATEWAY) return [{ kind: 'error', text: 'This order was placed with another payment method and cannot be paid here.' }];
  return [{ kind: 'error', text: `This order is ${order.status} and cannot be paid here.` }];
}

const NOT_FOUND: Notice[] = [{ kind: 'error', text: 'This order could not be found. Please check the link you followed.' }];

/** The refusal of Pay or Cancel (its status is the caller's): the page says why and nothing changed. */
export async function orderPageRefusal(r: ActionRequest, message: string): Promise<FastifyReply> {
  return sendOrderPage(r.shop, r.reply, r.reply.statusCode, 'Order', [{ kind: 'error', text: message }]);
}

/** GET /checkout/order-pay/ID/?key=KEY: the payment page of an order awaiting payment. */
export async function paymentPage(r: ActionRequest, idText: string): Promise<FastifyReply> {
  const order = await keyedOrder(r.shop, idText, r.query.get('key'));
  if (!order) return sendOrderPage(r.shop, r.reply, 404, 'Pay for order', NOT_FOUND);
  if (!payableHere(order)) {
    if (isPaid(order.status)) return r.reply.redirect(orderReceivedUrl(r.shop, order), 303);
    return sendOrderPage(r.shop, r.reply, 409, 'Pay for order', notPayableHere(order));
  }
  const body = `${await orderTable(r.shop, order)}
<div class="actions">
<form method="post" action="${escapeHtml(paymentPageUrl(r.shop, order))}"><button class="pay" type="submit" name="pay" value="1">Pay ${escapeHtml(moneyText(order.total_cents, order.currency))}</button></form>
<a class="cancel" href="${escapeHtml(cancelUrl(r.shop, order))}">Cancel order</a>
</div>`;
  return sendOrderPage(r.shop, r.reply, 200, 'Pay for order', [], body);
}

/** POST /checkout/order-pay/ID/?key=KEY: Pay marks the order paid, empties its cart, and goes to its order-received page. */
export async function payOrder(r: ActionRequest, idText: string): Promise<FastifyReply> {
  const found = await keyedOrder(r.shop, idText, r.query.get('key'));
  if (!found) return sendOrderPage(r.shop, r.reply, 404, 'Pay for order', NOT_FOUND);
  const refusal = await r.shop.db.transaction().execute(async (trx: Transaction<DB>): Promise<Notice[] | null> => {
    const order = await findOrder(trx, found.id);
    if (!order) return NOT_FOUND;
    if (order.payment_method === HOSTED_GATEWAY && isPaid(order.status)) return null;
    if (!payableHere(order)) return notPayableHere(order);
    await settleOrder(r.shop, trx, order, 'processing');
    await finishOrderInSession(trx, order);
    return null;
  });
  if (refusal) return sendOrderPage(r.shop, r.reply, 409, 'Pay for order', refusal);
  await mailOrderConfirmation(r, found.id);
  return r.reply.redirect(orderReceivedUrl(r.shop, found), 303);
}

/** GET /checkout/order-received/ID/?key=KEY: the thank-you page of a placed order. */
export async function orderReceivedPage(r: ActionRequest, idText: string): Promise<FastifyReply> {
  const order = await keyedOrder(r.shop, idText, r.query.get('key'));
  if (!order) return sendOrderPage(r.shop, r.reply, 404, 'Order received', NOT_FOUND);
  return sendOrderPage(r.shop, r.reply, 200, 'Order received', [{ kind: 'message', text: 'Thank you. Your order has been received.' }], await orderTable(r.shop, order));
}

/**
 * GET /cart/?cancel_order=true&order=KEY&order_id=ID: cancels an order awaiting payment, giving
 * back its stock; the shopper's cart stays as it was.
 */
export async function cancelOrderPage(r: ActionRequest): Promise<FastifyReply> {
  const found = await keyedOrder(r.shop, r.query.get('order_id'), r.query.get('order'));
  if (!found) return sendOrderPage(r.shop, r.reply, 404, 'Cancel order', NOT_FOUND);
  const cancelled = await r.shop.db.transaction().execute(async (trx: Transaction<DB>) => {
    const order = await findOrder(trx, found.id);
    if (!order || (order.status !== 'pending' && order.status !== 'failed' && order.status !== 'cancelled')) return false;
    await settleOrder(r.shop, trx, order, 'cancelled');
    await releaseAwaitingOrder(trx, order);
    return true;
  });
  if (!cancelled) return sendOrderPage(r.shop, r.reply, 409, 'Cancel order', [{ kind: 'error', text: 'This order has been paid or is on its way and cannot be cancelled here.' }]);
  return sendOrderPage(r.shop, r.reply, 200, 'Order cancelled', [{ kind: 'message', text: 'Your order was cancelled. Your cart is kept.' }]);
}
