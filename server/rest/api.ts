import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.js';
import type { ShopModule } from '../shop-module.js';
import { authenticate } from './auth.js';

export const REST_PREFIX = '/wc-api/v3';

/** REST v3: the modules' REST routes under REST_PREFIX, each request behind the REST authentication. */
export function restApi(app: FastifyInstance, shop: ShopContext, modules: readonly ShopModule[]): void {
  app.register(
    async (rest) => {
      rest.addHook('onRequest', async (req) => {
        if (req.method !== 'OPTIONS') await authenticate(shop, req);
      });
      for (const m of modules) m.rest?.(rest, shop);
    },
    { prefix: REST_PREFIX },
  );
}
