import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/** An error answered with its status and the REST error envelope; handlers throw it for refusals. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The REST error envelope, which every error answer of the store uses. */
export function errorBody(code: string, message: string) {
  return { errors: [{ code, message }] };
}

/** An error answer's envelope, given its code and plain-text message. */
export type Envelope = (code: string, message: string) => unknown;

export interface Fault {
  status: number;
  code: string;
  message: string;
}

type ThrownError = Error & { statusCode?: number; code?: string };

/**
 * What an error means to the client: an `HttpError` its own status and code, the framework's
 * client errors (bad encoding, an over-long address part, a body over the limit, ...) theirs in
 * plain words, anything else a 500 that says nothing of its cause.
 */
export function faultOf(error: ThrownError): Fault {
  if (error instanceof HttpError) return { status: error.statusCode, code: error.code, message: error.message };
  if (error.code === 'FST_ERR_BAD_URL') return { status: 400, code: 'bad_url', message: 'The address is not validly percent-encoded' };
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return { status: 414, code: 'uri_too_long', message: 'A part of the address is too long' };
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 413) return { status, code: 'request_too_large', message: 'The request body is too large' };
  if (status === 500) return { status, code: 'internal_error', message: 'Internal server error' };
  return { status, code: (error.code ?? 'bad_request').toLowerCase(), message: error.message };
}

/** Sends a fault in the envelope; a 500's cause goes to the log. */
function sendFault(error: ThrownError, req: FastifyRequest, reply: FastifyReply, envelope: Envelope): void {
  const fault = faultOf(error);
  if (fault.status === 500) req.log.error({ err: error }, 'request failed');
  reply.code(fault.status).send(envelope(fault.code, fault.message));
}

/**
 * Errors thrown by handlers and by Fastify itself become the error envelope, with the CORS grant
 * that the request's hooks have set.
 */
export function errorHandler(app: FastifyInstance, envelope: Envelope = errorBody): void {
  app.setErrorHandler((error: ThrownError, req, reply) => sendFault(error, req, reply, envelope));
}

/**
 * The answer to errors Fastify meets before any hook runs (an address it cannot decode, a part of
 * it over the length limit): the envelope, with the CORS grant set by `grant`.
 */
export function frameworkErrors(grant: (req: FastifyRequest, reply: FastifyReply) => void, envelope: Envelope = errorBody): FastifyServerOptions['frameworkErrors'] {
  return (error, req, reply) => {
    grant(req, reply);
    sendFault(error, req, reply, envelope);
  };
}

/**
 * The answer to a connection the HTTP parser gives up on (a request timed out, headers too large,
 * a request that is not HTTP): the envelope, written straight to the socket, which is then closed.
 */
export function clientErrorHandler(envelope: Envelope = errorBody): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout', 'The request took too long to arrive']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'headers_too_large', 'The request headers are too large']
          : [400, 'bad_request', 'The request could not be read'];
    const body = JSON.stringify(envelope(code, message));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
