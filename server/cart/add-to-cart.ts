import type { Fields } from '../http/forms.js';
import { positiveInt } from '../http/forms.js';
import { inStock, stockOfLine } from '../catalogue/stock.js';
import type { Executor } from '../db/database.js';
import { MAX_LINE_QUANTITY, lineName, lineQuantity, putLine } from './cart-lines.js';
import { lineKey, parseAttributes, type Attributes } from './line-key.js';

export const addNotices = {
  notForSale: 'Sorry, this product cannot be purchased.',
  badQuantity: `Please enter a quantity between 1 and ${MAX_LINE_QUANTITY}.`,
  noOptions: 'Sorry, this product has no options to choose from.',
  chooseOptions: 'Please choose product options.',
  badCombination: 'Sorry, this product is unavailable. Please choose a different combination.',
  outOfStock: (name: string) => `You cannot add "${name}" to the cart because the product is out of stock.`,
  notEnough: (name: string, stock: number) => `You cannot add that amount of "${name}" to the cart because there is not enough stock (${stock} remaining).`,
  notEnoughWithCart: (stock: number, inCart: number) =>
    `You cannot add that amount to the cart — we have ${stock} in stock and you already have ${inCart} in your cart.`,
  lineFull: (name: string) => `You cannot have more than ${MAX_LINE_QUANTITY} of "${name}" in your cart.`,
};

/**
 * Captures the bare attribute name: "variation[attribute_pa_size]" gives "size", the form in which
 * a variation's own attributes are compared.
 */
const ATTRIBUTE_FIELD = /^variation\[attribute_pa_(.+)\]$/;

export interface AddToCartRequest {
  productId: number | null;
  /** null when the quantity is not a whole number from 1 to 999. */
  quantity: number | null;
  /** undefined when none was sent; null when one was sent that is not an id. */
  variationId: number | null | undefined;
  /** The "variation[attribute_pa_NAME]" fields, name to option, in the order sent. */
  attributes: Map<string, string>;
}

/** Reads the add-to-cart form, whatever the order of its fields. */
export function readAddToCart(form: Fields): AddToCartRequest {
  // Trimmed first, so a field of blanks counts as not sent: the quantity becomes 1 and the
  // variation undefined.
  const quantityText = (form.get('quantity') ?? '').trim();
  const variationText = (form.get('variation_id') ?? '').trim();
  const attributes = new Map<string, string>();
  for (const [name, value] of form) {
    const m = ATTRIBUTE_FIELD.exec(name);
    if (m) attributes.set(m[1], value);
  }
  return {
    productId: positiveInt(form.get('product_id')),
    quantity: quantityText === '' ? 1 : positiveInt(quantityText, MAX_LINE_QUANTITY),
    variationId: variationText === '' || variationText === '0' ? undefined : positiveInt(variationText),
    attributes,
  };
}

/**
 * Adds the product (and variation) to the session's cart, merging with the line of the same
 * choice; `beforeWrite` runs once the line is to be written (the session must have its row).
 * Answers the reason for a refusal, or null when the product was added.
 */
export async function addToCart(db: Executor, sessionId: string, add: AddToCartRequest, beforeWrite: () => Promise<void>): Promise<string | null> {
  if (add.productId === null) return addNotices.notForSale;
  const product = await db
    .selectFrom('products')
    .select(['id', 'name', 'type', 'status', 'regular_price_cents', 'sale_price_cents', 'stock'])
    .where('id', '=', add.productId)
    .executeTakeFirst();
  if (!product || product.status !== 'publish' || (product.type !== 'simple' && product.type !== 'variable')) return addNotices.notForSale;
  if (add.quantity === null) return addNotices.badQuantity;

  let variationId: number | null = null;
  let attributes: Attributes = [];
  let stock = product.stock;
  if (product.type === 'simple') {
    if (add.variationId !== undefined || add.attributes.size) return addNotices.noOptions;
  } else {
    if (add.variationId === undefined) return addNotices.chooseOptions;
    const variation =
      add.variationId === null
        ? undefined
        : await db
            .selectFrom('variations')
            .select(['id', 'stock', 'attributes'])
            .where('id', '=', add.variationId)
            .where('product_id', '=', product.id)
            .executeTakeFirst();
    if (!variation) return addNotices.badCombination;
    attributes = parseAttributes(variation.attributes);
    const own = new Map(attributes);
    for (const [name, option] of add.attributes) if (own.get(name) !== option) return addNotices.badCombination;
    variationId = variation.id;
    stock = stockOfLine(product.stock, variation.stock);
  }

  const name = lineName(product.name, attributes);
  const key = lineKey(product.id, variationId, attributes);
  const inCart = await lineQuantity(db, sessionId, key);
  const quantity = inCart + add.quantity;
  if (!inStock(stock)) return addNotices.outOfStock(name);
  if (stock !== null && quantity > stock) return inCart ? addNotices.notEnoughWithCart(stock, inCart) : addNotices.notEnough(name, stock);
  if (quantity > MAX_LINE_QUANTITY) return addNotices.lineFull(name);
  await beforeWrite();
  await putLine(db, sessionId, { key, productId: product.id, variationId }, quantity);
  return null;
}
