import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { OnceCompiled } from '../db/compiled.js';
import type { DB } from '../db/schema.js';
import { seal, sha256Hex, unseal } from './seal.js';

export const SESSION_COOKIE = 'shop_session';
const LIFETIME_MS = 14 * 24 * 3600 * 1000;
/** How long a session id that sign-in replaced is still served, by its successor. */
export const SUCCESSOR_GRACE_MS = 60 * 1000;

/** One visitor's session as the handlers see it. `data` is saved by `save`. */
export interface Session {
  id: string;
  customerId: number | null;
  data: Record<string, unknown>;
}

/**
 * Runs inside the sign-in transaction, after the session got its new id and customer; `previousId`
 * is the id the session had before. Changes a hook makes to the session's data are saved.
 */
export type SignedInHook = (trx: Transaction<DB>, session: Session, previousCustomerId: number | null, previousId: string) => Promise<void>;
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

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** A token is 16 random bytes and 16 bytes of their MAC under the server secret: 43 characters. */
const RANDOM_BYTES = 16;

function tokenMac(random: Buffer, serverSecret: string): Buffer {
  return createHmac('sha256', serverSecret).update('session-token:').update(random).digest().subarray(0, 32 - RANDOM_BYTES);
}

function newToken(serverSecret: string): string {
  const random = randomBytes(RANDOM_BYTES);
  return Buffer.concat([random, tokenMac(random, serverSecret)]).toString('base64url');
}

/** Whether the store made this token: a value anyone else chose fails its MAC. */
export function issuedToken(token: string, serverSecret: string): boolean {
  if (!TOKEN.test(token)) return false;
  const bytes = Buffer.from(token, 'base64url');
  if (bytes.length !== 32 || bytes.toString('base64url') !== token) return false;
  return timingSafeEqual(bytes.subarray(RANDOM_BYTES), tokenMac(bytes.subarray(0, RANDOM_BYTES), serverSecret));
}

/** Whether the data holds anything worth a row: a value other than nothing, '' or an empty list or object. */
function holdsSomething(data: Record<string, unknown>): boolean {
  return Object.values(data).some(
    (v) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0) && !(typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0),
  );
}

/**
 * Finds, starts, signs in and ends the session of one request.
 *
 * A visitor's session starts as a cookie alone: its id (the digest of the cookie's token) can carry
 * nonces, but the database holds a row only from the first thing the visitor stores (`save`,
 * `store`), so visitors who only look leave nothing behind.
 *
 * Only tokens the store made are taken (they carry a MAC): any other cookie value starts a fresh
 * session with a fresh token, so nobody can choose or plant a session id.
 *
 * Sign-in gives the session a new id. The replaced id stays a session of its own, empty and signed
 * out, that never hands out the new cookie nor anything of the customer; for SUCCESSOR_GRACE_MS a
 * cart change already on its way with it lands in the signed-in cart (`successor`), and no answer
 * to it sets a cookie, so it does not sign the customer out. A second sign-in of the same customer
 * racing the first (it proved the password as well) keeps the session the first one made.
 */
const liveSession = new OnceCompiled((db, id: string, now: number) => db.selectFrom('sessions').selectAll().where('id', '=', id).where('expires_at', '>', now));
const sessionExtended = new OnceCompiled((db, id: string, expiresAt: number) => db.updateTable('sessions').set({ expires_at: expiresAt }).where('id', '=', id));
const sessionDataSaved = new OnceCompiled((db, id: string, data: string) => db.updateTable('sessions').set({ data }).where('id', '=', id));
const successorOf = new OnceCompiled((db, oldId: string, now: number) =>
  db
    .selectFrom('session_successors')
    .innerJoin('sessions', 'sessions.id', 'session_successors.new_id')
    .select(['sessions.id', 'sessions.customer_id', 'sessions.data', 'session_successors.new_token_sealed'])
    .where('session_successors.old_id', '=', oldId)
    .where('session_successors.expires_at', '>', now)
    .where('sessions.expires_at', '>', now),
);

export class SessionStore {
  private loaded: Session | null | undefined;
  /** The token of the loaded session: the cookie's, a successor's, or a new one. */
  private token: string | undefined;
  /** Whether the cookie's id was replaced by a sign-in within the grace period. */
  private replaced = false;
  private readonly rows = new WeakSet<Session>();

  constructor(
    private readonly shop: ShopContext,
    private readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
  ) {}

  private get db(): Kysely<DB> {
    return this.shop.db;
  }

  /** The token of the request's cookie, once checked: null when it carries none the store made. */
  private checkedCookie: string | null | undefined;

