/*
 * Types the rows of six tables for Kysely; an insert may leave out only the generated
 * `api_keys.id` and the nullable `sessions.customer_id`, every other column must be given.
 */
import type { Generated } from 'kysely';

export interface CoreTables {
  shop_meta: { key: string; value: string };
  api_keys: { id: Generated<number>; key_hash: string; secret_sealed: string; description: string; created_at: string };
  oauth_nonces: { api_key_id: number; nonce: string; seen_at: number };
  sessions: { id: string; customer_id: number | null; data: string; created_at: string; expires_at: number };
  session_successors: { old_id: string; new_id: string; new_token_sealed: string; expires_at: number };
  throttle_hits: { rule: string; key: string; at: number };
}
