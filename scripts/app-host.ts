/*
 * Runs a small HTTP server for the built app. A request is answered with the settings, with a file
 * below the app's folder, or with `index.html` when the path names no file; an error on the way
 * gives status 400.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

export interface AppHost {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Serves the built app (static files only) and, at "/shop-settings.json", the shop's
 * settings for this app. Paths cannot leave the app's folder.
 */
export function hostApp(distDir: string, settings: object, host: string, port: number): Promise<AppHost> {
  const root = resolve(distDir);
  // Serialized once, so later changes to the settings object do not reach the app.
  const settingsText = JSON.stringify(settings);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      if (path === '/shop-settings.json') {
        res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-cache' });
        res.end(settingsText);
        return;
      }
      let file = normalize(join(root, path));
      // The separator matters: with the root `/srv/app`, a bare prefix test would also accept
      // `/srv/app-old`.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // The entry page is checked again on each load so that a new build is noticed; other files
      // may be cached for an hour.
      const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      res.end(body);
    } catch {
      res.writeHead(400).end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free one, so the URL is built from the port really bound.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        server,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
