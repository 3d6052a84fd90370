import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { sha256Hex } from './seal.js';

export const SESSION_COOKIE = 'shop_session';
const LIFETIME_MS = 14 * 24 * 3600 * 1000;

/** One visitor's session as the handlers see it. `data` is saved by `saveSession`. */
export interface Session {
  id: string;
  customerId: number | null;
  data: Record<string, unknown>;
}

/** Runs inside the sign-in transaction, after the session got its new id and customer. */
export type SignedInHook = (trx: Transaction<DB>, session: Session, previousCustomerId: number | null) => Promise<void>;
/** Runs inside the sign-out transaction, before the session is deleted. */
export type SigningOutHook = (trx: Transaction<DB>, session: Session) => Promise<void>;

/**
 * Work other parts of the shop do when a visitor signs in or out (moving carts and the like),
 * collected from the modules that declare it.
 */
export interface SessionHooks {
  signedIn: SignedInHook[];
  signingOut: SigningOutHook[];
}

export function readCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    try {
      cookies.set(name, decodeURIComponent(value));
    } catch {
      // a malformed cookie is treated as absent
    }
  }
  return cookies;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Finds, creates and ends sessions. One instance per request, so the session is read at
 * most once per request.
 */
export class SessionStore {
  private loaded: Session | null | undefined;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
    private readonly secureCookies: boolean,
    private readonly hooks: SessionHooks,
  ) {}

  /**
   * The session the request's cookie names, or null. Inside a transaction pass it as `db`:
   * the database has one connection, which the transaction holds.
   */
  async current(db: Executor = this.db): Promise<Session | null> {
    if (this.loaded !== undefined) return this.loaded;
    const token = readCookies(this.req.headers.cookie).get(SESSION_COOKIE);
    this.loaded = null;
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const row = await db
      .selectFrom('sessions')
      .selectAll()
      .where('id', '=', sha256Hex(token))
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    if (!row) return null;
    this.loaded = { id: row.id, customerId: row.customer_id, data: parseData(row.data) };
    if (row.expires_at - Date.now() < LIFETIME_MS - 24 * 3600 * 1000) {
      await db.updateTable('sessions').set({ expires_at: Date.now() + LIFETIME_MS }).where('id', '=', row.id).execute();
      this.setCookie(token);
    }
    return this.loaded;
  }

  /** The current session, or a new one (with its cookie set on the answer). */
  async ensure(db: Executor = this.db): Promise<Session> {
    const existing = await this.current(db);
    if (existing) return existing;
    const token = newToken();
    const session: Session = { id: sha256Hex(token), customerId: null, data: {} };
    await db
      .insertInto('sessions')
      .values({ id: session.id, customer_id: null, data: '{}', created_at: new Date().toISOString(), expires_at: Date.now() + LIFETIME_MS })
      .execute();
    this.setCookie(token);
    this.loaded = session;
    return session;
  }

  async save(session: Session, db: Executor = this.db): Promise<void> {
    await db.updateTable('sessions').set({ data: JSON.stringify(session.data) }).where('id', '=', session.id).execute();
  }

  /**
   * Signs the customer in on this visitor's session: the session gets a new id (against
   * fixation), keeps its data and cart, and the sign-in hooks merge what the customer saved.
   */
  async signIn(trx: Transaction<DB>, customerId: number): Promise<Session> {
    const session = await this.ensure(trx);
    const previous = session.customerId;
    const token = newToken();
    const id = sha256Hex(token);
    await trx.updateTable('sessions').set({ id, customer_id: customerId }).where('id', '=', session.id).execute();
    session.id = id;
    session.customerId = customerId;
    for (const hook of this.hooks.signedIn) await hook(trx, session, previous);
    this.setCookie(token);
    return session;
  }

  /** Ends the session on the server and clears the cookie. */
  async signOut(trx: Transaction<DB>): Promise<void> {
    const session = await this.current(trx);
    if (session) {
      for (const hook of this.hooks.signingOut) await hook(trx, session);
      await trx.deleteFrom('sessions').where('id', '=', session.id).execute();
    }
    this.loaded = null;
    this.reply.header('set-cookie', this.cookie('', 0));
  }

  private setCookie(token: string): void {
    this.reply.header('set-cookie', this.cookie(token, Math.floor(LIFETIME_MS / 1000)));
  }

  private cookie(value: string, maxAge: number): string {
    const site = this.secureCookies ? 'SameSite=None; Secure' : 'SameSite=Lax';
    return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; ${site}; Max-Age=${maxAge}`;
  }
}

function parseData(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function pruneExpiredSessions(db: Kysely<DB>): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', Date.now()).execute();
}

/**
 * Ends every session of the customer, wherever they are signed in, running the sign-out hooks
 * of each first (so their carts are saved). Run it inside the writing transaction.
 */
export async function endSessionsOf(trx: Transaction<DB>, hooks: SessionHooks, customerId: number): Promise<void> {
  const rows = await trx.selectFrom('sessions').selectAll().where('customer_id', '=', customerId).execute();
  for (const row of rows) {
    // the hooks see unreadable session data as empty; it goes with the session
    const session: Session = { id: row.id, customerId, data: parseData(row.data) };
    for (const hook of hooks.signingOut) await hook(trx, session);
  }
  await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
}

/** The session store of one request: secure cookies when the store is served over https. */
export function sessionsFor(shop: ShopContext, req: FastifyRequest, reply: FastifyReply): SessionStore {
  return new SessionStore(shop.db, req, reply, shop.settings.storeUrl.startsWith('https://'), shop.sessionHooks);
}
