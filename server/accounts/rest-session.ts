import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { sessionsFor, type Session } from '../http/sessions.js';

/** The session of a REST request: the app's key pair is public, so the session says who acts. */
export async function restSession(shop: ShopContext, req: FastifyRequest, reply: FastifyReply): Promise<Session | null> {
  return sessionsFor(shop, req, reply).current();
}

/**
 * The customer signed in on the request's session, who must be `wanted` (when given): 401
 * when nobody is signed in, 403 for another customer's id.
 */
export async function requireCustomer(
  shop: ShopContext,
  req: FastifyRequest,
  reply: FastifyReply,
  code: string,
  wanted?: number | null,
): Promise<{ session: Session; customerId: number }> {
  const session = await restSession(shop, req, reply);
  if (!session?.customerId) throw new HttpError(401, code, 'Please sign in first.');
  if (wanted !== undefined && wanted !== session.customerId) {
    throw new HttpError(403, code, 'Sorry, you may only reach your own account.');
  }
  return { session, customerId: session.customerId };
}

/** A JSON body's member that must be an object; `{}` when absent, 400 when it is something else. */
export function objectMember(body: unknown, name: string, required = true): Record<string, unknown> {
  const value = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined && !required) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'woocommerce_api_missing_callback_param', `The request body needs an object "${name}".`);
  }
  return value as Record<string, unknown>;
}
