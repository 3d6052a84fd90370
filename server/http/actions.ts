import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionHandler, ActionRequest, ShopContext } from '../context.js';
import type { ShopModule } from '../shop-module.js';
import { formFields, queryFields } from './forms.js';
import { sessionsFor } from './sessions.js';

/** The address of the plugin actions; the action is named "zelvora-NAME". */
export const ACTION_PATH = '/wp-admin/admin-ajax.php';
const ACTION_PREFIX = 'zelvora-';

/** One request as the plugin actions and the shop's forms see it. */
export function actionRequest(shop: ShopContext, req: FastifyRequest, reply: FastifyReply): ActionRequest {
  return {
    shop,
    req,
    reply,
    query: queryFields(req),
    form: formFields(req),
    sessions: sessionsFor(shop, req, reply),
  };
}

/** The actions of all modules by name; a name two modules define is a mistake, refused at start. */
export function actionTable(modules: readonly ShopModule[]): Map<string, ActionHandler> {
  const actions = new Map<string, ActionHandler>();
  for (const m of modules) {
    for (const [name, handler] of Object.entries(m.actions ?? {})) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, handler);
    }
  }
  return actions;
}

/**
 * The plugin action dispatcher: GET or POST ACTION_PATH?action=zelvora-NAME (for a POST the
 * name may come in the form instead) runs the module action NAME; an unknown name is a 400.
 */
export function actionDispatcher(app: FastifyInstance, shop: ShopContext, modules: readonly ShopModule[]): void {
  const actions = actionTable(modules);
  app.route({
    method: ['GET', 'POST'],
    url: ACTION_PATH,
    handler: async (req, reply) => {
      const r = actionRequest(shop, req, reply);
      const name = r.query.get('action') ?? (req.method === 'POST' ? r.form.get('action') : undefined) ?? '';
      const handler = name.startsWith(ACTION_PREFIX) ? actions.get(name.slice(ACTION_PREFIX.length)) : undefined;
      if (!handler) {
        reply.code(400);
        return { error: true, message: name ? `Unknown action "${name}"` : 'No action given' };
      }
      const result = await handler(r);
      if (reply.sent) return reply;
      return result;
    },
  });
}
