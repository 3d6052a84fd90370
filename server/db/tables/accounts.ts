import type { ColumnType, Generated } from 'kysely';

/** A text column that the database fills with '' when an insert leaves it out. */
type Text = ColumnType<string, string | undefined, string>;

export interface CustomersTable {
  id: Generated<number>;
  email: string;
  username: string;
  password_hash: string;
  role: Text;
  first_name: Text;
  last_name: Text;
  created_at: string;
  billing_first_name: Text;
  billing_last_name: Text;
  billing_company: Text;
  billing_address_1: Text;
  billing_address_2: Text;
  billing_city: Text;
  billing_state: Text;
  billing_postcode: Text;
  billing_country: Text;
  billing_email: Text;
  billing_phone: Text;
  shipping_first_name: Text;
  shipping_last_name: Text;
  shipping_company: Text;
  shipping_address_1: Text;
  shipping_address_2: Text;
  shipping_city: Text;
  shipping_state: Text;
  shipping_postcode: Text;
  shipping_country: Text;
}

type Cents = ColumnType<number, number | undefined, number>;

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number | null;
  session_id: string | null;
  order_key: string;
  /** pending, processing, on-hold, completed, cancelled, refunded, failed */
  status: string;
  currency: string;
  created_at: string;
  updated_at: string;
  payment_method: Text;
  payment_method_title: Text;
  shipping_method_title: Text;
  subtotal_cents: Cents;
  discount_cents: Cents;
  shipping_cents: Cents;
  tax_cents: Cents;
  total_cents: Cents;
  /** JSON object with the members of a billing block: first_name ... email, phone. */
  billing: Text;
  /** JSON object with the members of a shipping block: first_name ... country. */
  shipping: Text;
  cart_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** The rate id of the chosen shipping method ("flat_rate:1"); '' when unknown. */
  shipping_method_id: Text;
  customer_note: Text;
  completed_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the order's confirmation mail was written; null until then. */
  confirmation_mailed_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  variation_id: number | null;
  name: string;
  quantity: number;
  price_cents: number;
  subtotal_cents: number;
  /** The line after coupon discounts; null means the same as the subtotal. */
  total_cents: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface OrderCouponsTable {
  id: Generated<number>;
  order_id: number;
  code: string;
  discount_cents: number;
}

export interface WishlistTable {
  customer_id: number;
  product_id: number;
  added_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  customer_id: number;
  created_at: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  used_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface AccountsTables {
  customers: CustomersTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_coupons: OrderCouponsTable;
  wishlist: WishlistTable;
  password_resets: PasswordResetsTable;
}
