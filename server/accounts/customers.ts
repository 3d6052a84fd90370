import type { Selectable } from 'kysely';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import type { CustomersTable } from '../db/tables/accounts.js';
import { formatCents } from '../money.js';
import { avatarUrl, restDate } from './format.js';

export type CustomerRow = Selectable<CustomersTable>;

/** The members of the billing block, in the order the REST interface writes them. */
export const BILLING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'] as const;
/** The members of the shipping block. */
export const SHIPPING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

export type BillingField = (typeof BILLING_FIELDS)[number];
export type ShippingField = (typeof SHIPPING_FIELDS)[number];
export type BillingAddress = Record<BillingField, string>;
export type ShippingAddress = Record<ShippingField, string>;

export async function findCustomer(db: Executor, id: number): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The customer whose user name, or else whose e-mail address, is `login` (case does not
 * matter); undefined when there is none.
 */
export async function findCustomerByLogin(db: Executor, login: string): Promise<CustomerRow | undefined> {
  const name = login.trim();
  if (name === '') return undefined;
  const rows = await db
    .selectFrom('customers')
    .selectAll()
    .where((eb) => eb.or([eb('username', '=', name), eb('email', '=', name)]))
    .execute();
  const lower = name.toLowerCase();
  return rows.find((r) => r.username.toLowerCase() === lower) ?? rows[0];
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
  return [c.first_name, c.last_name].filter((p) => p.trim() !== '').join(' ') || c.username;
}

/** The customer as the REST interface answers it (the member `customer` of its envelope). */
export async function customerRecord(shop: ShopContext, c: CustomerRow) {
  const totals = await shop.db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('last_id')])
    .where('customer_id', '=', c.id)
    .executeTakeFirstOrThrow();
  const spent = await shop.db
    .selectFrom('orders')
    .select((eb) => eb.fn.sum<number>('total_cents').as('cents'))
    .where('customer_id', '=', c.id)
    .where('status', 'in', ['processing', 'completed'])
    .executeTakeFirstOrThrow();
  const last = totals.last_id
    ? await shop.db.selectFrom('orders').select('created_at').where('id', '=', totals.last_id).executeTakeFirst()
    : undefined;
  return {
    id: c.id,
    created_at: restDate(c.created_at),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    role: c.role,
    last_order_id: totals.last_id ?? null,
    last_order_date: last ? restDate(last.created_at) : null,
    orders_count: Number(totals.count),
    total_spent: formatCents(Number(spent.cents ?? 0)),
    avatar_url: avatarUrl(shop.settings.storeUrl, c.email),
    billing_address: billingOf(c),
    shipping_address: shippingOf(c),
  };
}
