/*
 * Serves a shopper's orders over REST: a paged list, a single order and a status change. The list
 * and the change need a signed-in customer, while a single order is open to whatever session
 * orderForSession accepts. Refusals are thrown as HttpError, and found rows go through
 * orderRecords, so all three answer orders in the same shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { jsonBody, positiveInt, queryFields, type Fields } from '../http/forms.js';
import { sendListHeaders } from '../rest/list-headers.js';
import { invalidParameter, listParameters, refuseUnapplied } from '../rest/list-parameters.js';
import { orderRecords } from './order-records.js';
import { ORDERS_PER_PAGE, ORDER_STATUSES, changeOrderStatus, customerOrderPage, findOrder, orderForSession, shopperMayChange, type OrderStatus } from './orders.js';
import { objectMember, requireCustomer, restSession } from './rest-session.js';

function orderId(text: string): number {
  const id = positiveInt(text);
  if (id === null) throw new HttpError(404, 'woocommerce_api_invalid_order_id', 'Invalid order ID.');
  return id;
}

/** The order if the request's session may reach it; 401 for a guest, 403 for a customer, otherwise. */
async function reachableOrder(shop: ShopContext, req: FastifyRequest, reply: FastifyReply, id: number, code: string) {
  const session = await restSession(shop, req, reply);
  // Asked before any sign-in is demanded, so a session without a customer can still reach an order
  // that orderForSession grants it. When it grants nothing, the refusal doesn't tell whether such
  // an order exists.
  const order = await orderForSession(shop.db, id, session);
  if (order) return { order, session };
  if (!session?.customerId) throw new HttpError(401, code, 'Please sign in to see this order.');
  throw new HttpError(403, code, 'Sorry, this is not one of your orders.');
}

/**
 * The parameters the list handler reads, handed to refuseUnapplied; one that is newly read there
 * has to be named here as well.
 */
const LIST_PARAMETERS = listParameters('page', 'filter[customer_id]', 'status', 'filter[status]');

/**
 * The statuses "status" or "filter[status]" ask for, one or several separated by commas; none
 * for every status. The two may both be sent, but only with the same value.
 */
function statusFilter(query: Fields): OrderStatus[] | null {
  const status = query.get('status');
  const filtered = query.get('filter[status]');
  // Compared after trimming. An empty status beside filter[status]=pending also counts as a
  // difference and is refused, as only an absent parameter is passed over.
  if (status !== undefined && filtered !== undefined && status.trim() !== filtered.trim()) {
    throw invalidParameter('filter[status]', 'differs from status');
  }
  const text = (status ?? filtered ?? '').trim();
  if (text === '') return null;
  // "pending, cancelled" gives the two statuses without the space. One unknown name refuses the
  // whole filter.
  const statuses = text.split(',').map((s) => s.trim());
  const unknown = statuses.find((s) => !(ORDER_STATUSES as readonly string[]).includes(s));
  if (unknown !== undefined) throw invalidParameter(status !== undefined ? 'status' : 'filter[status]', `use ${ORDER_STATUSES.join(', ')}`);
  return statuses as OrderStatus[];
}

/** REST: the signed-in customer's orders, one order, and the shopper's status changes. */
export function orderRoutes(rest: FastifyInstance, shop: ShopContext): void {
  rest.get('/orders', async (req, reply) => {
    const query = queryFields(req);
    refuseUnapplied(query, LIST_PARAMETERS);
    const wanted = query.get('filter[customer_id]');
    const { customerId } = await requireCustomer(shop, req, reply, 'woocommerce_api_user_cannot_read_orders');
    const id = positiveInt(wanted);
    if (id === null) throw new HttpError(400, 'woocommerce_api_missing_filter', 'filter[customer_id] must name your customer id.');
    // The filter only confirms who is asking; the query below takes customerId from the session.
    if (id !== customerId) throw new HttpError(403, 'woocommerce_api_user_cannot_read_orders', 'Sorry, you may only list your own orders.');
    const pageText = query.get('page');
    const page = pageText === undefined || pageText === '' ? 1 : positiveInt(pageText, 1_000_000);
    if (page === null) throw new HttpError(400, 'woocommerce_api_invalid_page', 'page must be a positive whole number.');

    // statusFilter runs before customerOrderPage is called, so a bad status is refused without a
    // query for orders.
    const { count, rows } = await customerOrderPage(shop.db, customerId, page, statusFilter(query));
    sendListHeaders(req, reply, shop.settings.storeUrl, { total: count, page, perPage: ORDERS_PER_PAGE });
    return { orders: await orderRecords(shop, rows) };
  });

  rest.get<{ Params: { id: string } }>('/orders/:id', async (req, reply) => {
    const { order } = await reachableOrder(shop, req, reply, orderId(req.params.id), 'woocommerce_api_user_cannot_read_order');
    return { order: (await orderRecords(shop, [order]))[0] };
  });

  // The shopper's status changes: only the signed-in customer's own orders, only the changes
  // `shopperMayChange` allows, with the stock moved in the same transaction.
  rest.put<{ Params: { id: string } }>('/orders/:id', async (req, reply) => {
    const id = orderId(req.params.id);
    const code = 'woocommerce_api_user_cannot_edit_order';
    const { customerId } = await requireCustomer(shop, req, reply, code);
    const change = objectMember(jsonBody(req), 'order');
    // Any other member refuses the whole change, so nothing is silently dropped. An empty order
    // object passes here and fails below, where status is undefined.
    if (Object.keys(change).some((member) => member !== 'status')) {
      throw new HttpError(400, 'woocommerce_api_cannot_edit_order', 'Only the status of an order can be changed here.');
    }
    const status = change.status;
    const updated = await shop.db.transaction().execute(async (trx) => {
      // Read inside the transaction that makes the change, so ownership and the old status are
      // judged there and not on an earlier read. A throw from here on rolls the transaction back.
      const order = await findOrder(trx, id);
      if (!order || order.customer_id !== customerId) throw new HttpError(403, code, 'Sorry, this is not one of your orders.');
      if (typeof status !== 'string' || !shopperMayChange(order.status, status)) {
        throw new HttpError(400, 'woocommerce_api_invalid_order_status', statusRefusal(order.status, status));
      }
      await changeOrderStatus(shop, trx, order, status as OrderStatus);
      // Read again, so the answer shows the order as it stands after the change.
      return (await findOrder(trx, id))!;
    });
    return { order: (await orderRecords(shop, [updated]))[0] };
  });
}

/** Why a shopper's status change is refused, for the shopper. */
function statusRefusal(from: string, to: unknown): string {
  // A completed order asked to be cancelled gives "This order is completed and can no longer be
  // cancelled." The wanted status is unknown because the body may hold a number or nothing at all,
  // which ends at the last text.
  if (to === 'cancelled') return `This order is ${from} and can no longer be cancelled.`;
  if (to === 'pending') return `This order is ${from}: only a cancelled order can be placed again.`;
  return 'An order can only be cancelled, or placed again once cancelled.';
}
