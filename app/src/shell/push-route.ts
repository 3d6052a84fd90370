import { storeId } from '../store/whole-number';

/** Where an opened notification leads. */
export type PushRoute = { to: 'category'; id: number } | { to: 'product'; id: number } | null;

/** A truth value from the store: true unless false, 0, an empty text, null or absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The route of an opened notification, from its additional data: a category wins over a
 * product; each is followed only when it is a whole number (a number or a text of digits),
 * so a given but unusable value opens nothing.
 */
export function pushRoute(data: unknown): PushRoute {
  if (!data || typeof data !== 'object') return null;
  const { category, product } = data as Record<string, unknown>;
  if (present(category)) {
    const id = storeId(category);
    return id === null ? null : { to: 'category', id };
  }
  if (present(product)) {
    const id = storeId(product);
    return id === null ? null : { to: 'product', id };
  }
  return null;
}
