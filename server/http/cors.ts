import type { FastifyInstance } from 'fastify';
import type { ShopSettings } from '../settings.js';
import { errorBody } from './errors.js';

/**
 * CORS with credentials for the app's origins and the store's own; a request from any other
 * origin may read (GET, HEAD) but not change state. Preflights of allowed origins end here.
 */
export function cors(app: FastifyInstance, settings: ShopSettings): void {
  const storeOrigin = new URL(settings.storeUrl).origin;
  const allowedOrigins = new Set([...settings.appOrigins, storeOrigin]);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && allowedOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
          .header('access-control-allow-headers', 'Content-Type, Authorization')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return reply;
      }
    } else if (origin && req.method !== 'GET' && req.method !== 'HEAD') {
      reply.code(403).send(errorBody('forbidden_origin', 'Requests from this origin are not allowed'));
      return reply;
    }
  });
}