  /** The token the request's cookie carries, when it is one the store made. */
  private cookieToken(): string | undefined {
    if (this.checkedCookie === undefined) {
      const token = readCookies(this.req.headers.cookie).get(SESSION_COOKIE);
      this.checkedCookie = token !== undefined && issuedToken(token, this.shop.secrets.serverSecret) ? token : null;
    }
    return this.checkedCookie ?? undefined;
  }

  /**
   * The session ids a nonce of this request may be bound to: the session's, and the one the
   * request's cookie named when sign-in has replaced it meanwhile (the form was made for that one).
   */
  async nonceIds(): Promise<string[]> {
    const session = await this.current();
    const token = this.cookieToken();
    const ids = new Set([session?.id ?? '', token === undefined ? '' : sha256Hex(token)]);
    return [...ids];
  }

  /**
   * The visitor's session, or null for a request without a session cookie. Inside a transaction
   * pass it as `db` (the database has one connection, which the transaction holds): the session
   * is then read afresh, since a sign-in may have replaced it since it was last read.
   */
  async current(db: Executor = this.db): Promise<Session | null> {
    if (this.loaded !== undefined && db === this.db) return this.loaded;
    const token = this.token ?? this.cookieToken();
    if (token === undefined) {
      this.loaded = null;
      return null;
    }
    const now = Date.now();
    const id = sha256Hex(token);
    const row = await liveSession.first(db, id, now);
    if (row) {
      this.load(token, row);
      if (row.expires_at - now < LIFETIME_MS - 24 * 3600 * 1000) {
        await sessionExtended.run(db, row.id, now + LIFETIME_MS);
        this.setCookie(token);
      }
      return this.loaded!;
    }
    // a cookie whose session has stored nothing yet (or nothing any more), or one a sign-in replaced
    this.loaded = { id, customerId: null, data: {} };
    this.token = token;
    this.replaced = (await this.successorRow(db, id, now)) !== undefined;
    return this.loaded;
  }

  private successorRow(db: Executor, oldId: string, now: number) {
    return successorOf.first(db, oldId, now);
  }

  /**
   * For a request whose cookie a sign-in replaced within the grace period, the signed-in session
   * that a cart change of it lands in; otherwise null. Call it after `current` or `ensure` on the
   * same `db`. Its answer must not show that session: build it from `current()`, which stays the
   * replaced id's own empty session.
   */
  async successor(db: Executor = this.db): Promise<Session | null> {
    if (!this.replaced || !this.loaded) return null;
    const row = await this.successorRow(db, this.loaded.id, Date.now());
    if (!row) return null;
    const session = sessionFromRow(row);
    this.rows.add(session);
    return session;
  }

  private load(token: string, row: { id: string; customer_id: number | null; data: string }): void {
    const session = sessionFromRow(row);
    this.rows.add(session);
    this.loaded = session;
    this.token = token;
    this.replaced = false;
  }

  /** The current session, or a new one (with its cookie set on the answer); it has no row yet. */
  async ensure(db: Executor = this.db): Promise<Session> {
    const existing = await this.current(db);
    if (existing) return existing;
    const token = newToken(this.shop.secrets.serverSecret);
    this.loaded = { id: sha256Hex(token), customerId: null, data: {} };
    this.token = token;
    this.setCookie(token);
    return this.loaded;
  }

  /** Gives the session its row, when it has none: before anything that refers to the session is written. */
  async store(session: Session, db: Executor = this.db): Promise<void> {
    if (this.rows.has(session)) return;
    const now = Date.now();
    // an expired row of this id (not pruned yet) goes, with its cart: the session starts afresh
    await db.deleteFrom('sessions').where('id', '=', session.id).where('expires_at', '<=', now).execute();
    await db
      .insertInto('sessions')
      .values({ id: session.id, customer_id: session.customerId, data: JSON.stringify(session.data), created_at: new Date(now).toISOString(), expires_at: now + LIFETIME_MS })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    this.rows.add(session);
  }

  /** Saves the session's data; a session without a row gets one only when its data holds something. */
  async save(session: Session, db: Executor = this.db): Promise<void> {
    if (!this.rows.has(session)) {
      if (holdsSomething(session.data)) await this.store(session, db);
      return;
    }
    await sessionDataSaved.run(db, session.id, JSON.stringify(session.data));
  }

