import { createHash } from 'node:crypto';

/** A variation's attributes, attribute name to option, in the product's attribute order. */
export type Attributes = Array<[string, string]>;

/**
 * The cart line key of a product, variation and attributes: 32 hex digits, the same for the
 * same choice, so adding the same product and variation again lands on the same line.
 */
export function lineKey(productId: number, variationId: number | null, attributes: Attributes): string {
  return createHash('md5')
    .update(JSON.stringify([productId, variationId ?? 0, attributes]))
    .digest('hex');
}

/** The attributes of a variation row's JSON text; anything that is not an object of texts gives none. */
export function parseAttributes(json: string | null | undefined): Attributes {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
    return Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
  } catch {
    return [];
  }
}

/** An attribute's name in a cart line's `variation` (the add-to-cart field is "variation[" + this + "]"). */
export function attributeField(name: string): string {
  return `attribute_pa_${name}`;
}
