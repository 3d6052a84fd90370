// A server for the product list bench, run as a child process so that the load generator
// never shares its CPU. "store" opens a shop on a temporary data folder and grows its catalogue
// on request; "bare" is Fastify with two routes to compare with: an empty product list, and a
// page of the store's answered as ready-made text. Either tells the bench, when asked, the CPU
// time and event loop time it has used so far.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/app.js';
import { seedBulkCatalogue } from '../server/catalogue/module.js';
import { loadSettings } from '../server/settings.js';
import { openShop } from '../server/open-shop.js';
import { productsChanged } from '../server/catalogue/stored-records.js';
import { BARE_EMPTY_PATH, BARE_PAGE_PATH, BARE_PAGE_TEXT_PATH, BARE_PRODUCT_PATH, type FromServer, type ToServer, type Usage } from './messages.js';

/**
 * process.send exists only when a parent started this process with a message channel; without one
 * the first call throws, so the server cannot report itself when started by hand.
 */
function send(message: FromServer): void {
  process.send!(message);
}

function usage(): Usage {
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  return { cpuMicros: cpu.user + cpu.system, loopActiveMs: loop.active, loopIdleMs: loop.idle };
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only after
 * the probe has closed, so that the caller can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function serveBare(): Promise<void> {
  const app = Fastify({ logger: false });
  let pageText = '';
  let page = Buffer.alloc(0);
  let product = Buffer.alloc(0);
  app.get(BARE_EMPTY_PATH.slice(0, -1), async () => ({ products: [] }));
  app.get(BARE_PAGE_TEXT_PATH.slice(0, -1), (_req, reply) => {
    reply.type('application/json; charset=utf-8').send(pageText);
  });
  app.get(BARE_PAGE_PATH.slice(0, -1), (_req, reply) => {
    reply.type('application/json; charset=utf-8').send(page);
  });
  app.get(BARE_PRODUCT_PATH.slice(0, -1), (_req, reply) => {
    reply.type('application/json; charset=utf-8').send(product);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  send({ kind: 'ready', url: `http://127.0.0.1:${port}`, consumerKey: '', consumerSecret: '' });
  process.on('message', async (m: ToServer) => {
    if (m.kind === 'answers') {
      pageText = m.page;
      page = Buffer.from(m.page);
      product = Buffer.from(m.product);
      send({ kind: 'answers-set' });
    } else if (m.kind === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

async function serveStore(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const port = await freePort();
  const opened = await openShop(loadSettings({ SHOP_DATA_DIR: dir, STORE_PORT: String(port), SHOP_HOST: '127.0.0.1' }));
  const { shop } = opened;
  const app = buildServer(shop);
  await app.listen({ host: '127.0.0.1', port });
  send({ kind: 'ready', url: shop.settings.storeUrl, consumerKey: shop.secrets.consumerKey, consumerSecret: shop.secrets.consumerSecret });

  const count = (sql: string, ...params: unknown[]) => (shop.sqlite.prepare(sql).get(...params) as { n: number }).n;
  process.on('message', async (m: ToServer) => {
    if (m.kind === 'grow') {
      const started = performance.now();
      seedBulkCatalogue(shop, m.count);
      const seedMs = performance.now() - started;
      send({
        kind: 'grown',
        seedMs,
        products: count('SELECT count(*) AS n FROM product_listing WHERE category_id = 0'),
        inCategory: count(
          'SELECT count(*) AS n FROM product_listing l JOIN categories c ON c.id = l.category_id WHERE c.slug = ?',
          m.category,
        ),
        matching: count('SELECT count(*) AS n FROM product_search WHERE product_search MATCH ?', `"${m.word}"`),
      });
    } else if (m.kind === 'stock') {
      // the newest simple products, on page 1 of the default list, each order moving their stock
      const ids = (
        shop.sqlite
          .prepare("SELECT id FROM products WHERE status = 'publish' AND type = 'simple' ORDER BY created_at DESC, id DESC LIMIT ?")
          .all(m.count) as { id: number }[]
      ).map((r) => r.id);
      await shop.db.transaction().execute(async (trx) => {
        await trx.updateTable('products').set({ stock: 1_000_000_000 }).where('id', 'in', ids).execute();
        await productsChanged(shop, trx, ids);
      });
      send({ kind: 'stocked', productIds: ids });
    } else if (m.kind === 'stop') {
      await app.close();
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

// the bench is gone: so is its server
process.on('disconnect', () => process.exit(0));
process.on('message', (m: ToServer) => m.kind === 'usage' && send({ kind: 'usage', usage: usage() }));

(process.argv[2] === 'bare' ? serveBare() : serveStore()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
