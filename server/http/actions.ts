import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Action, ActionRequest, ShopContext } from '../context.js';
import type { ShopModule } from '../shop-module.js';
import { allowedOrigins } from './cors.js';
import { CROSS_SITE_REFUSAL, fromAllowedSite } from './cross-site.js';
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

const originsOfShop = new WeakMap<ShopContext, ReadonlySet<string>>();

/**
 * Runs a plugin action or shop form: one that changes state only for a request from an allowed
 * site; any other gets its refusal, with a 403, and nothing changes.
 */
export async function runAction(action: Action, r: ActionRequest): Promise<unknown> {
  if (action.changesState) {
    let origins = originsOfShop.get(r.shop);
    if (!origins) originsOfShop.set(r.shop, (origins = allowedOrigins(r.shop.settings)));
    if (!fromAllowedSite(r.req, origins)) {
      r.reply.code(403);
      return action.refuse(r, CROSS_SITE_REFUSAL);
    }
  }
  return action.run(r);
}

/** The actions of all modules by name; a name two modules define is a mistake, refused at start. */
export function actionTable(modules: readonly ShopModule[]): Map<string, Action> {
  const actions = new Map<string, Action>();
  for (const m of modules) {
    for (const [name, action] of Object.entries(m.actions ?? {})) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, action);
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
      const action = name.startsWith(ACTION_PREFIX) ? actions.get(name.slice(ACTION_PREFIX.length)) : undefined;
      if (!action) {
        reply.code(400);
        return { error: true, message: name ? `Unknown action "${name}"` : 'No action given' };
      }
      const result = await runAction(action, r);
      if (reply.sent) return reply;
      return result;
    },
  });
}
