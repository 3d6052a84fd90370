import type { CartContents } from '../store/cart-lines';

export interface CartTotals {
  subtotal?: number | string;
  cart_contents_total?: number | string;
  total_tax?: number | string;
  discount_total?: number | string;
  shipping_total?: number | string;
  total?: number | string;
  [member: string]: unknown;
}

export interface ShippingMethod {
  id: string;
  instance_id: number | string;
  method_title: string;
  cost?: number | string | null;
  [member: string]: unknown;
}

/** The cart as the store reports it. */
export interface CartRecord {
  cart_contents: CartContents;
  cart_nonce?: string;
  cart_totals?: CartTotals;
  applied_coupons?: string[];
  zone_shipping?: Record<string, ShippingMethod> | ShippingMethod[];
  chosen_shipping?: string;
  /** The coupon field's text on the cart screen; never sent by the store. */
  coupon?: string;
  [member: string]: unknown;
}

/**
 * The fields of the shop's cart form, in order: "cart[KEY][qty]" per changed line, `_wpnonce`,
 * (from the cart screen only) `_wp_http_referer`, then `update_cart`.
 */
export type CartUpdateForm = Array<[string, string | number | undefined]>;

/** True for the empty cart's list form. */
export function isEmptyCartList(contents: unknown): contents is [] {
  return Array.isArray(contents);
}

