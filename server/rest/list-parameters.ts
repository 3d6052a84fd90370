import type { Fields } from '../http/forms.js';
import { HttpError } from '../http/errors.js';

/** The query parameters of REST authentication (key pair or OAuth 1.0a), which every REST request may carry. */
export const AUTH_PARAMETERS: readonly string[] = [
  'consumer_key',
  'consumer_secret',
  'oauth_consumer_key',
  'oauth_nonce',
  'oauth_signature',
  'oauth_signature_method',
  'oauth_timestamp',
  'oauth_version',
];

/** A REST refusal of one query parameter: 400, its message naming the parameter. */
export function invalidParameter(name: string, message: string): HttpError {
  return new HttpError(400, 'woocommerce_api_invalid_parameter', `Invalid parameter ${name}: ${message}`);
}

/** The parameters a REST list applies (or accepts from the app without needing them), the authentication's included. */
export function listParameters(...names: string[]): ReadonlySet<string> {
  return new Set([...AUTH_PARAMETERS, ...names]);
}

/**
 * Refuses the first query parameter the list does not apply: a client that asks for a filter the
 * store does not have gets a 400 rather than some other list than it asked for.
 */
export function refuseUnapplied(query: Fields, applied: ReadonlySet<string>): void {
  for (const name of query.keys()) {
    if (!applied.has(name)) throw invalidParameter(name, 'this list does not apply it');
  }
}
