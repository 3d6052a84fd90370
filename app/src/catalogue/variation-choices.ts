import { amount } from '../store/money.pipe';
import type { ProductVariation } from './product-records';

/** One option of the product screen's variation select. */
export interface VariationChoice {
  /** The select's value: "variation_id:ID" then ":variation[attribute_pa_NAME]:OPTION" per attribute. */
  value: string;
  /** The attribute options, title-cased, joined by " - ". */
  options: string;
  /** The price text of the label: `price_inc_tax` for three attributes, else `price`. */
  price: string;
  /** The variation itself: its cart fields are taken from its own members. */
  variation: ProductVariation;
}

/** Each word with a capital first letter and the rest small. */
export function titleCase(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** The select's options, in the variations' order; a variation with no or more than three attributes gets none. */
export function variationChoices(variations: readonly ProductVariation[] | undefined): VariationChoice[] {
  const choices: VariationChoice[] = [];
  for (const variation of variations ?? []) {
    const attributes = Array.isArray(variation?.attributes) ? variation.attributes : [];
    if (attributes.length < 1 || attributes.length > 3) continue;
    choices.push({
      value: 'variation_id:' + variation.id + attributes.map((a) => `:variation[attribute_pa_${a.name}]:${a.option}`).join(''),
      options: attributes.map((a) => titleCase(String(a.option ?? ''))).join(' - '),
      price: String((attributes.length === 3 ? variation.price_inc_tax : variation.price) ?? ''),
      variation,
    });
  }
  return choices;
}

/**
 * The sale discount in whole percent, halves away from zero; null when there is no sensible
 * figure (no regular price above zero).
 */
export function discountPercent(regularPrice: unknown, salePrice: unknown): number | null {
  const regular = amount(regularPrice);
  if (!(regular > 0)) return null;
  const percent = ((regular - amount(salePrice)) / regular) * 100;
  if (!Number.isFinite(percent)) return null;
  return Math.sign(percent) * Math.round(Math.abs(percent)) || 0;
}

/** The star row of a product shows for a rating that is a non-empty text or a number other than 0. */
export function showsRating(rating: unknown): boolean {
  if (typeof rating === 'string') return rating !== '';
  if (typeof rating === 'number') return rating !== 0 && !Number.isNaN(rating);
  return false;
}
