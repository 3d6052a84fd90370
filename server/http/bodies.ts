import type { FastifyInstance } from 'fastify';

/** The largest request body the store reads; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Bodies are kept as text, whatever their content type: forms are parsed into ordered fields
 * (`formFields`), REST bodies as JSON (`jsonBody`), where the handler asks for them.
 */
export function textBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
}
