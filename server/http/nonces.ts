import { createHmac } from 'node:crypto';
import { safeEqual } from './seal.js';

const WINDOW_MS = 12 * 3600 * 1000;

/**
 * Form nonces: an HMAC of the server secret, the action, the session and the time window.
 * A nonce is good in its own window and the next one. The password reset form is posted
 * without cookies, so its nonce is made for the session id "".
 */
export class Nonces {
  constructor(private readonly secret: string) {}

  create(action: string, sessionId: string, now = Date.now()): string {
    return this.forWindow(action, sessionId, Math.floor(now / WINDOW_MS));
  }

  verify(action: string, sessionId: string, nonce: unknown, now = Date.now()): boolean {
    if (typeof nonce !== 'string' || nonce === '') return false;
    const window = Math.floor(now / WINDOW_MS);
    // check both windows, always, so the time taken says nothing about which matched
    const current = safeEqual(this.forWindow(action, sessionId, window), nonce);
    const previous = safeEqual(this.forWindow(action, sessionId, window - 1), nonce);
    return current || previous;
  }

  private forWindow(action: string, sessionId: string, window: number): string {
    return createHmac('sha256', this.secret).update(`${action}|${sessionId}|${window}`).digest('hex').slice(0, 20);
  }
}
