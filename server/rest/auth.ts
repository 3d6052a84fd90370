import type { KeyObject } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { queryFields } from '../http/forms.js';
import { safeEqual, sha256Hex, unseal } from '../http/seal.js';
import { NonceLog } from './nonce-log.js';
import { hmacSignature, signatureBaseString, signatureMatches, signingKey } from './oauth.js';

export const TIMESTAMP_WINDOW_S = 15 * 60;

function refuse(message: string, code = 'woocommerce_api_authentication_error'): HttpError {
  return new HttpError(401, code, message);
}

interface ApiKey {
  id: number;
  /** The secret as the table keeps it, sealed. */
  sealed: string;
  secret: string;
  /** What OAuth signatures of the key are made with. */
  signing: KeyObject;
}

/**
 * The shop's REST keys, found by the digest of the key; each secret unsealed once and then kept
 * in memory, never logged. `find` reads the key's row on every call; `known` answers from memory
 * once a key has been found, by the key as sent (only keys found in the shop are kept, so the
 * map holds no more entries than the shop has keys), for the OAuth path, where the insert of the
 * request's nonce checks that the key's row is still there (see NonceLog) before the request
 * goes on.
 */
class ApiKeys {
  private readonly found = new Map<string, ApiKey>();

  constructor(private readonly shop: ShopContext) {}

  async find(consumerKey: string | undefined): Promise<ApiKey> {
    if (!consumerKey) throw refuse('Consumer key is missing');
    const { direct } = this.shop;
    const hash = sha256Hex(consumerKey);
    const row = (await direct.whenFree(() => direct.prepare('SELECT id, secret_sealed FROM api_keys WHERE key_hash = ?').get(hash))) as
      | { id: number; secret_sealed: string }
      | undefined;
    if (!row) {
      this.found.delete(consumerKey);
      throw refuse('Consumer key is invalid');
    }
    const kept = this.found.get(consumerKey);
    if (kept && kept.id === row.id && kept.sealed === row.secret_sealed) return kept;
    const secret = unseal(row.secret_sealed, this.shop.secrets.serverSecret);
    const key = { id: row.id, sealed: row.secret_sealed, secret, signing: signingKey(secret) };
    this.found.set(consumerKey, key);
    return key;
  }

  known(consumerKey: string): ApiKey | Promise<ApiKey> {
    return this.found.get(consumerKey) ?? this.find(consumerKey);
  }

  /** Forgets a key that has left the shop. */
  forget(consumerKey: string): void {
    this.found.delete(consumerKey);
  }
}

/** The OAuth parameters a signed request must carry, in the order a refusal names the first one missing. */
const OAUTH_REQUIRED = ['oauth_consumer_key', 'oauth_signature', 'oauth_signature_method', 'oauth_timestamp', 'oauth_nonce'] as const;

export type Authenticate = (req: FastifyRequest, now?: number) => Promise<void>;

/**
 * The check of REST requests the way the shop's v3 interface does it: over https the key pair
 * (query or HTTP Basic), over plain http a one-legged OAuth 1.0a signature. It throws a 401
 * that says which check failed.
 */
export function restAuthentication(shop: ShopContext): Authenticate {
  const keys = new ApiKeys(shop);
  const nonces = new NonceLog(shop.direct);
  return (req, now = Date.now()) => authenticate(shop, keys, nonces, req, now);
}

async function authenticate(shop: ShopContext, keys: ApiKeys, nonces: NonceLog, req: FastifyRequest, now: number): Promise<void> {
  // the query decoded, as the handlers read it (parsed once for both); a "+" that stands for a
  // blank stays a blank. A name sent more than once counts once, with its last value: the widely
  // used legacy client sends the caller's own parameters twice and signs them once.
  const query = queryFields(req);

  if (query.get('consumer_secret') !== undefined || req.headers.authorization?.startsWith('Basic ')) {
    if (!shop.settings.storeUrl.startsWith('https://')) {
      throw refuse('The key pair may only be sent over https; use an OAuth 1.0a signature over http');
    }
    let key = query.get('consumer_key');
    let secret = query.get('consumer_secret');
    const basic = req.headers.authorization?.match(/^Basic ([A-Za-z0-9+/=]+)$/);
    if (basic && key === undefined) {
      const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      key = decoded.slice(0, colon < 0 ? decoded.length : colon);
      secret = colon < 0 ? '' : decoded.slice(colon + 1);
    }
    const found = await keys.find(key);
    if (!safeEqual(found.secret, secret ?? '')) throw refuse('Consumer secret is invalid');
    return;
  }

  const consumerKey = query.get('oauth_consumer_key');
  const signature = query.get('oauth_signature');
  const method = query.get('oauth_signature_method');
  const timestamp = query.get('oauth_timestamp');
  const nonce = query.get('oauth_nonce');
  if (!consumerKey || !signature || !method || !timestamp || !nonce) {
    const missing = OAUTH_REQUIRED.find((name) => !query.get(name));
    throw refuse(`${missing} parameter is missing`);
  }
  if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') {
    throw refuse('Invalid signature method - only HMAC-SHA1 and HMAC-SHA256 are supported');
  }
  const ts = Number(timestamp);
  if (!/^[0-9]{1,12}$/.test(timestamp) || Math.abs(now / 1000 - ts) > TIMESTAMP_WINDOW_S) {
    throw refuse('Invalid timestamp - the request is older or newer than 15 minutes');
  }
  if (nonce.length > 64) throw refuse('Invalid nonce - too long');

  const key = await keys.known(consumerKey);
  const queryAt = req.url.indexOf('?');
  const path = queryAt < 0 ? req.url : req.url.slice(0, queryAt);
  const base = signatureBaseString(req.method, shop.settings.storeUrl + path, query);
  const expected = hmacSignature(method === 'HMAC-SHA1' ? 'sha1' : 'sha256', base, key.signing);
  // a "+" of the signature that was not escaped arrives as a blank
  if (!signatureMatches(expected, signature.replaceAll(' ', '+'))) {
    throw refuse('Invalid signature - provided signature does not match');
  }

  // the nonce is taken only by a request whose signature holds, so nobody can burn nonces
  const outcome = await nonces.record(key.id, nonce, ts);
  if (outcome === 'no-key') {
    keys.forget(consumerKey);
    throw refuse('Consumer key is invalid');
  }
  if (outcome === 'seen') throw refuse('Invalid nonce - nonce has already been used');
}

/** Forgets nonces older than the timestamp window (a replay of them fails the timestamp check). */
export async function pruneNonces(shop: ShopContext, now = Date.now()): Promise<void> {
  await shop.db
    .deleteFrom('oauth_nonces')
    .where('signed_at', '<', Math.floor(now / 1000) - 2 * TIMESTAMP_WINDOW_S)
    .execute();
}
