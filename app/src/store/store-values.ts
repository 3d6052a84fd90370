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

/** True when two store ids name the same thing (a number and a text of its digits are equal). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = storeId(a);
  return left !== null && left === storeId(b);
}

/** A truth value of the store: anything but false, 0, an empty text, null or nothing. */
export function storeTrue(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/** A value that is given: set, and not an empty text (0 and false count as given). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** True for a record (an object that is not an array): the form of every store answer with members. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
