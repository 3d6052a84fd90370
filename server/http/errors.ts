import type { FastifyInstance } from 'fastify';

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

/**
 * Errors thrown by handlers and by Fastify itself become the error envelope: an `HttpError`
 * with its own status and code, a client error (4xx) with Fastify's code, anything else a 500
 * that says nothing of its cause (which goes to the log).
 */
export function errorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof HttpError) {
      reply.code(error.statusCode).send(errorBody(error.code, error.message));
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error }, 'request failed');
    const message = status === 413 ? 'The request body is too large' : status === 500 ? 'Internal server error' : error.message;
    reply.code(status).send(errorBody(status === 413 ? 'request_too_large' : (error.code ?? 'bad_request').toLowerCase(), message));
  });
}
