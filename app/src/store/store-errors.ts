import { StoreRequestError } from './store-http';
import { isRecord } from './store-values';

/**
 * What to tell the shopper about a failed store request: the store's own message when its
 * error answer carries one (the REST error envelope `errors`, or a plugin action's `message`),
 * a word about the connection when the store could not be reached, else `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  if (!(error instanceof StoreRequestError)) return fallback;
  if (error.status === 0) return 'The store could not be reached. Please check the connection and try again.';
  const body = error.body;
  if (isRecord(body)) {
    const errors = body['errors'];
    const first = Array.isArray(errors) ? errors[0] : undefined;
    if (isRecord(first) && typeof first['message'] === 'string' && first['message'].trim() !== '') return first['message'];
    if (typeof body['message'] === 'string' && body['message'].trim() !== '') return body['message'];
  }
  return fallback;
}

/**
 * The text of a refusal that a plugin action sent with an error status (a coupon the store will
 * not take answers its notice with a 400): the store's words for the shopper, or '' when the
 * failure carries none.
 */
export function refusalText(error: unknown): string {
  if (!(error instanceof StoreRequestError) || error.status < 400 || typeof error.body !== 'string') return '';
  return error.body.trim() === '' ? '' : error.body;
}
