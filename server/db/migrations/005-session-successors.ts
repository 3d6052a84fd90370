/*
 * Adds the table that leads from a replaced session id to the one that took its place. `old_id` is
 * the primary key, so an old id has at most one successor, while the indexes serve lookups by
 * successor and by expiry.
 */
import type { Migration } from './index.js';

export const sessionSuccessors: Migration = {
  version: 5,
  name: 'session successors',
  sql: `
    -- a session id that sign-in has just replaced, and its successor: requests still carrying the
    -- old id are served by the new session for a short while; the new cookie's token is kept
    -- sealed with the server secret, so that every answer can hand it out
    CREATE TABLE session_successors (
      old_id TEXT PRIMARY KEY,
      new_id TEXT NOT NULL,
      new_token_sealed TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX session_successors_new ON session_successors(new_id);
    CREATE INDEX session_successors_expiry ON session_successors(expires_at);
  `,
};
