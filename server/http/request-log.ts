import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * Query names that look like they carry a secret: any name holding one of these words (so
 * "password_1", "passwd", "new_password", "reset_key", "consumer_secret", "oauth_signature" and
 * the logout link's "_wpnonce"), and card fields.
 */
const SECRET_FIELDS = /pass|pwd|secret|key|token|nonce|signature|^card\[|^stripe_/i;

/** A URL fit for the log: the value of every query field whose name looks secret is blanked out. */
export function redactUrl(url: string): string {
  const i = url.indexOf('?');
  if (i < 0) return url;
  const params = new URLSearchParams(url.slice(i + 1));
  for (const name of [...params.keys()]) if (SECRET_FIELDS.test(name)) params.set(name, '[redacted]');
  return url.slice(0, i + 1) + params.toString();
}

/** Fastify's logger: requests at info level, bodies never logged, secret query values blanked. */
export function requestLogger(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  };
}
