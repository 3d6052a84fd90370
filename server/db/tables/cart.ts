import type { ColumnType, Generated } from 'kysely';

export interface CartLinesTable {
  session_id: string;
  /** 32 hex digits, from the product, the variation and its attributes. */
  line_key: string;
  product_id: number;
  variation_id: number | null;
  quantity: number;
  position: number;
}

export interface SavedCartsTable {
  customer_id: number;
  line_key: string;
  product_id: number;
  variation_id: number | null;
  quantity: number;
  position: number;
}

export type CouponKind = 'percent' | 'fixed_cart' | 'free_shipping';

export interface CouponsTable {
  id: Generated<number>;
  code: string;
  kind: CouponKind;
  /** fixed_cart: the amount off the cart. */
  amount_cents: ColumnType<number, number | undefined, number>;
  /** percent: the whole percentage off the subtotal. */
  percent: ColumnType<number, number | undefined, number>;
  /** ISO 8601 UTC; null = never expires. */
  expires_at: string | null;
  /** null = no limit. */
  usage_limit: number | null;
  /** Orders placed with the coupon. */
  usage_count: ColumnType<number, number | undefined, number>;
  /** The subtotal the cart needs before the coupon applies; null = none. */
  minimum_cents: number | null;
}

export interface ShippingZonesTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface ShippingZoneLocationsTable {
  zone_id: number;
  country: string;
  /** null = the whole country. */
  state: string | null;
}

export type ShippingMethodId = 'flat_rate' | 'free_shipping' | 'local_pickup';

export interface ShippingMethodsTable {
  instance_id: Generated<number>;
  zone_id: number;
  method_id: ShippingMethodId;
  title: string;
  /** null = no charge. */
  cost_cents: number | null;
  /** free_shipping: the subtotal (after discounts) from which it is offered; null = only with a free-shipping coupon. */
  min_amount_cents: number | null;
  position: number;
}

export interface CartTables {
  cart_lines: CartLinesTable;
  saved_carts: SavedCartsTable;
  coupons: CouponsTable;
  shipping_zones: ShippingZonesTable;
  shipping_zone_locations: ShippingZoneLocationsTable;
  shipping_methods: ShippingMethodsTable;
}
