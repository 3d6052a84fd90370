import type { FastifyRequest } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { queryFields } from '../http/forms.js';
import { safeEqual, sha256Hex, unseal } from '../http/seal.js';
import { hmacSignature, signatureBaseString } from './oauth.js';

export const TIMESTAMP_WINDOW_S = 15 * 60;

function refuse(message: string, code = 'woocommerce_api_authentication_error'): HttpError {
  return new HttpError(401, code, message);
}

interface ApiKey {
  id: number;
  secret: string;
}

async function findKey(shop: ShopContext, consumerKey: string | undefined): Promise<ApiKey> {
  if (!consumerKey) throw refuse('Consumer key is missing');
  const row = await shop.db
    .selectFrom('api_keys')
    .select(['id', 'secret_sealed'])
    .where('key_hash', '=', sha256Hex(consumerKey))
    .executeTakeFirst();
  if (!row) throw refuse('Consumer key is invalid');
  return { id: row.id, secret: unseal(row.secret_sealed, shop.secrets.serverSecret) };
}

/**
 * The query of a request as pairs, decoded; a "+" that stands for a blank stays a blank. A name
 * sent more than once counts once, with its last value, as the handlers read the query: the widely
 * used legacy client sends the caller's own parameters twice and signs them once.
 */
function queryPairs(req: FastifyRequest): Array<[string, string]> {
  return [...queryFields(req)];
}

/**
 * Checks a REST request the way the shop's v3 interface does: over https the key pair (query
 * or HTTP Basic), over plain http a one-legged OAuth 1.0a signature. Throws a 401 that says
 * which check failed.
 */
export async function authenticate(shop: ShopContext, req: FastifyRequest, now = Date.now()): Promise<void> {
  const pairs = queryPairs(req);
  const param = (name: string) => pairs.find(([n]) => n === name)?.[1];

  if (param('consumer_secret') !== undefined || req.headers.authorization?.startsWith('Basic ')) {
    if (!shop.settings.storeUrl.startsWith('https://')) {
      throw refuse('The key pair may only be sent over https; use an OAuth 1.0a signature over http');
    }
    let key = param('consumer_key');
    let secret = param('consumer_secret');
    const basic = req.headers.authorization?.match(/^Basic ([A-Za-z0-9+/=]+)$/);
    if (basic && key === undefined) {
      const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      key = decoded.slice(0, colon < 0 ? decoded.length : colon);
      secret = colon < 0 ? '' : decoded.slice(colon + 1);
    }
    const found = await findKey(shop, key);
    if (!safeEqual(found.secret, secret ?? '')) throw refuse('Consumer secret is invalid');
    return;
  }

  const signature = param('oauth_signature');
  const method = param('oauth_signature_method');
  const timestamp = param('oauth_timestamp');
  const nonce = param('oauth_nonce');
  for (const [name, value] of [
    ['oauth_consumer_key', param('oauth_consumer_key')],
    ['oauth_signature', signature],
    ['oauth_signature_method', method],
    ['oauth_timestamp', timestamp],
    ['oauth_nonce', nonce],
  ] as const) {
    if (!value) throw refuse(`${name} parameter is missing`);
  }
  if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') {
    throw refuse('Invalid signature method - only HMAC-SHA1 and HMAC-SHA256 are supported');
  }
  const ts = Number(timestamp);
  if (!/^[0-9]{1,12}$/.test(timestamp!) || Math.abs(now / 1000 - ts) > TIMESTAMP_WINDOW_S) {
    throw refuse('Invalid timestamp - the request is older or newer than 15 minutes');
  }
  if (nonce!.length > 64) throw refuse('Invalid nonce - too long');

  const key = await findKey(shop, param('oauth_consumer_key'));
  const path = req.url.split('?')[0];
  const base = signatureBaseString(req.method, shop.settings.storeUrl + path, pairs);
  const expected = hmacSignature(method === 'HMAC-SHA1' ? 'sha1' : 'sha256', base, key.secret);
  // a "+" of the signature that was not escaped arrives as a blank
  if (!safeEqual(expected, signature!.replace(/ /g, '+'))) {
    throw refuse('Invalid signature - provided signature does not match');
  }

  // the nonce is taken only by a request whose signature holds, so nobody can burn nonces
  const inserted = await shop.db
    .insertInto('oauth_nonces')
    .values({ api_key_id: key.id, nonce: nonce!, seen_at: Math.floor(now / 1000) })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) {
    throw refuse('Invalid nonce - nonce has already been used');
  }
}

/** Forgets nonces older than the timestamp window (a replay of them fails the timestamp check). */
export async function pruneNonces(shop: ShopContext, now = Date.now()): Promise<void> {
  await shop.db
    .deleteFrom('oauth_nonces')
    .where('seen_at', '<', Math.floor(now / 1000) - 2 * TIMESTAMP_WINDOW_S)
    .execute();
}
