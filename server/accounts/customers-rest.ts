import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { jsonBody, positiveInt } from '../http/forms.js';
import { hashPassword } from './passwords.js';
import { customerRecord } from './customer-records.js';
import { findCustomer } from './customers.js';
import { RegistrationRefusal, checkNewAccount, insertCustomer } from './registration.js';
import { profileColumns, textMember } from './customer-fields.js';
import { objectMember, requireCustomer } from './rest-session.js';

/** A registration refused by the shop, answered as the REST error "registration-error-CODE". */
async function refusedAs400<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof RegistrationRefusal) throw new HttpError(400, `registration-error-${error.code}`, error.message);
    throw error;
  }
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
    const username = (textMember(customer, 'username') ?? '').trim() || email;
    const password = typeof customer.password === 'string' ? customer.password : '';
    const created = await refusedAs400(async () => {
      checkNewAccount({ email, username, password });
      const profile = profileColumns(customer);
      const passwordHash = await hashPassword(password);
      return shop.db.transaction().execute((trx) => insertCustomer(trx, { email, username, passwordHash }, profile));
    });
    reply.code(201);
    return { customer: await customerRecord(shop, created) };
  });
}
