import type { FastifyRequest, FastifyServerOptions } from 'fastify';

const SECRET_FIELDS = /^(consumer_secret|oauth_signature|password|account_password|pass\d?|card\[.*\]|stripe_.*|key)$/i;

/** A URL fit for the log: the values of secret query fields are blanked out. */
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
