import type { Updateable } from 'kysely';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import type { CustomersTable } from '../db/tables/accounts.js';
import { findCustomer, loginTaken, type CustomerRow } from './customers.js';
import { profileColumns, textMember, type RestFault } from './customer-fields.js';
import { hashPassword, passwordFault } from './passwords.js';

const EMAIL = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:".]+$/;
const MAX_EMAIL = 100;
const MAX_USERNAME = 60;

/** An e-mail address the shop takes: not too long, a name, "@", a domain with a dot. */
export function validEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL.test(email);
}

export type Registration = { ok: true; customer: CustomerRow } | { ok: false; faults: RestFault[] };

function fault(code: string, message: string): RestFault {
  return { code: `registration-error-${code}`, message };
}

export const EMAIL_TAKEN_MESSAGE = 'An account is already registered with your email address.';
const EMAIL_TAKEN = fault('email-exists', EMAIL_TAKEN_MESSAGE);
const USERNAME_TAKEN = fault('username-exists', 'An account is already registered with that username. Please choose another.');

/** Whether a failed insert was refused by a unique index (a sign-up with the same address just before). */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String((error as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

/**
 * Signs a new customer up from a REST `customer` member. Only the e-mail address, the user name
 * (the e-mail address when none is given), the password, the names and the two address blocks
 * are taken; the role is always "customer". A refusal lists every fault at once, each with a
 * message for the customer; no message repeats the password.
 */
export async function registerCustomer(shop: ShopContext, customer: Record<string, unknown>): Promise<Registration> {
  const faults: RestFault[] = [];
  const email = (textMember(customer, 'email', 'e-mail address', faults) ?? '').trim();
  if (email === '') faults.push(fault('email-missing', 'Please provide an email address.'));
  else if (!validEmail(email)) faults.push(fault('invalid-email', 'Please provide a valid email address.'));
  const username = (textMember(customer, 'username', 'user name', faults) ?? '').trim() || email;
  if (username.length > MAX_USERNAME) faults.push(fault('invalid-username', 'Please enter a valid account username.'));
  const passwordProblem = passwordFault(customer.password);
  if (passwordProblem) {
    faults.push(fault(typeof customer.password === 'string' && customer.password !== '' ? 'invalid-password' : 'missing-password', passwordProblem));
  }
  const profile = profileColumns(customer, faults);

  const sameName = username.toLowerCase() === email.toLowerCase();
  if (email !== '' && (await loginTaken(shop.db, email))) faults.push(EMAIL_TAKEN);
  if (username !== '' && !sameName && (await loginTaken(shop.db, username))) faults.push(USERNAME_TAKEN);
  if (faults.length > 0) return { ok: false, faults };

  const passwordHash = await hashPassword(customer.password as string);
  try {
    return await shop.db.transaction().execute((trx) => insertCustomer(trx, { email, username, passwordHash }, profile));
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, faults: [EMAIL_TAKEN] };
    throw error;
  }
}

/**
 * Makes the customer (role "customer") inside the writing transaction, once the account's form is
 * checked and its password hashed: checked again here, since another sign-up may have come
 * between, its e-mail address and user name must be unused.
 */
export async function insertCustomer(
  trx: Executor,
  account: { email: string; username: string; passwordHash: string },
  profile: Updateable<CustomersTable>,
): Promise<Registration> {
  const { email, username } = account;
  if (await loginTaken(trx, email)) return { ok: false, faults: [EMAIL_TAKEN] };
  if (username.toLowerCase() !== email.toLowerCase() && (await loginTaken(trx, username))) return { ok: false, faults: [USERNAME_TAKEN] };
  const row = await trx
    .insertInto('customers')
    .values({
      ...profile,
      billing_email: profile.billing_email || email,
      email,
      username,
      password_hash: account.passwordHash,
      role: 'customer',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, customer: (await findCustomer(trx, row.id))! };
}
