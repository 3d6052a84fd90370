import { isRecord } from './store-values';

// The cart's lines as the shared state folds them: the cart screen's records build on these.

/** One line of the shop's cart, under its cart line key. */
export interface CartLine {
  product_id: number | string;
  quantity: number | string;
  name?: string;
  thumb?: string;
  price?: number | string;
  line_subtotal?: number | string;
  [member: string]: unknown;
}

/** Cart lines by cart line key; an empty cart comes as an empty list. */
export type CartContents = Record<string, CartLine> | [];

/** The lines of a cart's contents, in key order; the empty list gives none. */
export function cartLines(contents: unknown): Array<[string, CartLine]> {
  if (!isRecord(contents)) return [];
  return Object.entries(contents as Record<string, CartLine>);
}
