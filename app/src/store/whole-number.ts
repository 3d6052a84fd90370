/**
 * A store id taken from outside (push data, a navigation parameter, a record): a positive
 * whole number, given as a number or as a text of digits alone. Anything else is no id (null).
 */
export function storeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }
  return null;
}
