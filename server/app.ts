/*
 * Turns a ShopContext into a Fastify instance and returns it without listening, so the caller
 * decides when it starts. The shop's settings supply the allowed origins, timeouts and connection
 * cap, while the shared module list feeds housekeeping, the action dispatcher, the REST API and
 * the closing loop over the modules' own routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { ShopContext } from './context.js';
import { actionDispatcher, actionRequest } from './http/actions.js';
import { BODY_LIMIT, textBodies } from './http/bodies.js';
import { compressedAnswers } from './http/compression.js';
import { capConnections } from './http/connections.js';
import { allowedOrigins, cors, grantCors } from './http/cors.js';
import { clientErrorHandler, errorHandler, frameworkErrors } from './http/errors.js';
import { QUERY_PARSER } from './http/forms.js';
import { housekeeping } from './http/housekeeping.js';
import { notFoundHandler } from './http/not-found.js';
import { noSniff, noSniffing } from './http/protective-headers.js';
import { requestLogger } from './http/request-log.js';
import { serverTimeouts } from './http/timeouts.js';
import { modules } from './modules.js';
import { restApi } from './rest/api.js';

export interface BuildOptions {
  logger?: boolean;
  /** How often expired records are pruned (also once at start). */
  pruneEveryMs?: number;
}

/**
 * The store server of one shop: first what every request passes (body parsing, CORS, the error
 * answers), then the plugin actions, REST v3 and the modules' other routes (shop forms, pictures).
 */
export function buildServer(shop: ShopContext, options: BuildOptions = {}): FastifyInstance {
  const origins = allowedOrigins(shop.settings);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: false, querystringParser: QUERY_PARSER },
    trustProxy: false,
    logger: requestLogger(options.logger),
    ...serverTimeouts(shop.settings.timeouts),
    frameworkErrors: frameworkErrors((req, reply) => {
      // Errors Fastify raises while routing, such as a malformed URL, are answered without running
      // the request hooks. The CORS and no-sniff headers must therefore be set here as well, or a
      // browser app could not read the error.
      grantCors(req, reply, origins);
      noSniff(reply);
    }),
    clientErrorHandler: clientErrorHandler(),
  });

  capConnections(app.server, shop.settings.maxConnectionsPerClient);
  textBodies(app);
  cors(app, shop.settings);
  noSniffing(app);
  compressedAnswers(app);
  errorHandler(app);
  notFoundHandler(app);
  housekeeping(app, shop, modules, options.pruneEveryMs);

  actionDispatcher(app, shop, modules);
  restApi(app, shop, modules);
  // A module without routes is skipped. The callback binds this shop, so a module can build an
  // ActionRequest from just its request and reply.
  for (const m of modules) m.routes?.(app, shop, (req, reply) => actionRequest(shop, req, reply));

  return app;
}
