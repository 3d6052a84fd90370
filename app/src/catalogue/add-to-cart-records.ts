import type { CartLine } from '../store/cart-lines';
import type { FormFields } from '../store/store-http';
import type { ProductVariation } from './product-records';

/**
 * The body of the shop's add-to-cart action, fields in the order they are sent:
 * from a list `product_id`, `quantity`; from the product screen with a variation chosen
 * `variation_id`, one "variation[attribute_pa_NAME]" per attribute, `product_id`, `quantity`;
 * from the wishlist `quantity`, `product_id`.
 */
export type AddToCartForm = FormFields;

/** The shop's answer to an add-to-cart. */
export interface AddToCartAnswer {
  /** The whole cart after the add, lines by line key (an empty cart comes as an empty list). */
  cart?: Record<string, CartLine> | [];
  cart_nonce?: string;
  /** A true value when the shop refused the add. */
  error?: unknown;
  /** The shop's reason for a refusal. */
  message?: string;
  [member: string]: unknown;
}

/** The add-to-cart form of a product list: the product and one piece. */
export function listAddToCartForm(productId: number | string): AddToCartForm {
  return [
    ['product_id', String(productId)],
    ['quantity', '1'],
  ];
}

/**
 * The cart fields of one variation: `variation_id`, then "variation[attribute_pa_NAME]" with
 * the option for each attribute, in the variation's order, names and options as they are.
 */
export function variationCartFields(variation: ProductVariation): AddToCartForm {
  return [
    ['variation_id', String(variation.id)],
    ...(variation.attributes ?? []).map((a): [string, string] => [`variation[attribute_pa_${a.name}]`, a.option]),
  ];
}

/** The product screen's form: the chosen variation's fields (if any), the product, the quantity. */
export function productAddToCartForm(productId: number | string, variation: ProductVariation | undefined, quantity: string): AddToCartForm {
  return [...(variation ? variationCartFields(variation) : []), ['product_id', String(productId)], ['quantity', quantity]];
}
