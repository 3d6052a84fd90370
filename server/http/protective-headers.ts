import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopSettings } from '../settings.js';

/** An answer is of the type it says: the browser guesses none. */
export function noSniff(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
}

/** Every answer of the store (JSON, pages, pictures) is of the type it says (the framework's errors: see app.ts). */
export function noSniffing(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => noSniff(reply));
}

/** What the protective headers of one of the store's HTML pages depend on. */
export interface PageKind {
  /** The app shows the page in its in-app browser frame (the payment page and the pages after it). */
  framedByApp: boolean;
  /** The page's address carries a key (an order key, a password reset key). */
  keyInAddress: boolean;
  /** The nonce of the page's one inline script, when it has one. */
  scriptNonce?: string;
}

/**
 * The headers of a store page: a policy that lets it load only the store's own stylesheet and
 * pictures and run no script but its own inline one (by its nonce), post forms only to the
 * store, and be framed only by the store and, for the pages the app frames, the app's origins.
 * An address with a key goes out in no Referer; no page is kept in a cache: each shows an order
 * or a form (its nonce and key) that must not come back from a cache or the back button.
 */
export function sendPageHeaders(reply: FastifyReply, settings: ShopSettings, page: PageKind): void {
  const ancestors = page.framedByApp ? ["'self'", ...settings.appOrigins] : ["'none'"];
  const script = page.scriptNonce ? `'nonce-${page.scriptNonce}'` : "'none'";
  reply
    .header(
      'content-security-policy',
      `default-src 'none'; script-src ${script}; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; ` +
        `frame-ancestors ${ancestors.join(' ')}`,
    )
    .header('referrer-policy', page.keyInAddress ? 'no-referrer' : 'strict-origin-when-cross-origin')
    .header('cache-control', 'no-store');
}
