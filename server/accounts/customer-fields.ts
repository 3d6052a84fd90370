import type { Updateable } from 'kysely';
import type { CustomersTable } from '../db/tables/accounts.js';
import { HttpError } from '../http/errors.js';
import { BILLING_FIELDS, SHIPPING_FIELDS } from './customers.js';
import { objectMember } from './rest-session.js';

const MAX_TEXT = 200;

/** One fault of a REST body, as an entry of the `errors` list of the answer. */
export interface RestFault {
  code: string;
  message: string;
}

const INVALID_PARAM = 'woocommerce_api_invalid_param';

/** How the customer knows each member of an address block. */
const FIELD_LABELS: Record<string, string> = {
  first_name: 'first name',
  last_name: 'last name',
  company: 'company',
  address_1: 'street address',
  address_2: 'second street address line',
  city: 'city',
  state: 'state',
  postcode: 'postcode',
  country: 'country',
  email: 'e-mail address',
  phone: 'phone number',
};

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A text member of a JSON body: undefined when absent, '' for null; a number is taken as its
 * text. Anything else, a text over 200 characters or one holding control characters is a fault:
 * added to `faults` when given (the member then counts as absent), else answered with a 400.
 */
export function textMember(source: Record<string, unknown>, name: string, label = name, faults?: RestFault[]): string | undefined {
  const value = source[name];
  if (value === undefined) return undefined;
  if (value === null) return '';
  let message: string | null = null;
  let text = '';
  if (typeof value !== 'string' && typeof value !== 'number') {
    message = `${capitalised(label)} must be a text.`;
  } else {
    text = String(value);
    if ([...text].length > MAX_TEXT) message = `${capitalised(label)} is too long (at most ${MAX_TEXT} characters).`;
    else if (/[\u0000-\u001f\u007f]/.test(text)) message = `${capitalised(label)} holds characters that cannot be stored.`;
  }
  if (message === null) return text;
  if (!faults) throw new HttpError(400, INVALID_PARAM, message);
  faults.push({ code: INVALID_PARAM, message });
  return undefined;
}

/**
 * The columns that a customer update or registration may write: the names and the two address
 * blocks, only the members sent. Anything else in `customer` is ignored. Each faulty member adds
 * its fault to `faults` and writes nothing.
 */
export function profileColumns(customer: Record<string, unknown>, faults: RestFault[]): Updateable<CustomersTable> {
  const set: Record<string, string> = {};
  for (const name of ['first_name', 'last_name'] as const) {
    const v = textMember(customer, name, FIELD_LABELS[name], faults);
    if (v !== undefined) set[name] = v;
  }
  const blocks = [
    ['billing', BILLING_FIELDS],
    ['shipping', SHIPPING_FIELDS],
  ] as const;
  for (const [prefix, fields] of blocks) {
    const block = objectMember(customer, `${prefix}_address`, false);
    for (const field of fields) {
      const v = textMember(block, field, `${prefix} ${FIELD_LABELS[field]}`, faults);
      if (v !== undefined) set[`${prefix}_${field}`] = v;
    }
  }
  return set as Updateable<CustomersTable>;
}
