/*
 * Adds the log of throttled requests, indexed by rule, key and time for counting one key's hits
 * and by time alone for pruning.
 */
import type { Migration } from './index.js';

/**
 * No column is unique, so two hits of one key at the same instant both count.
 */
export const throttles: Migration = {
  version: 6,
  name: 'throttles',
  sql: `
    -- requests counted by the throttles (failed logins, reset requests, sign-ups): one row per
    -- request, by rule and a digest of its key (account and client address), pruned after the window
    CREATE TABLE throttle_hits (
      rule TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX throttle_hits_key ON throttle_hits(rule, key, at);
    CREATE INDEX throttle_hits_at ON throttle_hits(at);
  `,
};
