/*
 * Registers the REST routes by which customers read, change and create their own record. Reading
 * and updating share a path: the id is parsed, the session is checked against it, and only then is
 * the row touched. Success answers with a `customer` envelope; a single refusal is thrown as an
 * HttpError, while faults in the fields sent are gathered and answered together. Sign-up has no
 * session to check and goes through a throttle per client address instead.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { jsonBody, positiveInt } from '../http/forms.js';
import { clientAddress, tooManyRequests, waitText } from '../http/throttles.js';
import { customerRecord } from './customer-records.js';
import { findCustomer } from './customers.js';
import { profileColumns, type RestFault } from './customer-fields.js';
import { registerCustomer } from './registration.js';
import { objectMember, requireCustomer } from './rest-session.js';

/**
 * An id that is no positive integer gets the same 404 as one without a row, so both look alike to
 * the client.
 */
function customerId(text: string): number {
  const id = positiveInt(text);
  if (id === null) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
  return id;
}

/** A refusal with one entry of `errors` per fault. */
function refused(reply: FastifyReply, faults: RestFault[]) {
  // The status is set on the reply but the body travels as the handler's return value, so callers
  // must return this result.
  reply.code(400);
  return { errors: faults };
}

/** REST: the signed-in customer's own record, its update, and the sign-up of a new customer. */
export function customerRoutes(rest: FastifyInstance, shop: ShopContext): void {
  rest.get<{ Params: { id: string } }>('/customers/:id', async (req, reply) => {
    const id = customerId(req.params.id);
    // The result is not used: only a throw from this call keeps the handler from going on, so it
    // must be awaited before the lookup.
    await requireCustomer(shop, req, reply, 'woocommerce_api_user_cannot_read_customer', id);
    const c = await findCustomer(shop.db, id);
    if (!c) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
    return { customer: await customerRecord(shop, c) };
  });

  rest.put<{ Params: { id: string } }>('/customers/:id', async (req, reply) => {
    const id = customerId(req.params.id);
    await requireCustomer(shop, req, reply, 'woocommerce_api_user_cannot_edit_customer', id);
    const faults: RestFault[] = [];
    const columns = profileColumns(objectMember(jsonBody(req), 'customer'), faults);
    // One fault holds back the whole update: a valid first name sent with an overlong billing city
    // is not stored either.
    if (faults.length > 0) return refused(reply, faults);
    const c = await shop.db.transaction().execute(async (trx) => {
      // An UPDATE that sets no column is not valid SQL, so a body without known members skips it
      // and just gets the current record back.
      if (Object.keys(columns).length > 0) await trx.updateTable('customers').set(columns).where('id', '=', id).execute();
      // Read through the same transaction, so the answer shows the values just written.
      return findCustomer(trx, id);
    });
    if (!c) throw new HttpError(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID.');
    return { customer: await customerRecord(shop, c) };
  });

  // Sign-up: open to visitors, who get the customer role and nothing else.
  rest.post('/customers', async (req, reply) => {
    const body = objectMember(jsonBody(req), 'customer');
    const client = clientAddress(req);
    // Checked before the registration is tried, so a refused client causes no work on accounts.
    const verdict = await shop.throttles.check('signup-client', client);
    if (!verdict.allowed) {
      tooManyRequests(reply, verdict);
      throw new HttpError(429, 'registration-error-too-many-requests', `Too many sign-ups from here. Please try again ${waitText(verdict)}.`);
    }
    const registration = await registerCustomer(shop, body);
    // A single fault code ending in "-exists" is enough to keep the attempt counted, even beside
    // ordinary field faults.
    if (!registration.ok) {
      // a form with faults to mend is no sign-up; asking whether an address is taken is
      if (!registration.faults.some((f) => /-exists$/.test(f.code))) await shop.throttles.release('signup-client', client);
      return refused(reply, registration.faults);
    }
    reply.code(201);
    return { customer: await customerRecord(shop, registration.customer) };
  });
}
