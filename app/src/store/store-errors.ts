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
  const body = typeof error.body === 'string' ? parsedText(error.body) : error.body;
  if (isRecord(body)) {
    const errors = body['errors'];
    // the REST envelope's list of errors, or a form's map of error codes to their messages
    const first: unknown = Array.isArray(errors) ? errors[0] : isRecord(errors) ? Object.values(errors)[0] : undefined;
    const message = isRecord(first) ? first['message'] : Array.isArray(first) ? first[0] : first;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof body['message'] === 'string' && body['message'].trim() !== '') return body['message'];
  }
  return fallback;
}

/** A text answer that holds JSON (a form posted for text), decoded; anything else as it came. */
function parsedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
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
