import Fastify, { type FastifyInstance } from 'fastify';
import type { ShopContext } from './context.js';
import { actionDispatcher, actionRequest } from './http/actions.js';
import { BODY_LIMIT, textBodies } from './http/bodies.js';
import { cors } from './http/cors.js';
import { errorHandler } from './http/errors.js';
import { notFoundHandler } from './http/not-found.js';
import { requestLogger } from './http/request-log.js';
import { modules } from './modules.js';
import { restApi } from './rest/api.js';

export interface BuildOptions {
  logger?: boolean;
}

/**
 * The store server of one shop: first what every request passes (body parsing, CORS, the error
 * answers), then the plugin actions, REST v3 and the modules' other routes (shop forms, pictures).
 */
export function buildServer(shop: ShopContext, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: false },
    trustProxy: false,
    logger: requestLogger(options.logger),
  });

  textBodies(app);
  cors(app, shop.settings);
  errorHandler(app);
  notFoundHandler(app);

  actionDispatcher(app, shop, modules);
  restApi(app, shop, modules);
  for (const m of modules) m.routes?.(app, shop, (req, reply) => actionRequest(shop, req, reply));

  return app;
}
