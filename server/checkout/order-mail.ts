import { BILLING_FIELDS } from '../accounts/customers.js';
import { addressBlock } from '../accounts/order-records.js';
import type { ActionRequest, ShopContext } from '../context.js';
import { OnceCompiled } from '../db/compiled.js';
import { orderPaymentInstructions } from '../cart/payment-gateways.js';
import { writeMail } from '../outbox.js';
import { orderRowTexts } from './order-rows.js';
import { orderReceivedUrl } from './place-order.js';

/** An order is placed for its shopper once it is no longer waiting for a payment page or a card. */
const PLACED_STATUSES = ['on-hold', 'processing', 'completed'] as const;

/**
 * Writes the confirmation mail of a placed order to the outbox: its number, lines, total and
 * what is left to pay. Called after the transaction that placed the order has committed; the
 * order is claimed for its mail first, so that only one request ever writes it (a resumed order,
 * a repeated post, Pay pressed twice). An order still awaiting its payment gets no mail yet.
 */
export async function mailOrderConfirmation(r: ActionRequest, orderId: number): Promise<void> {
  try {
    await writeConfirmation(r.shop, orderId);
  } catch (err) {
    // the order stands: a mail that could not be written is logged, never a failed order
    r.req.log.error({ err, orderId }, 'the order confirmation mail could not be written');
  }
}

/** Claims the order for its mail and reads it, in one statement: the order when this request claimed it. */
const claimForMail = new OnceCompiled((db, orderId: number, at: string) =>
  db
    .updateTable('orders')
    .set({ confirmation_mailed_at: at })
    .where('id', '=', orderId)
    .where('confirmation_mailed_at', 'is', null)
    .where('status', 'in', PLACED_STATUSES)
    .returningAll(),
);

async function writeConfirmation(shop: ShopContext, orderId: number): Promise<void> {
  const order = await claimForMail.first(shop.db, orderId, new Date().toISOString());
  if (!order) return;
  const billing = addressBlock(order.billing, BILLING_FIELDS);
  if (!billing.email) return;
  const instructions = orderPaymentInstructions(shop.settings, order);
  const text = [
    `Hi ${billing.first_name || 'there'},`,
    '',
    `Thank you for your order. We have received it, and this mail confirms it.`,
    '',
    `Order number: ${order.id}`,
    `Date: ${new Date(order.created_at).toUTCString()}`,
    '',
    ...(await orderRowTexts(shop, order)).map((row) => `${row.label}: ${row.amount}`),
    '',
    `Payment method: ${order.payment_method_title}`,
    ...(instructions ? ['', ...instructions.split('\n')] : order.status === 'processing' || order.status === 'completed' ? ['Paid. Thank you.'] : []),
    '',
    'Your order:',
    orderReceivedUrl(shop, order),
    '',
    `Questions about your order? Write to ${shop.settings.contactEmail}.`,
  ];
  writeMail(shop.settings, `order-${order.id}`, { to: billing.email, subject: `Your ${shop.settings.appName} order ${order.id} has been received`, lines: text });
}
