import type { DirectSql } from '../db/direct.js';

/** What recording a nonce found: a fresh one, one seen before, or a key that is no longer in the shop. */
export type NonceOutcome = 'fresh' | 'seen' | 'no-key';

interface Pending {
  keyId: number;
  nonce: string;
  signedAt: number;
  resolve(outcome: NonceOutcome): void;
  reject(error: Error): void;
}

/**
 * The OAuth nonces seen, written in groups: the nonces of the requests that arrive while the
 * event loop is busy are committed together, in one transaction, once it has nothing else to
 * do, and each request waits for that commit before it goes on. So a nonce is in the database
 * file before its answer is sent, as when every request committed its own, and a replay after a
 * crash or a restart is refused all the same; but one commit serves many requests. The
 * database's primary key decides: of two requests with one nonce, in one group or in two
 * server processes, only the first is fresh.
 *
 * A nonce is keyed by its key and the timestamp its request was signed with: a replay repeats
 * both (the signature covers them), and a request outside the timestamp window is refused
 * before its nonce is looked at. The key's row is checked by the insert (its foreign key), so a
 * key taken out of the shop stops working at the next request even though its secret is kept
 * in memory.
 */
export class NonceLog {
  private pending: Pending[] = [];

  constructor(private readonly direct: DirectSql) {}

  /** Records a nonce of a key, once it is in the database. */
  record(keyId: number, nonce: string, signedAt: number): Promise<NonceOutcome> {
    return new Promise((resolve, reject) => {
      if (this.pending.push({ keyId, nonce, signedAt, resolve, reject }) === 1) setImmediate(() => void this.commit());
    });
  }

  private async commit(): Promise<void> {
    const group = this.pending;
    this.pending = [];
    const insert = this.direct.prepare('INSERT INTO oauth_nonces (signed_at, api_key_id, nonce) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    const recordOne = (p: Pending): NonceOutcome => {
      try {
        return insert.run(p.signedAt, p.keyId, p.nonce).changes > 0 ? 'fresh' : 'seen';
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 'no-key';
        throw err;
      }
    };
    try {
      const outcomes = await this.direct.whenFree(() => this.direct.transaction(() => group.map(recordOne)));
      group.forEach((p, i) => p.resolve(outcomes[i]));
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      for (const p of group) p.reject(error);
    }
  }
}
