import { storeId } from '../store/store-values';

/** One line of an order. */
export interface OrderLine {
  name?: string;
  price?: number | string;
  quantity?: number | string;
  subtotal?: number | string;
  [member: string]: unknown;
}

export interface OrderAddress {
  first_name?: string;
  last_name?: string;
  company?: string;
  email?: string;
  phone?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  [member: string]: unknown;
}

/** The store's order as its REST interface reports it. */
export interface OrderRecord {
  id?: number;
  order_number?: number | string;
  status?: string;
  created_at?: string;
  total?: number | string;
  subtotal?: number | string;
  total_tax?: number | string;
  total_shipping?: number | string;
  total_discount?: number | string;
  total_line_items_quantity?: number | string;
  shipping_methods?: string;
  /** `instructions`: what is left to do to pay (where to send a transfer or a check), '' or absent when nothing is. */
  payment_details?: { method_title?: string; instructions?: string; [member: string]: unknown };
  billing_address?: OrderAddress;
  shipping_address?: OrderAddress;
  line_items?: OrderLine[];
  coupon_lines?: unknown[];
  [member: string]: unknown;
}

/** One order: GET "/wc-api/v3/orders/ID". */
export interface OrderEnvelope {
  order?: OrderRecord;
  [member: string]: unknown;
}

/** The order list: GET "/wc-api/v3/orders". */
export interface OrderListEnvelope {
  orders: OrderRecord[];
  [member: string]: unknown;
}

/** A shopper's status change: PUT "/wc-api/v3/orders/ID" with this one member. */
export interface OrderStatusChange {
  order: { status: 'cancelled' | 'pending' };
}

/** The statuses a shopper may ask for: cancelling an order, or placing a cancelled one again. */
export type ShopperOrderStatus = OrderStatusChange['order']['status'];

/** The body of a status change to `status`. */
export function statusChange(status: ShopperOrderStatus): OrderStatusChange {
  return { order: { status } };
}

/**
 * The REST path of one order: its id a whole number, as given (one closing "/" is kept, as the
 * order-received address gives it); null for anything else, which goes into no request.
 */
export function orderRestPath(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : id;
  const whole = typeof text === 'string' ? /^([0-9]+)(\/?)$/.exec(text) : null;
  if (!whole || storeId(whole[1]) === null) return null;
  return '/wc-api/v3/orders/' + text + '?';
}
