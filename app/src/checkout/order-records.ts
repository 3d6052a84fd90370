/** An address of an order: texts; the billing block has `email` and `phone`, the shipping block `company`. */
export type OrderAddress = Partial<
  Record<'first_name' | 'last_name' | 'company' | 'address_1' | 'address_2' | 'city' | 'state' | 'postcode' | 'country' | 'email' | 'phone', string>
> &
  Record<string, unknown>;

/** One line of an order. */
export interface OrderLine {
  name?: string;
  /** The unit price, an amount as the store writes it. */
  price?: string | number;
  quantity?: number | string;
  subtotal?: string | number;
  [member: string]: unknown;
}

/** One order as the store's REST interface reports it (amounts are decimal texts). */
export interface OrderRecord {
  id: number;
  order_number?: string | number;
  /** "pending", "processing", "on-hold", "completed", "cancelled", "refunded", "failed" */
  status?: string;
  created_at?: string;
  total?: string | number;
  subtotal?: string | number;
  total_tax?: string | number;
  total_shipping?: string | number;
  total_discount?: string | number;
  total_line_items_quantity?: number | string;
  /** The shipping method, as one text. */
  shipping_methods?: string;
  payment_details?: { method_title?: string; [member: string]: unknown } | null;
  billing_address?: OrderAddress;
  shipping_address?: OrderAddress;
  line_items?: OrderLine[];
  coupon_lines?: unknown[];
  [member: string]: unknown;
}

/** The envelope of one order. */
export interface OrderAnswer {
  order: OrderRecord;
  [member: string]: unknown;
}

/** The envelope of a page of orders. */
export interface OrderList {
  orders: OrderRecord[];
  [member: string]: unknown;
}

/** The statuses a shopper may ask for: cancelling an order, or placing a cancelled one again. */
export type ShopperOrderStatus = 'cancelled' | 'pending';

/** The body of a status change: the one member `status` inside `order`. */
export interface OrderStatusChange {
  order: { status: ShopperOrderStatus };
}

export function statusChange(status: ShopperOrderStatus): OrderStatusChange {
  return { order: { status } };
}
