import { isRecord } from '../store/store-values';

/** The members of a billing block, in the store's order. */
export const BILLING_MEMBERS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'] as const;
/** The members of a shipping block: no e-mail, no phone. */
export const SHIPPING_MEMBERS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;
/** What "same for shipping" copies from the billing block into the shipping block, in this order. */
export const SAME_FOR_SHIPPING = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;

export type BillingMember = (typeof BILLING_MEMBERS)[number];
export type ShippingMember = (typeof SHIPPING_MEMBERS)[number];

/** A customer's billing address; the store may send more members, which stay as they are. */
export type BillingAddress = Partial<Record<BillingMember, string>> & Record<string, unknown>;
/** A customer's shipping address; `phone` and `email` only when the store sends them. */
export type ShippingAddress = Partial<Record<ShippingMember | 'phone' | 'email', string>> & Record<string, unknown>;

/**
 * The store's customer (the member `customer` of the REST answers and bodies). The address
 * screens edit the record the store sent in place and send it back whole; the registration
 * screen builds a new one.
 */
export interface CustomerRecord {
  billing_address?: BillingAddress;
  shipping_address?: ShippingAddress;
  first_name?: string;
  last_name?: string;
  email?: string;
  password?: string;
  /** At registration the e-mail address again. */
  username?: string;
  /** The edit screen's same-for-shipping flag; it travels with the record. */
  shipping?: boolean;
  [member: string]: unknown;
}

/** The envelope of the customer fetch, update and registration. */
export interface CustomerAnswer {
  customer: CustomerRecord;
  [member: string]: unknown;
}

/** One refusal of the store, as the registration screen lists it. */
export interface StoreError {
  message: string;
  code?: string;
  [member: string]: unknown;
}

/** A refused registration: one entry per fault. */
export interface RegistrationRefusal {
  errors: StoreError[];
  [member: string]: unknown;
}

/** A member of an address block as text: a missing or odd member is the empty text. */
export function addressText(block: Record<string, unknown> | undefined, member: string): string {
  const value = block?.[member];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * True when the shipping address follows the billing address: the shipping block is missing
 * or empty, or holds on the members "same for shipping" copies what the billing block holds.
 */
export function shipsToBilling(customer: CustomerRecord): boolean {
  const shipping = customer.shipping_address;
  if (!isRecord(shipping) || SAME_FOR_SHIPPING.every((m) => addressText(shipping, m) === '')) return true;
  return SAME_FOR_SHIPPING.every((m) => addressText(shipping, m) === addressText(customer.billing_address, m));
}

/** Copies the billing block's members into the shipping block (phone and e-mail stay behind). */
export function copyBillingToShipping(customer: CustomerRecord): void {
  const billing = customer.billing_address ?? {};
  const shipping = (customer.shipping_address ??= {});
  for (const member of SAME_FOR_SHIPPING) shipping[member] = billing[member] as string;
}

/** The messages of a refusal's `errors` (a list, or a map of lists), or null for an answer without `errors`. */
export function refusalMessages(answer: unknown): string[] | null {
  if (!isRecord(answer) || !('errors' in answer) || !answer['errors']) return null;
  const errors = answer['errors'];
  const entries: unknown[] = Array.isArray(errors) ? errors : isRecord(errors) ? Object.values(errors).flat() : [errors];
  return entries.map((e) => (isRecord(e) && typeof e['message'] === 'string' ? e['message'] : typeof e === 'string' ? e : 'The store refused this.'));
}
