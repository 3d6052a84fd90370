import type { Updateable } from 'kysely';
import type { CustomersTable } from '../db/tables/accounts.js';
import type { Executor } from '../db/database.js';
import { findCustomer, loginTaken, type CustomerRow } from './customers.js';

/** An e-mail address as the shop takes one: a name, "@", a domain with a dot. */
export const EMAIL_PATTERN = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:".]+$/;
const MAX_EMAIL = 100;
const MAX_USERNAME = 60;
const MAX_PASSWORD = 1024;

export function validEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL_PATTERN.test(email);
}

/** Why the shop does not make an account: a code ("email-exists") and the shopper's message. */
export class RegistrationRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface NewAccount {
  email: string;
  /** '' takes the e-mail address as the user name. */
  username: string;
  password: string;
}

/** The form of a new account: a valid e-mail address, a user name that fits, a password. */
export function checkNewAccount(account: NewAccount): void {
  const email = account.email.trim();
  if (email === '') throw new RegistrationRefusal('email-missing', 'Please provide a valid email address.');
  if (!validEmail(email)) throw new RegistrationRefusal('invalid-email', 'Please provide a valid email address.');
  if ((account.username.trim() || email).length > MAX_USERNAME) throw new RegistrationRefusal('invalid-username', 'Please enter a valid account username.');
  if (account.password === '') throw new RegistrationRefusal('missing-password', 'Please enter an account password.');
  if (account.password.length > MAX_PASSWORD) throw new RegistrationRefusal('invalid-password', 'That password is too long.');
}

/**
 * Makes a customer (role "customer") with the profile columns given, once `checkNewAccount` has
 * passed and the password is hashed (before the transaction: hashing is slow on purpose), when no
 * account uses its e-mail address or user name. Run it inside the writing transaction; a refusal
 * is thrown as `RegistrationRefusal`.
 */
export async function insertCustomer(
  db: Executor,
  account: { email: string; username: string; passwordHash: string },
  profile: Updateable<CustomersTable>,
): Promise<CustomerRow> {
  const email = account.email.trim();
  const username = account.username.trim() || email;
  if (await loginTaken(db, email)) {
    throw new RegistrationRefusal('email-exists', 'An account is already registered with your email address.');
  }
  if (username.toLowerCase() !== email.toLowerCase() && (await loginTaken(db, username))) {
    throw new RegistrationRefusal('username-exists', 'An account is already registered with that username. Please choose another.');
  }
  const row = await db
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
  return (await findCustomer(db, row.id))!;
}
