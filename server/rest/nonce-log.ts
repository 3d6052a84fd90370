import type { DirectSql } from '../db/direct.js';

interface Pending {
  keyId: number;
  nonce: string;
  seenAt: number;
  settle(fresh: boolean | Error): void;
}

/**
 * The OAuth nonces seen, written in groups: the nonces of the requests that arrive while the
 * event loop is busy are committed together, in one transaction, once it has nothing else to
 * do, and each request waits for that commit before it goes on. So a nonce is in the database
 * before its answer is sent, as when every request committed its own, and a replay after a
 * crash or a restart is refused all the same; but one commit serves many requests. The
 * database's primary key decides: of two requests with one nonce, in one group or in two
 * server processes, only the first is fresh.
 */
export class NonceLog {
  private pending: Pending[] = [];

  constructor(private readonly direct: DirectSql) {}

  /** Records a nonce of a key; answers false when it was seen before. */
  record(keyId: number, nonce: string, seenAt: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const settle = (fresh: boolean | Error) => (fresh instanceof Error ? reject(fresh) : resolve(fresh));
      if (this.pending.push({ keyId, nonce, seenAt, settle }) === 1) setImmediate(() => void this.commit());
    });
  }

  private async commit(): Promise<void> {
    const group = this.pending;
    this.pending = [];
    const insert = this.direct.prepare('INSERT INTO oauth_nonces (api_key_id, nonce, seen_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    try {
      const fresh = await this.direct.whenFree(() =>
        this.direct.transaction(() => group.map((p) => insert.run(p.keyId, p.nonce, p.seenAt).changes > 0)),
      );
      group.forEach((p, i) => p.settle(fresh[i]));
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      for (const p of group) p.settle(error);
    }
  }
}
