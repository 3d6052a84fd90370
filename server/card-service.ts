/*
 * Builds a Fastify server whose two POST routes share one in-memory map of tokens. A token request
 * passes the key and card checks and leaves an entry under a random id; a charge request must
 * present that id and marks the entry used. The map belongs to one buildCardService call, so a
 * token is unknown to another instance and is lost on restart.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { textBodies } from './http/bodies.js';
import { grantCors } from './http/cors.js';
import { clientErrorHandler, errorHandler, frameworkErrors } from './http/errors.js';
import { parseFields } from './http/forms.js';
import { safeEqual } from './http/seal.js';
import { serverTimeouts, type Timeouts } from './http/timeouts.js';

/**
 * A stand-in for the card payment service: it turns card details into single-use tokens
 * (`POST /v1/tokens` with the publishable key) and lets the store charge a token
 * (`POST /v1/charges` with the secret key). Card numbers are checked, never stored or logged.
 */
export interface CardServiceOptions {
  publishableKey: string;
  secretKey: string;
  allowedOrigins: string[];
  timeouts: Timeouts;
  now?: () => Date;
}

/** Test numbers that look valid but are declined, as card services keep them. */
export const DECLINED_TEST_NUMBER = '4000000000000002';

interface Token {
  last4: string;
  brand: string;
  used: boolean;
  /**
   * Milliseconds since the epoch; the charge route measures the token's age from it.
   */
  created: number;
}

/**
 * Applies the Luhn check to 12 to 19 bare digits, walking from the rightmost digit and doubling
 * every second one. Spaces and hyphens fail the pattern, so the caller strips them first.
 */
export function luhnValid(number: string): boolean {
  if (!/^[0-9]{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 7 becomes 14, then 5,
      // which is 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Only labels the card: a number with an unmatched prefix is still accepted, as Unknown.
 */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(number) || /^2[2-7]/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'Unknown';
}

function refusal(message: string, code: string) {
  return { error: { type: 'card_error', code, message } };
}

/** The service's answer to a request it cannot take: what the app reads of a card service's errors. */
function requestError(code: string, message: string) {
  return { error: { type: 'invalid_request_error', code, message } };
}

const BODY_LIMIT = 64 * 1024;

export function buildCardService(options: CardServiceOptions): FastifyInstance {
  const origins = new Set(options.allowedOrigins);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(options.timeouts),
    frameworkErrors: frameworkErrors((req, reply) => grantCors(req, reply, origins), requestError),
    clientErrorHandler: clientErrorHandler(requestError),
  });
  const tokens = new Map<string, Token>();
  const now = options.now ?? (() => new Date());

  textBodies(app, BODY_LIMIT);
  errorHandler(app, requestError);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(requestError('not_found', 'Unrecognized request URL')));
  app.addHook('onRequest', async (req, reply) => {
    // Returning the reply after sending it ends the request inside the hook. An OPTIONS request
    // that grantCors does not approve goes on to the 404 handler, since no route takes that
    // method.
    if (grantCors(req, reply, origins) && req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'POST, OPTIONS').header('access-control-allow-headers', 'Content-Type').code(204).send();
      return reply;
    }
  });

  app.post('/v1/tokens', async (req, reply) => {
    const form = parseFields(typeof req.body === 'string' ? req.body : '');
    if (!safeEqual(form.get('key') ?? '', options.publishableKey)) {
      reply.code(401);
      return { error: { type: 'invalid_request_error', message: 'Invalid API key provided.' } };
    }
    const number = (form.get('card[number]') ?? '').replace(/[\s-]/g, '');
    const month = Number(form.get('card[exp_month]'));
    let year = Number(form.get('card[exp_year]'));
    const cvc = form.get('card[cvc]') ?? '';
    // Two-digit years count from 2000, so 30 becomes 2030.
    if (year < 100) year += 2000;
    const today = now();
    // Set once for all the card refusals below; the success path has to put it back to 200.
    reply.code(402);
    if (!luhnValid(number)) return refusal('Your card number is incorrect.', 'incorrect_number');
    if (!Number.isInteger(month) || month < 1 || month > 12) return refusal("Your card's expiration month is invalid.", 'invalid_expiry_month');
    // A card stays valid through its expiry month in UTC. getUTCMonth counts from 0, hence the +
    // 1: in March 2030, 3/2030 passes and 2/2030 is refused.
    if (!Number.isInteger(year) || year < today.getUTCFullYear() || (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1)) {
      return refusal("Your card's expiration date is in the past.", 'invalid_expiry_year');
    }
    if (!/^[0-9]{3,4}$/.test(cvc)) return refusal("Your card's security code is invalid.", 'invalid_cvc');
    // This number reaches the check because it passes Luhn: its leading 4 doubles to 8, and 8 + 2
    // = 10.
    if (number === DECLINED_TEST_NUMBER) return refusal('Your card was declined.', 'card_declined');
    const id = 'tok_' + randomBytes(12).toString('hex');
    tokens.set(id, { last4: number.slice(-4), brand: brandOf(number), used: false, created: Date.now() });
    reply.code(200);
    return { id, object: 'token', card: { brand: brandOf(number), last4: number.slice(-4), exp_month: month, exp_year: year }, used: false };
  });

  app.post('/v1/charges', async (req, reply) => {
    const auth = req.headers.authorization ?? '';
    if (!safeEqual(auth, `Bearer ${options.secretKey}`)) {
      reply.code(401);
      return { error: { type: 'invalid_request_error', message: 'Invalid API key provided.' } };
    }
    const form = parseFields(typeof req.body === 'string' ? req.body : '');
    const token = tokens.get(form.get('source') ?? '');
    const amount = Number(form.get('amount'));
    // Checked before the token is touched, so a bad amount does not use it up.
    if (!Number.isInteger(amount) || amount < 1) {
      reply.code(400);
      return { error: { type: 'invalid_request_error', message: 'Invalid amount.' } };
    }
    // A token is good for ten minutes; unknown, used and expired ones get the same answer.
    if (!token || token.used || Date.now() - token.created > 10 * 60 * 1000) {
      reply.code(402);
      return refusal('This card token cannot be used: it is unknown, expired or already used.', 'token_already_used');
    }
    // No await stands between the lookup and this line, so two simultaneous charges cannot both
    // find the token unused. Keep it that way when adding steps.
    token.used = true;
    return { id: 'ch_' + randomBytes(12).toString('hex'), object: 'charge', amount, currency: form.get('currency') ?? 'usd', paid: true, status: 'succeeded', source: { brand: token.brand, last4: token.last4 } };
  });

  return app;
}
