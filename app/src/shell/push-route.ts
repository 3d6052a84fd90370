import { storeId, storeTrue } from '../store/store-values';

/** Where an opened notification leads. */
export type PushRoute = { to: 'category'; id: number } | { to: 'product'; id: number } | null;

/**
 * The route of an opened notification, from its additional data: a category wins over a
 * product; each is followed only when it is a whole number (a number or a text of digits),
 * so a given but unusable value opens nothing.
 */
export function pushRoute(data: unknown): PushRoute {
  if (!data || typeof data !== 'object') return null;
  const { category, product } = data as Record<string, unknown>;
  if (storeTrue(category)) {
    const id = storeId(category);
    return id === null ? null : { to: 'category', id };
  }
  if (storeTrue(product)) {
    const id = storeId(product);
    return id === null ? null : { to: 'product', id };
  }
  return null;
}
