import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { jsonBody, positiveInt } from '../http/forms.js';
import { clientAddress, tooManyRequests, waitText } from '../http/throttles.js';
import { hashPassword } from './passwords.js';
import { customerRecord } from './customer-records.js';
import { findCustomer, loginTaken } from './customers.js';
import { profileColumns, textMember } from './customer-fields.js';
import { objectMember, requireCustomer } from './rest-session.js';

const EMAIL = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:".]+$/;

function registrationError(code: string, message: string): HttpError {
  return new HttpError(400, `registration-error-${code}`, message);
}

function customerId(text: string): number {
  const id = positiveInt(text);
  if (id === null) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
  return id;
}

/** REST: the signed-in customer's own record, its update, and the registration of a new customer. */
export function customerRoutes(rest: FastifyInstance, shop: ShopContext): void {
  rest.get<{ Params: { id: string } }>('/customers/:id', async (req, reply) => {
    const id = customerId(req.params.id);
    await requireCustomer(shop, req, reply, 'woocommerce_api_user_cannot_read_customer', id);
    const c = await findCustomer(shop.db, id);
    if (!c) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
    return { customer: await customerRecord(shop, c) };
  });

  rest.put<{ Params: { id: string } }>('/customers/:id', async (req, reply) => {
    const id = customerId(req.params.id);
    await requireCustomer(shop, req, reply, 'woocommerce_api_user_cannot_edit_customer', id);
    const columns = profileColumns(objectMember(jsonBody(req), 'customer'));
    const c = await shop.db.transaction().execute(async (trx) => {
      if (Object.keys(columns).length > 0) await trx.updateTable('customers').set(columns).where('id', '=', id).execute();
      return findCustomer(trx, id);
    });
    if (!c) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
    return { customer: await customerRecord(shop, c) };
  });

  rest.post('/customers', async (req, reply) => {
    const customer = objectMember(jsonBody(req), 'customer');
    const email = (textMember(customer, 'email') ?? '').trim();
    if (email === '') throw registrationError('email-missing', 'Please provide a valid email address.');
    if (email.length > 100 || !EMAIL.test(email)) throw registrationError('invalid-email', 'Please provide a valid email address.');
    const username = (textMember(customer, 'username') ?? '').trim() || email;
    if (username.length > 60) throw registrationError('invalid-username', 'Please enter a valid account username.');
    const password = customer.password;
    if (typeof password !== 'string' || password === '') throw registrationError('missing-password', 'Please enter an account password.');
    if (password.length > 1024) throw registrationError('invalid-password', 'That password is too long.');
    const profile = profileColumns(customer);
    const verdict = await shop.throttles.check('signup-client', clientAddress(req));
    if (!verdict.allowed) {
      tooManyRequests(reply, verdict);
      throw new HttpError(429, 'registration-error-too-many-requests', `Too many accounts were registered from here. Please try again ${waitText(verdict)}.`);
    }
    const passwordHash = await hashPassword(password);

    const created = await shop.db.transaction().execute(async (trx) => {
      if (await loginTaken(trx, email)) {
        throw registrationError('email-exists', 'An account is already registered with your email address.');
      }
      if (username.toLowerCase() !== email.toLowerCase() && (await loginTaken(trx, username))) {
        throw registrationError('username-exists', 'An account is already registered with that username. Please choose another.');
      }
      const row = await trx
        .insertInto('customers')
        .values({
          ...profile,
          billing_email: profile.billing_email || email,
          email,
          username,
          password_hash: passwordHash,
          role: 'customer',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return findCustomer(trx, row.id);
    });
    reply.code(201);
    return { customer: await customerRecord(shop, created!) };
  });
}
