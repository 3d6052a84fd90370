import type { ServerOptions } from 'node:http';

/** How long a client may take: a connection is closed (with a 408 when possible) when it is over. */
export interface Timeouts {
  /** From the first byte of a request to its last byte, body included. */
  requestMs: number;
  /** From the start of a request (or of a new connection) to the end of its headers. */
  headersMs: number;
  /** How long a connection may stay idle between two requests. */
  keepAliveMs: number;
}

function seconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback * 1000;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0 || n > 3600) throw new Error(`${name} must be a number of seconds from 0 to 3600 (not 0), got "${value}"`);
  return Math.round(n * 1000);
}

/** The timeouts of the shop's servers from REQUEST_TIMEOUT_SECONDS, HEADERS_TIMEOUT_SECONDS and KEEP_ALIVE_TIMEOUT_SECONDS. */
export function timeoutSettings(env: NodeJS.ProcessEnv): Timeouts {
  const timeouts = {
    requestMs: seconds(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS'),
    headersMs: seconds(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS'),
    keepAliveMs: seconds(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5, 'KEEP_ALIVE_TIMEOUT_SECONDS'),
  };
  if (timeouts.headersMs > timeouts.requestMs) throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  return timeouts;
}

/**
 * The server options that put the timeouts in force. Node checks open connections against them
 * every `connectionsCheckingInterval`, so that runs often enough to cut a client off in time.
 */
export function serverTimeouts(t: Timeouts): { requestTimeout: number; keepAliveTimeout: number; connectionTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    // a socket that goes silent mid-request is closed by the request timeout; this is the backstop
    connectionTimeout: t.requestMs + t.headersMs,
    http: {
      headersTimeout: t.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(t.headersMs / 4))),
    },
  };
}
