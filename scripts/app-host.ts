import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { type Encoding, acceptedEncodings } from '../server/http/compression.js';
import { INLINE_SCRIPTS_FILE, type InlineScripts } from './web-build.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The build names its bundles with a digest of their content: esbuild's ("styles-5JDP32J7.css"),
 * or, for the chunks it merges, the bundler's ("main-B3Gj35UO.js", "chunk-B_fUQwWu.js", the
 * start's steps "start-1-C6DNl6ub.js"). They never change.
 */
const HASHED = /^(?:main|chunk|start-\d+|polyfills|styles)-[0-9A-Za-z_-]{8}\.(?:js|css)$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the settings, the manifest, the worker, the assets) is asked again each time. */
const REVALIDATE = 'no-cache';

/** The shop's settings the host serves to the app, of which it reads these. */
export interface HostedSettings {
  readonly appName?: string;
  /** The store's address. */
  readonly url?: string;
  readonly cardServiceUrl?: string;
  readonly avatarUrl?: string;
}

/** The origin of an address of the settings, or nothing when it is none. */
function originOf(address: string | undefined): string[] {
  try {
    return address ? [new URL(address).origin] : [];
  } catch {
    return [];
  }
}

/**
 * The policy of the built app: its own scripts and the inline ones the build named by their
 * digests (a start-up script that changed without a build is refused, and the browser says so);
 * requests to the store and the card service; pictures of the store and the avatar service;
 * the store's pages in the in-app browser frame; styles inline too, as Ionic's components and
 * Angular's set them.
 */
export function appPolicy(inline: InlineScripts, settings: HostedSettings): string {
  const store = originOf(settings.url);
  const scripts = ["'self'", ...inline.scripts, ...(inline.handlers.length ? ["'unsafe-hashes'", ...inline.handlers] : [])];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", ...store, ...originOf(settings.avatarUrl)].join(' ')}`,
    `connect-src ${["'self'", ...store, ...originOf(settings.cardServiceUrl)].join(' ')}`,
    `frame-src ${store.length ? store.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The build's digests of index.html's inline scripts; a build without them cannot be served safely. */
function inlineScriptsOf(root: string): InlineScripts {
  try {
    return JSON.parse(readFileSync(join(root, INLINE_SCRIPTS_FILE), 'utf8')) as InlineScripts;
  } catch {
    throw new Error(`${join(root, INLINE_SCRIPTS_FILE)} is missing: the app was not built by scripts/build-app.ts`);
  }
}

/** The compressed copies the build writes beside a file. */
const ENCODINGS: Array<{ name: Encoding; suffix: string }> = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

export interface AppHost {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** An answer made here rather than read from a file. */
interface MadeAnswer {
  type: string;
  body: string;
  etag: string;
}

function made(type: string, value: unknown): MadeAnswer {
  const body = JSON.stringify(value);
  return { type, body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

/** The build's web manifest with the shop's app name, or null when the build has none. */
function manifestOf(root: string, appName: string | undefined): MadeAnswer | null {
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  return made(TYPES['.webmanifest'], appName ? { ...manifest, name: appName, short_name: appName } : manifest);
}

/** True when the client's copy (If-None-Match, else If-Modified-Since) is still the current one. */
function stillFresh(req: IncomingMessage, etag: string, modified?: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return modified !== undefined && !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

function answerMade(req: IncomingMessage, res: ServerResponse, answer: MadeAnswer): void {
  const headers = { 'content-type': answer.type, 'cache-control': REVALIDATE, etag: answer.etag };
  if (stillFresh(req, answer.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(answer.body) });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

async function fileInfo(file: string): Promise<Stats | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info : null;
}

async function answerFile(req: IncomingMessage, res: ServerResponse, file: string, info: Stats): Promise<void> {
  const copies = await Promise.all(ENCODINGS.map(async (encoding) => ({ ...encoding, info: await fileInfo(file + encoding.suffix) })));
  const chosen = acceptedEncodings(req.headers['accept-encoding'])
    .map((name) => copies.find((copy) => copy.name === name && copy.info))
    .find((copy) => copy !== undefined);
  const sent = chosen?.info ?? info;
  const etag = `"${sent.size.toString(36)}-${Math.floor(sent.mtimeMs).toString(36)}${chosen ? '-' + chosen.name : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': HASHED.test(basename(file)) ? FOR_A_YEAR : REVALIDATE,
    etag,
    'last-modified': sent.mtime.toUTCString(),
  };
  if (copies.some((copy) => copy.info)) headers['vary'] = 'Accept-Encoding';
  if (stillFresh(req, etag, sent.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (chosen) headers['content-encoding'] = chosen.name;
  res.writeHead(200, { ...headers, 'content-length': sent.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(chosen ? file + chosen.suffix : file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the built app (its files, with the compressed copies the build made when the client
 * takes them) and, at "/shop-settings.json", the shop's settings for this app; the manifest
 * carries the shop's app name. A missing file is a 404; a path without a file extension is a
 * screen of the app and gets index.html. Paths cannot leave the app's folder. Every answer
 * carries the app's policy (`appPolicy`), nosniff and a Referrer-Policy.
 */
export function hostApp(distDir: string, settings: HostedSettings, host: string, port: number): Promise<AppHost> {
  const root = resolve(distDir);
  const protective = {
    'content-security-policy': appPolicy(inlineScriptsOf(root), settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  const settingsAnswer = made(TYPES['.json'], settings);
  const manifestAnswer = manifestOf(root, settings.appName);

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(protective)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/shop-settings.json') return answerMade(req, res, settingsAnswer);
    if (path === '/manifest.webmanifest' && manifestAnswer) return answerMade(req, res, manifestAnswer);

    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info = await fileInfo(file);
    if (!info && extname(path) === '') {
      file = join(root, 'index.html');
      info = await fileInfo(file);
    }
    if (!info) {
      res.writeHead(404, { 'content-type': TYPES['.txt'], 'cache-control': REVALIDATE }).end('Not found\n');
      return;
    }
    await answerFile(req, res, file, info);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        server,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