  /**
   * Signs the customer in on this visitor's session: the session gets a new id (against
   * fixation), keeps its data and cart, and the sign-in hooks merge what the customer saved. Cart
   * changes on their way with the old id land in the new session for a short grace period. A
   * sign-in that finds the session already replaced by a sign-in of the same customer (two sent
   * at once) keeps it.
   */
  async signIn(trx: Transaction<DB>, customerId: number): Promise<Session> {
    const session = await this.ensure(trx);
    const replacedBy = this.replaced ? await this.successorRow(trx, session.id, Date.now()) : undefined;
    if (replacedBy && replacedBy.customer_id === customerId) {
      const token = unseal(replacedBy.new_token_sealed, this.shop.secrets.serverSecret);
      this.load(token, replacedBy);
      this.setCookie(token);
      return this.loaded!;
    }
    const previousCustomerId = session.customerId;
    const previousId = session.id;
    const token = newToken(this.shop.secrets.serverSecret);
    const id = sha256Hex(token);
    const stored = this.rows.has(session);
    session.id = id;
    session.customerId = customerId;
    if (stored) await trx.updateTable('sessions').set({ id, customer_id: customerId }).where('id', '=', previousId).execute();
    else await this.store(session, trx);
    const successor = { new_id: id, new_token_sealed: seal(token, this.shop.secrets.serverSecret), expires_at: Date.now() + SUCCESSOR_GRACE_MS };
    // ids that an earlier sign-in replaced by this one now lead straight to the new id
    await trx.updateTable('session_successors').set(successor).where('new_id', '=', previousId).execute();
    await trx
      .insertInto('session_successors')
      .values({ old_id: previousId, ...successor })
      .onConflict((oc) => oc.column('old_id').doUpdateSet(successor))
      .execute();
    for (const hook of this.shop.sessionHooks.signedIn) await hook(trx, session, previousCustomerId, previousId);
    await trx.updateTable('sessions').set({ data: JSON.stringify(session.data) }).where('id', '=', id).execute();
    this.token = token;
    this.replaced = false;
    this.setCookie(token);
    return session;
  }

  /** Ends the session on the server and clears the cookie. */
  async signOut(trx: Transaction<DB>): Promise<void> {
    const session = await this.current(trx);
    if (session && this.rows.has(session)) {
      for (const hook of this.shop.sessionHooks.signingOut) await hook(trx, session);
      await deleteSessions(trx, [session.id]);
    }
    this.loaded = null;
    this.token = undefined;
    this.reply.header('set-cookie', this.cookie('', 0));
  }

  private setCookie(token: string): void {
    this.reply.header('set-cookie', this.cookie(token, Math.floor(LIFETIME_MS / 1000)));
  }

  private cookie(value: string, maxAge: number): string {
    const site = this.shop.settings.storeUrl.startsWith('https://') ? 'SameSite=None; Secure' : 'SameSite=Lax';
    return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; ${site}; Max-Age=${maxAge}`;
  }
}

/** A session row's data: its JSON object, or {} for anything else. */
export function parseSessionData(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The session a row of the sessions table holds. */
export function sessionFromRow(row: { id: string; customer_id: number | null; data: string }): Session {
  return { id: row.id, customerId: row.customer_id, data: parseSessionData(row.data) };
}

/** Deletes sessions and the successor links that lead to them. */
async function deleteSessions(trx: Executor, ids: string[]): Promise<void> {
  if (!ids.length) return;
  await trx.deleteFrom('session_successors').where('new_id', 'in', ids).execute();
  await trx.deleteFrom('sessions').where('id', 'in', ids).execute();
}

/** Deletes expired sessions (their cart lines go with them) and successor links past their grace. */
export async function pruneExpiredSessions(db: Kysely<DB>, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('session_successors').where('expires_at', '<=', now).execute();
    await trx.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  });
}

/**
 * Ends every session of the customer, wherever they are signed in, running the sign-out hooks
 * of each first (so their carts are saved). Run it inside the writing transaction.
 */
export async function endSessionsOf(trx: Transaction<DB>, hooks: SessionHooks, customerId: number): Promise<void> {
  const rows = await trx.selectFrom('sessions').selectAll().where('customer_id', '=', customerId).execute();
  for (const row of rows) {
    // the hooks see unreadable session data as empty; it goes with the session
    const session = sessionFromRow(row);
    for (const hook of hooks.signingOut) await hook(trx, session);
  }
  await deleteSessions(
    trx,
    rows.map((r) => r.id),
  );
}

/** The session store of one request: secure cookies when the store is served over https. */
export function sessionsFor(shop: ShopContext, req: FastifyRequest, reply: FastifyReply): SessionStore {
  return new SessionStore(shop, req, reply);
}
