import type { FastifyInstance } from 'fastify';

/** The largest request body the store reads; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Bodies are kept as text, whatever their content type: forms are parsed into ordered fields
 * (`formFields`), REST bodies as JSON (`jsonBody`), where the handler asks for them. So the
 * content type says nothing here, and it is set aside before the body is read: one that cannot
 * even be read (";;;") is then no reason to refuse a body.
 */
export function textBodies(app: FastifyInstance, bodyLimit = BODY_LIMIT): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_req, body, done) => done(null, body));
  app.addHook('onRequest', (req, _reply, done) => {
    if (req.headers['content-type'] !== undefined) req.headers['content-type'] = 'text/plain';
    done();
  });
}
