import type { FastifyInstance } from 'fastify';
import type { ActionTable, ActionRequest, ShopContext } from './context.js';

/** One area of the shop: its plugin actions, REST routes, other routes and demo seed. */
export interface ShopModule {
  name: string;
  actions?: ActionTable;
  /** Routes under "/wc-api/v3" (the REST authentication has already passed). */
  rest?: (rest: FastifyInstance, shop: ShopContext) => void;
  /** Other routes: shop forms, pictures, hosted pages. */
  routes?: (app: FastifyInstance, shop: ShopContext, context: (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => ActionRequest) => void;
  /** Fills an empty shop with the demo data of this area. */
  seed?: (shop: ShopContext) => Promise<void>;
}
