import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * What the store throttles, each counted per key:
 * - "login-account": failed logins per account (however it is named) and client address together;
 * - "login-client": failed logins per client address alone (higher, so that one address cannot try
 *   many accounts, while nobody can lock an account for everyone else);
 * - "lost-password-address", "lost-password-client": reset requests per address asked for and
 *   client address together, and per client address (reset form posts included);
 * - "lost-password-mail": reset mails per account from all clients (higher: it only bounds the
 *   mails a customer can be sent, and refuses nobody);
 * - "signup-client": sign-ups per client address (REST and checkout).
 */
export const THROTTLE_RULES = ['login-account', 'login-client', 'lost-password-address', 'lost-password-client', 'lost-password-mail', 'signup-client'] as const;
export type ThrottleRule = (typeof THROTTLE_RULES)[number];

/** At most `max` requests in any `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export type ThrottleLimits = Record<ThrottleRule, Limit>;

const SETTINGS: Record<ThrottleRule, [env: string, max: number, minutes: number]> = {
  'login-account': ['THROTTLE_LOGIN_ACCOUNT', 10, 15],
  'login-client': ['THROTTLE_LOGIN_CLIENT', 100, 15],
  'lost-password-address': ['THROTTLE_LOST_PASSWORD_ADDRESS', 5, 60],
  'lost-password-client': ['THROTTLE_LOST_PASSWORD_CLIENT', 20, 60],
  'lost-password-mail': ['THROTTLE_LOST_PASSWORD_MAIL', 20, 60],
  'signup-client': ['THROTTLE_SIGNUP_CLIENT', 10, 60],
};

/** The limits from their settings, each written "COUNT/MINUTES" ("10/15": 10 in 15 minutes). */
export function throttleSettings(env: NodeJS.ProcessEnv): ThrottleLimits {
  const limits = {} as ThrottleLimits;
  for (const rule of THROTTLE_RULES) {
    const [name, max, minutes] = SETTINGS[rule];
    const text = env[name]?.trim();
    if (!text) {
      limits[rule] = { max, windowMs: minutes * 60_000 };
      continue;
    }
    const m = /^([0-9]{1,6})\/([0-9]{1,6})$/.exec(text);
    if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) throw new Error(`${name} must be COUNT/MINUTES with whole numbers from 1, such as ${max}/${minutes}, got "${text}"`);
    limits[rule] = { max: Number(m[1]), windowMs: Number(m[2]) * 60_000 };
  }
  return limits;
}

/** The address the request came from (the socket's: the store does not trust forwarding headers). */
export function clientAddress(req: FastifyRequest): string {
  return req.ip;
}

export type Verdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Marks a refusal inside the counting transaction, so that it rolls back. */
class OverLimit extends Error {
  constructor(
    readonly rule: ThrottleRule,
    readonly key: string,
  ) {
    super('over the limit');
  }
}

/**
 * The throttles, counted in the database so that they hold across server processes and restarts.
 * Keys (account names, client addresses) are kept as keyed digests, never as typed.
 */
export class Throttles {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly limits: ThrottleLimits,
    private readonly secret: string,
  ) {}

  private digest(rule: ThrottleRule, key: string): string {
    return createHmac('sha256', this.secret).update(`${rule}\0${key}`).digest('hex').slice(0, 32);
  }

  /** Counts one request under the rule for the key, unless the key is at its limit (see `checkAll`). */
  check(rule: ThrottleRule, key: string, now = Date.now()): Promise<Verdict> {
    return this.checkAll([[rule, key]], now);
  }

  /**
   * Counts one request under each rule for its key, unless one of them is at its limit: then
   * nothing is counted, and the verdict says when to try again. Counting comes first, in one
   * transaction, so requests sent at once cannot all slip under the limit.
   */
  async checkAll(hits: ReadonlyArray<readonly [ThrottleRule, string]>, now = Date.now()): Promise<Verdict> {
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const [rule, key] of hits) {
          const { max, windowMs } = this.limits[rule];
          const digest = this.digest(rule, key);
          const counted = await sql`
            INSERT INTO throttle_hits (rule, key, at)
            SELECT ${rule}, ${digest}, ${now}
            WHERE (SELECT count(*) FROM throttle_hits WHERE rule = ${rule} AND key = ${digest} AND at > ${now - windowMs}) < ${max}
          `.execute(trx);
          if (Number(counted.numAffectedRows ?? 0n) === 0) throw new OverLimit(rule, key);
        }
      });
      return { allowed: true };
    } catch (err) {
      if (!(err instanceof OverLimit)) throw err;
      const { windowMs } = this.limits[err.rule];
      const oldest = await this.db
        .selectFrom('throttle_hits')
        .select((eb) => eb.fn.min('at').as('at'))
        .where('rule', '=', err.rule)
        .where('key', '=', this.digest(err.rule, err.key))
        .where('at', '>', now - windowMs)
        .executeTakeFirst();
      const freeAt = Number(oldest?.at ?? now) + windowMs;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)) };
    }
  }

  /** Forgets every request counted under the rule for the key (a login that succeeded). */
  async reset(rule: ThrottleRule, key: string): Promise<void> {
    await this.db.deleteFrom('throttle_hits').where('rule', '=', rule).where('key', '=', this.digest(rule, key)).execute();
  }

  /** Takes back the last request counted under the rule for the key (one that turned out not to count). */
  async release(rule: ThrottleRule, key: string): Promise<void> {
    const digest = this.digest(rule, key);
    await sql`
      DELETE FROM throttle_hits WHERE rowid = (
        SELECT rowid FROM throttle_hits WHERE rule = ${rule} AND key = ${digest} ORDER BY at DESC LIMIT 1
      )
    `.execute(this.db);
  }

  /** Forgets requests older than their rule's window. */
  async prune(now = Date.now()): Promise<void> {
    for (const rule of THROTTLE_RULES) {
      await this.db.deleteFrom('throttle_hits').where('rule', '=', rule).where('at', '<=', now - this.limits[rule].windowMs).execute();
    }
  }
}

/** Sets the 429 status and the Retry-After header of a refused request; the caller sends its own refusal body. */
export function tooManyRequests(reply: FastifyReply, verdict: { retryAfterSeconds: number }): void {
  reply.code(429).header('retry-after', String(verdict.retryAfterSeconds));
}

/** "in a minute", "in 12 minutes": when a throttled client may try again, for its refusal message. */
export function waitText(verdict: { retryAfterSeconds: number }): string {
  const minutes = Math.ceil(verdict.retryAfterSeconds / 60);
  return minutes <= 1 ? 'in a minute' : `in ${minutes} minutes`;
}
