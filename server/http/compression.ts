import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** JSON answers of this size and up are sent compressed to a client that accepts it. */
export const COMPRESS_FROM_BYTES = 4096;

const JSON_TYPE = 'application/json; charset=utf-8';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses off the event loop (zlib's thread pool). */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { level: 6 });
}

/**
 * The encodings a request's Accept-Encoding takes of brotli and gzip, the one the client weighs
 * more first (brotli on a tie); "*" stands for any not named, and a weight of 0 refuses.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  const taken: Encoding[] = br >= gz ? ['br', 'gzip'] : ['gzip', 'br'];
  return taken.filter((encoding) => (encoding === 'br' ? br : gz) > 0);
}

const chosen = new Map<string, Encoding | null>();

/** The encoding to answer a request in: the first of `acceptedEncodings`, or null for neither. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const known = chosen.get(header);
  if (known !== undefined) return known;
  const encoding = acceptedEncodings(header)[0] ?? null;
  // clients send a handful of distinct headers: remember them, but not without bound
  if (chosen.size < 100) chosen.set(header, encoding);
  return encoding;
}

function variesByEncoding(reply: FastifyReply): boolean {
  return /\baccept-encoding\b/i.test(String(reply.getHeader('vary') ?? ''));
}

/** Adds Accept-Encoding to the answer's Vary (beside the Origin of CORS). */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

/** A JSON answer made once and sent many times, with each compressed form made once, when first asked for. */
export class JsonAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  static of(text: string): JsonAnswer {
    return new JsonAnswer(Buffer.from(text));
  }

  /** The answer's bytes in that encoding. */
  as(encoding: Encoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = compress(this.body, encoding);
      this.encoded.set(encoding, bytes);
      bytes.catch(() => this.encoded.delete(encoding));
    }
    return bytes;
  }
}

/** Sends a ready JSON answer, compressed as the request accepts when it is large enough. */
export async function sendJson(req: FastifyRequest, reply: FastifyReply, answer: JsonAnswer): Promise<FastifyReply> {
  reply.header('content-type', JSON_TYPE);
  if (answer.body.length < COMPRESS_FROM_BYTES) return reply.send(answer.body);
  varyByEncoding(reply);
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.body);
  const bytes = await answer.as(encoding);
  return reply.header('content-encoding', encoding).send(bytes);
}

/** Compresses the other JSON answers of COMPRESS_FROM_BYTES and up, each as it is sent. */
export function compressedAnswers(app: FastifyInstance): void {
  // of the callback form: most answers pass it unchanged, without waiting for anything
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding') || variesByEncoding(reply)) return done(null, payload);
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_FROM_BYTES) return done(null, payload);
    varyByEncoding(reply);
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    compress(body, encoding).then(
      (bytes) => done(null, bytes),
      (error: Error) => done(error),
    );
  });
}
