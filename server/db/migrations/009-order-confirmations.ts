/*
 * The new column has no default, so orders already present hold NULL, like any order without a
 * recorded mail.
 */
import type { Migration } from './index.js';

export const orderConfirmations: Migration = {
  version: 9,
  name: 'order-confirmations',
  sql: `
    -- when the order's confirmation mail was written: set once, by the request that wrote it, so
    -- that a resumed order or a repeated post never sends a second one
    ALTER TABLE orders ADD COLUMN confirmation_mailed_at TEXT;
  `,
};
