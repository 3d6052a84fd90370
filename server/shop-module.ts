import type { FastifyInstance } from 'fastify';
import type { ActionRequestOf, ActionTable, SeedContext, ShopContext } from './context.js';
import type { SessionHooks, SignedInHook, SigningOutHook } from './http/sessions.js';

/**
 * One area of the shop and what it needs of the server: its plugin actions, REST routes, other
 * routes, work at sign-in and sign-out, and demo seed.
 */
export interface ShopModule {
  name: string;
  actions?: ActionTable;
  /** Routes under "/wc-api/v3" (the REST authentication has already passed). */
  rest?: (rest: FastifyInstance, shop: ShopContext) => void;
  /** Other routes: shop forms, pictures, hosted pages. */
  routes?: (app: FastifyInstance, shop: ShopContext, context: ActionRequestOf) => void;
  /** Runs inside the sign-in transaction. */
  signedIn?: SignedInHook;
  /** Runs inside the sign-out transaction (and for each session ended by a password reset). */
  signingOut?: SigningOutHook;
  /** Fills an empty shop with the demo data of this area. */
  seed?: (shop: SeedContext) => Promise<void>;
  /** Brings what this area derives from its rows up to date, at every start (after the seed). */
  start?: (shop: SeedContext) => void;
  /** What this area lets go of when its time is up: run by the store's housekeeping, at start and on its timer. */
  housekeeping?: (shop: ShopContext, now: number) => Promise<void>;
}

/** The sign-in and sign-out hooks of the modules, in module order. */
export function sessionHooksOf(modules: readonly ShopModule[]): SessionHooks {
  return {
    signedIn: modules.flatMap((m) => (m.signedIn ? [m.signedIn] : [])),
    signingOut: modules.flatMap((m) => (m.signingOut ? [m.signingOut] : [])),
  };
}
