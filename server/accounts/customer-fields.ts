import type { Updateable } from 'kysely';
import type { CustomersTable } from '../db/tables/accounts.js';
import { HttpError } from '../http/errors.js';
import { BILLING_FIELDS, SHIPPING_FIELDS } from './customers.js';
import { objectMember } from './rest-session.js';

const MAX_TEXT = 200;

/** A text member of a JSON body: undefined when absent, '' for null, 400 for anything not a text or number. */
export function textMember(source: Record<string, unknown>, name: string, label = name): string | undefined {
  const value = source[name];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new HttpError(400, 'woocommerce_api_invalid_param', `${label} must be a text.`);
  }
  const text = String(value);
  if (text.length > MAX_TEXT || /[\u0000-\u001f\u007f]/.test(text)) {
    throw new HttpError(400, 'woocommerce_api_invalid_param', `${label} is too long or holds control characters.`);
  }
  return text;
}

/**
 * The columns that a customer update or registration may write: the names and the two address
 * blocks, only the members sent. Anything else in `customer` is ignored.
 */
export function profileColumns(customer: Record<string, unknown>): Updateable<CustomersTable> {
  const set: Record<string, string> = {};
  for (const name of ['first_name', 'last_name'] as const) {
    const v = textMember(customer, name);
    if (v !== undefined) set[name] = v;
  }
  const blocks = [
    ['billing', BILLING_FIELDS],
    ['shipping', SHIPPING_FIELDS],
  ] as const;
  for (const [prefix, fields] of blocks) {
    const block = objectMember(customer, `${prefix}_address`, false);
    for (const field of fields) {
      const v = textMember(block, field, `${prefix}_address.${field}`);
      if (v !== undefined) set[`${prefix}_${field}`] = v;
    }
  }
  return set as Updateable<CustomersTable>;
}
