import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopDb } from './db/database.js';
import type { ShopSettings } from './settings.js';
import type { ShopSecrets } from './secrets.js';
import type { Nonces } from './http/nonces.js';
import type { Fields } from './http/forms.js';
import type { SessionHooks, SessionStore } from './http/sessions.js';
import type { Throttles } from './http/throttles.js';

/** What every handler can reach: the database, the settings, the secrets, the nonces, the throttles and the session hooks. */
export interface ShopContext {
  db: ShopDb;
  settings: ShopSettings;
  secrets: ShopSecrets;
  nonces: Nonces;
  /** Limits on failed logins, reset requests and registrations. */
  throttles: Throttles;
  /** The sign-in and sign-out work of the modules, for every session store of the shop. */
  sessionHooks: SessionHooks;
}

/**
 * The shop as its seeders see it: the context and the raw SQLite handle, with which the demo
 * seed and the bulk catalogue writer file many rows through prepared statements. Handlers have
 * only the context and go through Kysely.
 */
export interface SeedContext extends ShopContext {
  sqlite: Database.Database;
}

/** One plugin action or form request as its handler sees it. */
export interface ActionRequest {
  shop: ShopContext;
  req: FastifyRequest;
  reply: FastifyReply;
  /** Query fields (literal names, in order). */
  query: Fields;
  /** Body fields of a URL-encoded form (literal names, in order). */
  form: Fields;
  sessions: SessionStore;
}

/** Makes the action request of a form or page request, for routes outside the action dispatcher. */
export type ActionRequestOf = (req: FastifyRequest, reply: FastifyReply) => ActionRequest;

/**
 * The work of a plugin action or shop form. It answers with the value it returns (sent as JSON)
 * unless it has sent the answer itself through `reply`.
 */
export type ActionHandler = (r: ActionRequest) => Promise<unknown>;

/**
 * A plugin action or shop form, as its module declares it: whether it changes what the shop
 * stores (a cart, a sign-in, a wishlist, an order, a password, a mail sent), whatever its method.
 * One that does runs only for a request from the app or the store's own pages (see
 * http/cross-site.ts); any other request gets `refuse`, which changes nothing and answers as the
 * action answers a refusal, with `message` saying why.
 */
export type Action =
  | { changesState: false; run: ActionHandler }
  | { changesState: true; run: ActionHandler; refuse: (r: ActionRequest, message: string) => Promise<unknown> };

export type ActionTable = Record<string, Action>;
