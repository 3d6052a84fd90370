/*
 * Creates the tables that do not depend on the catalogue: shop facts, API keys with their used
 * nonces, and visitor sessions. Deleting an API key removes its nonces too, while a session's
 * customer_id carries no foreign key.
 */
import type { Migration } from './index.js';

/**
 * The statements have no IF NOT EXISTS; migrate records version 1 in the same transaction, so they
 * do not run twice.
 */
export const core: Migration = {
  version: 1,
  name: 'core',
  sql: `
    -- key/value facts about this shop (seed state and the like)
    CREATE TABLE shop_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    -- REST key pairs: the key is kept as a digest, the secret encrypted with the server secret
    CREATE TABLE api_keys (
      id INTEGER PRIMARY KEY,
      key_hash TEXT NOT NULL UNIQUE,
      secret_sealed TEXT NOT NULL,
      description TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    -- OAuth nonces already seen, per key, kept for the timestamp window
    CREATE TABLE oauth_nonces (
      api_key_id INTEGER NOT NULL REFERENCES api_keys(id) ON DELETE CASCADE,
      nonce TEXT NOT NULL,
      seen_at INTEGER NOT NULL,
      PRIMARY KEY (api_key_id, nonce)
    );
    CREATE INDEX oauth_nonces_seen ON oauth_nonces(seen_at);

    -- visitor sessions; the id is the digest of the cookie's token
    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      customer_id INTEGER,
      data TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
};
