import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors.js';

/** Addresses no route takes: under REST v3 the shop's own "no route" error, elsewhere a plain 404. */
export function notFoundHandler(app: FastifyInstance): void {
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/wc-api/')) {
      reply.code(404).send(errorBody('woocommerce_api_no_route', 'No route was found matching the URL and request method'));
    } else {
      reply.code(404).send(errorBody('not_found', 'Not found'));
    }
  });
}
