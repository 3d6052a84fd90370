import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ActionHandler, ActionRequest, ShopContext } from './context.js';
import { HttpError, formFields, queryFields } from './http/forms.js';
import { sessionsFor } from './http/sessions.js';
import { authenticate } from './rest/auth.js';
import type { ShopModule } from './module.js';
import { catalogueModule } from './catalogue/module.js';
import { accountsModule } from './accounts/module.js';
import { cartModule } from './cart/module.js';
import { checkoutModule } from './checkout/module.js';

export const modules: ShopModule[] = [catalogueModule, accountsModule, cartModule, checkoutModule];

export const BODY_LIMIT = 1024 * 1024;

const SECRET_FIELDS = /^(consumer_secret|oauth_signature|password|account_password|pass\d?|card\[.*\]|stripe_.*|key)$/i;

/** A URL fit for the log: the values of secret query fields are blanked out. */
export function redactUrl(url: string): string {
  const i = url.indexOf('?');
  if (i < 0) return url;
  const params = new URLSearchParams(url.slice(i + 1));
  for (const name of [...params.keys()]) if (SECRET_FIELDS.test(name)) params.set(name, '[redacted]');
  return url.slice(0, i + 1) + params.toString();
}

export interface BuildOptions {
  logger?: boolean;
}

function errorBody(code: string, message: string) {
  return { errors: [{ code, message }] };
}

/** The store server: plugin actions, REST v3, shop forms and pictures, for one shop. */
export function buildServer(shop: ShopContext, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: false },
    trustProxy: false,
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            // bodies are never logged; secret query values are blanked
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
  });
  const storeOrigin = new URL(shop.settings.storeUrl).origin;
  const allowedOrigins = new Set([...shop.settings.appOrigins, storeOrigin]);

  // Bodies are kept as text: forms are parsed into ordered fields, REST bodies as JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  // CORS with credentials for the app's origins; state-changing requests from elsewhere are refused.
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

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof HttpError) {
      reply.code(error.statusCode).send(errorBody(error.code, error.message));
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error }, 'request failed');
    const message = status === 413 ? 'The request body is too large' : status === 500 ? 'Internal server error' : error.message;
    reply.code(status).send(errorBody(status === 413 ? 'request_too_large' : (error.code ?? 'bad_request').toLowerCase(), message));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/wc-api/')) {
      reply.code(404).send(errorBody('woocommerce_api_no_route', 'No route was found matching the URL and request method'));
    } else {
      reply.code(404).send(errorBody('not_found', 'Not found'));
    }
  });

  const context = (req: FastifyRequest, reply: FastifyReply): ActionRequest => ({
    shop,
    req,
    reply,
    query: queryFields(req),
    form: formFields(req),
    sessions: sessionsFor(shop.db, shop.settings.storeUrl, req, reply),
  });

  const actions = new Map<string, ActionHandler>();
  for (const m of modules) {
    for (const [name, handler] of Object.entries(m.actions ?? {})) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, handler);
    }
  }

  // Plugin actions: /wp-admin/admin-ajax.php?action=zelvora-NAME
  app.route({
    method: ['GET', 'POST'],
    url: '/wp-admin/admin-ajax.php',
    handler: async (req, reply) => {
      const r = context(req, reply);
      const name = r.query.get('action') ?? (req.method === 'POST' ? r.form.get('action') : undefined) ?? '';
      const handler = name.startsWith('zelvora-') ? actions.get(name.slice('zelvora-'.length)) : undefined;
      if (!handler) {
        reply.code(400);
        return { error: true, message: name ? `Unknown action "${name}"` : 'No action given' };
      }
      const result = await handler(r);
      if (reply.sent) return reply;
      return result;
    },
  });

  // REST v3, behind its authentication.
  app.register(
    async (rest) => {
      rest.addHook('onRequest', async (req) => {
        if (req.method !== 'OPTIONS') await authenticate(shop, req);
      });
      for (const m of modules) m.rest?.(rest, shop);
    },
    { prefix: '/wc-api/v3' },
  );

  for (const m of modules) m.routes?.(app, shop, context);

  return app;
}
