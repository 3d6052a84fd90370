/*
 * Rebuilds `oauth_nonces` with the timestamp leading its primary key: a new table is filled from
 * the old one, which is then dropped to free the name for the rename.
 */
import type { Migration } from './index.js';

/**
 * WITHOUT ROWID stores the rows in the primary key's own tree, so an insert writes no second
 * index. One nonce under two timestamps makes two rows.
 */
export const noncesByTimestamp: Migration = {
  version: 8,
  name: 'nonces-by-timestamp',
  sql: `
    -- OAuth nonces by the timestamp their request was signed with, then key and nonce. A replay
    -- repeats the signed timestamp with the nonce, so it meets its row here; and since timestamps
    -- only grow, new rows land at the end of the one B-tree instead of on a random page of a
    -- nonce index, which keeps the commit of each group of nonces small. Pruned by timestamp.
    CREATE TABLE oauth_nonces_by_time (
      signed_at INTEGER NOT NULL,
      api_key_id INTEGER NOT NULL REFERENCES api_keys(id) ON DELETE CASCADE,
      nonce TEXT NOT NULL,
      PRIMARY KEY (signed_at, api_key_id, nonce)
    ) WITHOUT ROWID;
    -- a nonce kept from before was seen within the window: keep it under the time it was seen
    INSERT INTO oauth_nonces_by_time (signed_at, api_key_id, nonce)
      SELECT seen_at, api_key_id, nonce FROM oauth_nonces;
    DROP TABLE oauth_nonces;
    ALTER TABLE oauth_nonces_by_time RENAME TO oauth_nonces;
  `,
};
