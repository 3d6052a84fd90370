import type { Selectable } from 'kysely';
import { OnceCompiled } from '../db/compiled.js';
import type { Executor } from '../db/database.js';
import type { CustomersTable } from '../db/tables/accounts.js';

export type CustomerRow = Selectable<CustomersTable>;

/** The members of the billing block, in the order the REST interface writes them. */
export const BILLING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'] as const;
/** The members of the shipping block. */
export const SHIPPING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

/**
 * Derived from the list above, so a name added there stops `billingOf` from compiling until it
 * maps a column for it.
 */
export type BillingField = (typeof BILLING_FIELDS)[number];
export type ShippingField = (typeof SHIPPING_FIELDS)[number];
export type BillingAddress = Record<BillingField, string>;
export type ShippingAddress = Record<ShippingField, string>;

const customerById = new OnceCompiled((db, id: number) => db.selectFrom('customers').selectAll().where('id', '=', id));

export async function findCustomer(db: Executor, id: number): Promise<CustomerRow | undefined> {
  return customerById.first(db, id);
}

/**
 * The customer whose user name, or else whose e-mail address, is `login` (case does not
 * matter); undefined when there is none.
 */
export async function findCustomerByLogin(db: Executor, login: string): Promise<CustomerRow | undefined> {
  const name = login.trim();
  // Blank input stops here, so it cannot match a row whose user name or e-mail is stored empty.
  if (name === '') return undefined;
  const rows = await db
    .selectFrom('customers')
    .selectAll()
    .where((eb) => eb.or([eb('username', '=', name), eb('email', '=', name)]))
    .execute();
  const lower = name.toLowerCase();
  // One text can be the user name of one customer and the e-mail of another. The user name match
  // wins whatever order the rows came in; otherwise the first row is taken, and no rows give
  // undefined.
  return rows.find((r) => r.username.toLowerCase() === lower) ?? rows[0];
}

/**
 * What the throttles count a named account by: the account itself when the name is one (user name
 * and e-mail address count together), else the name as typed, in lower case.
 */
export function accountKey(login: string, customer: CustomerRow | undefined): string {
  return customer ? `customer:${customer.id}` : `name:${login.trim().toLowerCase()}`;
}

/** Whether an account already uses this text as its user name or its e-mail address. */
export async function loginTaken(db: Executor, text: string): Promise<boolean> {
  return (await findCustomerByLogin(db, text)) !== undefined;
}

export function billingOf(c: CustomerRow): BillingAddress {
  return {
    first_name: c.billing_first_name,
    last_name: c.billing_last_name,
    company: c.billing_company,
    address_1: c.billing_address_1,
    address_2: c.billing_address_2,
    city: c.billing_city,
    state: c.billing_state,
    postcode: c.billing_postcode,
    country: c.billing_country,
    email: c.billing_email,
    phone: c.billing_phone,
  };
}

export function shippingOf(c: CustomerRow): ShippingAddress {
  return {
    first_name: c.shipping_first_name,
    last_name: c.shipping_last_name,
    company: c.shipping_company,
    address_1: c.shipping_address_1,
    address_2: c.shipping_address_2,
    city: c.shipping_city,
    state: c.shipping_state,
    postcode: c.shipping_postcode,
    country: c.shipping_country,
  };
}

export function displayName(c: CustomerRow): string {
  // Blank parts go before joining, so 'Ann' and '' give 'Ann' without a trailing space; when both
  // are blank the join is '' and the user name is used.
  return [c.first_name, c.last_name].filter((p) => p.trim() !== '').join(' ') || c.username;
}
