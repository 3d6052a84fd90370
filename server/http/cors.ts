import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopSettings } from '../settings.js';
import { sameOriginWithoutOrigin } from './cross-site.js';
import { errorBody } from './errors.js';

/** The origins whose pages may call the store with credentials: the app's and the store's own. */
export function allowedOrigins(settings: ShopSettings): ReadonlySet<string> {
  return new Set([...settings.appOrigins, new URL(settings.storeUrl).origin]);
}

/**
 * Grants an allowed Origin the reading of the answer, credentials included; answers whether the
 * request's Origin is allowed.
 */
export function grantCors(req: FastifyRequest, reply: FastifyReply, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (!origin || !allowed.has(origin)) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-allow-credentials', 'true');
  reply.header('vary', 'Origin');
  return true;
}

/**
 * CORS with credentials for the app's origins and the store's own; a request from any other
 * origin may read (GET, HEAD) but not change state. Preflights of allowed origins end here.
 */
export function cors(app: FastifyInstance, settings: ShopSettings): void {
  const allowed = allowedOrigins(settings);

  app.addHook('onRequest', async (req, reply) => {
    if (grantCors(req, reply, allowed)) {
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
          .header('access-control-allow-headers', 'Content-Type, Authorization')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return reply;
      }
    } else if (req.headers.origin && req.method !== 'GET' && req.method !== 'HEAD' && !sameOriginWithoutOrigin(req)) {
      reply.code(403).send(errorBody('forbidden_origin', 'Requests from this origin are not allowed'));
      return reply;
    }
  });
}
