// Catalogue load test: the store server on a temporary data folder with 10,000 and then 100,000
// generated products, beside bare Fastify routes that set the floor: one answers an empty list,
// the others the store's first page (as text, and as ready-made bytes, the way the store sends a
// page it keeps) and one product's answer as bytes. Each server runs in a child process of its
// own; the load comes from worker threads here, over kept-alive loopback connections all opened
// before a case is measured, every request signed afresh. At each size: the list, search and
// product cases; the first request of 200 distinct searches, one at a time (cold); and the list
// cases again while 4 shoppers place orders of products on the first page, which moves their stock.
//
//   npm run bench
//   BENCH_SECONDS (per case, default 4), BENCH_CONNECTIONS (64), BENCH_THREADS (4) change the load;
//   BENCH_PROFILE=DIR writes the store's CPU profile into DIR; BENCH_SIZES=10000 measures one size only.
//   node --import tsx --test bench/*.test.ts checks that the bench signs as the app does.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';
import { bulkNameWords } from '../server/catalogue/seed.js';
import { LoadThreads, percentile, type Measured, type Target } from './load.js';
import {
  BARE_EMPTY_PATH,
  BARE_PAGE_PATH,
  BARE_PAGE_TEXT_PATH,
  BARE_PRODUCT_PATH,
  PRODUCTS_PATH,
  productPath,
  type FromServer,
  type ToServer,
  type Usage,
} from './messages.js';
import { Shopper } from './place-order.bench.js';
import { benchClock, signedUrl } from './signing.js';

const MEASURE_MS = (Number(process.env.BENCH_SECONDS) || 4) * 1000;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 64;
const THREADS = Number(process.env.BENCH_THREADS) || 4;
/** Long enough for the connections to open and the server's code paths to be compiled. */
const WARM_UP_MS = 1000;
/** How long the shoppers order before the first case beside them is measured. */
const SHOPPERS_WARM_UP_MS = 3000;
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [10_000, 100_000];
/** A category with sub-categories, so that its list is several thousand products deep at 100,000. */
const CATEGORY = 'clothing';
/** A word that one generated name in 25 holds. */
const WORD = 'lantern';
/** Words that every generated description holds: the broadest searches (one for the warm cases, one for the cold). */
const EVERY_WORD = 'years';
const EVERY_WORD_COLD = 'every';
const COLD_SEARCHES = 200;
const SHOPPERS = 4;
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 15;
const GOAL_ORDER_P99_MS = 50;
const PRICE_ASC = { 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };

/**
 * A running server child and the keys to sign requests for it. Messages carry no id, so only one
 * `ask` may be pending: two at once would both resolve with the first answer.
 */
interface Server {
  child: ChildProcess;
  keys: RestKeys;
  ask(message: ToServer): Promise<FromServer>;
}

function startServer(mode: 'store' | 'bare'): Promise<Server> {
  const profile = process.env.BENCH_PROFILE && mode === 'store' ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const child = fork(join(__dirname, 'serve.ts'), [mode], {
    execArgv: ['--import', 'tsx', ...profile],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<FromServer>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the ${mode} server stopped (exit ${code})`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        child.off('exit', onExit);
        resolve(m as FromServer);
      });
    });
  return next().then((ready) => {
    if (ready.kind !== 'ready') throw new Error(`unexpected first message from the ${mode} server`);
    return {
      child,
      keys: { url: ready.url, consumerKey: ready.consumerKey, consumerSecret: ready.consumerSecret },
      ask(message: ToServer) {
        const answer = next();
        child.send(message);
        return answer;
      },
    };
  });
}

/**
 * Resolves on the child's exit, not on sending the message, so the bare server is gone before the
 * store server starts and the two do not share the machine while measuring.
 */
function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.send({ kind: 'stop' } satisfies ToServer);
  });
}

async function usageOf(server: Server): Promise<Usage> {
  const answer = await server.ask({ kind: 'usage' });
  if (answer.kind !== 'usage') throw new Error('unexpected answer to usage');
  return answer.usage;
}

interface Row {
  name: string;
  /** The same case at another catalogue size carries the same key. */
  key: string;
  size?: number;
  /** The bare route sending the same bytes, that the case is measured against. */
  bare?: 'page' | 'product';
  measured: Measured;
  /** The serving process's CPU time (all its threads) per answer. */
  cpuMicrosPerRequest: number;
  /** How busy the serving process's event loop was, 0 to 1. */
  serverBusy: number;
  /** Products in the first answer; -1 when it was not a product list or product. */
  products: number;
}

function productsIn(body: string): number {
  try {
    const answer = JSON.parse(body) as { products?: unknown; product?: unknown };
    if (answer.product && typeof answer.product === 'object') return 1;
    return Array.isArray(answer.products) ? answer.products.length : -1;
  } catch {
    return -1;
  }
}

/** One case: open the connections and warm up, then measure, sampling the server around it. */
async function measure(threads: LoadThreads, server: Server, target: Target): Promise<Omit<Row, 'name' | 'key' | 'size' | 'bare'>> {
  const opened = await threads.open(target, CONNECTIONS, WARM_UP_MS);
  if (opened !== CONNECTIONS) throw new Error(`opened ${opened} connections, not ${CONNECTIONS}`);
  const before = await usageOf(server);
  const measured = await threads.measure(MEASURE_MS);
  const after = await usageOf(server);
  const active = after.loopActiveMs - before.loopActiveMs;
  const idle = after.loopIdleMs - before.loopIdleMs;
  return {
    measured,
    cpuMicrosPerRequest: (after.cpuMicros - before.cpuMicros) / measured.requests,
    serverBusy: active / (active + idle),
    products: productsIn(measured.sample),
  };
}

type Column<R> = [string, number, (r: R) => string];

function table<R>(columns: Column<R>[], rows: R[]): void {
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(columns[i][1]) : c.padStart(columns[i][1]))).join('');
  console.log(`\n${line(columns.map(([title]) => title))}`);
  for (const r of rows) console.log(line(columns.map(([, , cell]) => cell(r))));
}

const ratio = (a: number, b: number | undefined, digits = 3) => (b ? (a / b).toFixed(digits) : '');

/** The req/s of the bare route a row is measured against. */
function bareOf(r: Row, bares: Map<string, Row>): number | undefined {
  return r.bare ? bares.get(r.bare)?.measured.perSecond : undefined;
}

function printQuiet(rows: Row[], bares: Map<string, Row>): void {
  const empty = bares.get('empty')!.measured.perSecond;
  table<Row>(
    [
      ['case', 50, (r) => r.name],
      ['req/s', 8, (r) => r.measured.perSecond.toFixed(0)],
      ['p50 ms', 8, (r) => r.measured.p50Ms.toFixed(2)],
      ['p99 ms', 8, (r) => r.measured.p99Ms.toFixed(2)],
      ['CPU µs/req', 11, (r) => r.cpuMicrosPerRequest.toFixed(0)],
      ['x empty', 8, (r) => ratio(r.measured.perSecond, empty)],
      ['x bare', 8, (r) => ratio(r.measured.perSecond, bareOf(r, bares))],
      [
        'x 10k',
        7,
        (r) => {
          const at10k = r.size && r.size !== SIZES[0] && rows.find((o) => o.key === r.key && o.size === SIZES[0]);
          return at10k ? ratio(r.measured.perSecond, at10k.measured.perSecond, 2) : '';
        },
      ],
      ['server busy', 12, (r) => `${(r.serverBusy * 100).toFixed(0)}%`],
      ['load busy', 10, (r) => `${(r.measured.loadBusy * 100).toFixed(0)}%`],
      ['rows', 5, (r) => String(r.products)],
      ['failed', 7, (r) => String(r.measured.failures)],
    ],
    [...bares.values(), ...rows],
  );
  console.log(
    '\nx empty: req/s against the bare empty-list route; x bare: against the bare route sending the same kind of bytes as a Buffer' +
      '\n(the store\'s page 1 for the list cases, one product for the product case); x 10k: against the same case at 10k products;' +
      '\nserver busy: its event loop; load busy: the busiest load thread\'s.',
  );
}

interface Cold {
  size: number;
  latencies: number[];
  /** The first request of the search that matches every generated product. */
  everyMs: number;
  everyMatches: number;
  failures: number;
}

/** 200 distinct search texts none of the other cases sends, the broadest first. */
function coldSearches(): string[] {
  const { adjectives, materials, nouns } = bulkNameWords;
  const words = [...nouns, ...materials, ...adjectives].map((w) => w.toLowerCase()).filter((w) => w !== WORD);
  const pairs = materials.flatMap((m) => nouns.map((n) => `${m.toLowerCase()} ${n.toLowerCase()}`));
  return [EVERY_WORD_COLD, ...words, ...pairs].slice(0, COLD_SEARCHES);
}

/** The first request of each of the cold searches, one at a time over one kept-alive connection. */
async function coldCase(keys: RestKeys, size: number): Promise<Cold> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = (url: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      get(url, { agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      }).on('error', reject);
    });
  const latencies: number[] = [];
  let failures = 0;
  let everyMs = NaN;
  let everyMatches = 0;
  try {
    for (const text of coldSearches()) {
      const url = signedUrl(keys, PRODUCTS_PATH, { 'filter[q]': text, page: 1 }, benchClock);
      const started = performance.now();
      const { status, body } = await once(url);
      const ms = performance.now() - started;
      latencies.push(ms);
      if (status !== 200 || productsIn(body) < 0) failures++;
      if (text === EVERY_WORD_COLD) {
        everyMs = ms;
        everyMatches = productsIn(body);
      }
    }
  } finally {
    agent.destroy();
  }
  return { size, latencies: latencies.sort((a, b) => a - b), everyMs, everyMatches, failures };
}

interface Orders {
  size: number;
  latencies: number[];
  failures: number;
  seconds: number;
}

/** Shoppers placing orders of these products, again and again, until `stop` is called. */
function startShoppers(url: string, products: number[]): { stop(): Promise<Omit<Orders, 'size'>> } {
  let running = true;
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const done = Promise.all(
    Array.from({ length: SHOPPERS }, async () => {
      const shopper = new Shopper(url);
      try {
        while (running) {
          await shopper.fill(products);
          const ms = await shopper.placeOrder();
          if (ms === null) failures++;
          else latencies.push(ms);
        }
      } finally {
        shopper.close();
      }
    }),
  );
  return {
    async stop() {
      running = false;
      await done;
      return { latencies: latencies.sort((a, b) => a - b), failures, seconds: (performance.now() - started) / 1000 };
    },
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log(
    `${CONNECTIONS} kept-alive connections from ${THREADS} load threads, opened and warmed up ${WARM_UP_MS / 1000} s ` +
      `before each case, then ${MEASURE_MS / 1000} s measured; every request freshly signed (OAuth HMAC-SHA1, node:crypto)`,
  );
  const threads = LoadThreads.start(THREADS);
  const store = await startServer('store');
  const bares = new Map<string, Row>();
  const rows: Row[] = [];
  const ordering: Row[] = [];
  const colds: Cold[] = [];
  const orders: Orders[] = [];
  try {
    const cases = (products: number, inCategory: number, matching: number): [string, string, ParameterMap][] => {
      const middle = (count: number) => Math.max(1, Math.floor(count / 10 / 2));
      return [
        ['page 1', 'page 1', { page: 1 }],
        ['deep page', `page ${middle(products)}`, { page: middle(products) }],
        ['category', `"${CATEGORY}" by price, page 1`, { 'filter[category]': CATEGORY, ...PRICE_ASC, page: 1 }],
        ['deep category', `"${CATEGORY}" by price, page ${middle(inCategory)}`, { 'filter[category]': CATEGORY, ...PRICE_ASC, page: middle(inCategory) }],
        ['search', `q "${WORD}", page 1`, { 'filter[q]': WORD, page: 1 }],
        ['deep search', `q "${WORD}", page ${middle(matching)}`, { 'filter[q]': WORD, page: middle(matching) }],
        ['category search', `q "${WORD}" in "${CATEGORY}" by price, page 1`, { 'filter[q]': WORD, 'filter[category]': CATEGORY, ...PRICE_ASC, page: 1 }],
        ['broad search', `q "${EVERY_WORD}" (every product), page 1`, { 'filter[q]': EVERY_WORD, page: 1 }],
      ];
    };
    let have = 0;
    for (const size of SIZES) {
      const grown = await store.ask({ kind: 'grow', count: size - have, category: CATEGORY, word: WORD });
      if (grown.kind !== 'grown') throw new Error('unexpected answer to grow');
      have = size;
      console.log(
        `${size.toLocaleString('en')} generated products: seeded in ${(grown.seedMs / 1000).toFixed(1)} s; ` +
          `${grown.products} listed, ${grown.inCategory} in "${CATEGORY}", ${grown.matching} match "${WORD}"`,
      );

      const pageAnswer = await fetch(signedUrl(store.keys, PRODUCTS_PATH, { page: 1 }, benchClock));
      const pageText = await pageAnswer.text();
      if (pageAnswer.status !== 200) throw new Error(`the store's page 1 answered ${pageAnswer.status}: ${pageText}`);
      const productId = (JSON.parse(pageText) as { products: { id: number }[] }).products[0].id;

      if (size === SIZES[0]) {
        // the floor: the same load against bare routes, answering this very page and product
        const productAnswer = await fetch(signedUrl(store.keys, productPath(productId), {}, benchClock));
        const productText = await productAnswer.text();
        if (productAnswer.status !== 200) throw new Error(`the store's product ${productId} answered ${productAnswer.status}: ${productText}`);
        console.log(`the store's page 1: ${Buffer.byteLength(pageText)} bytes; product ${productId}: ${Buffer.byteLength(productText)} bytes`);
        const bare = await startServer('bare');
        try {
          await bare.ask({ kind: 'answers', page: pageText, product: productText });
          const at = (path: string): Target => ({ keys: { ...store.keys, url: bare.keys.url }, path, params: { page: 1 } });
          bares.set('empty', { name: 'bare route: {"products":[]}', key: 'empty', ...(await measure(threads, bare, at(BARE_EMPTY_PATH))) });
          bares.set('text', { name: "bare route: the store's page 1 as text", key: 'text', ...(await measure(threads, bare, at(BARE_PAGE_TEXT_PATH))) });
          bares.set('page', { name: "bare route: the store's page 1 as a Buffer", key: 'page', ...(await measure(threads, bare, at(BARE_PAGE_PATH))) });
          bares.set('product', { name: 'bare route: one product as a Buffer', key: 'product', ...(await measure(threads, bare, at(BARE_PRODUCT_PATH))) });
        } finally {
          await stopServer(bare);
        }
      }

      const listCases = cases(grown.products, grown.inCategory, grown.matching);
      const measureLists = async (into: Row[], suffix: string) => {
        for (const [key, name, params] of listCases) {
          const result = await measure(threads, store, { keys: store.keys, path: PRODUCTS_PATH, params });
          into.push({ name: `${size / 1000}k: ${name}${suffix}`, key, size, bare: 'page', ...result });
          if (result.products < 0) console.log(`${size / 1000}k: ${name}: not a product list: ${result.measured.sample.slice(0, 300)}`);
        }
      };
      await measureLists(rows, '');
      rows.push({
        name: `${size / 1000}k: product ${productId}`,
        key: 'product',
        size,
        bare: 'product',
        ...(await measure(threads, store, { keys: store.keys, path: productPath(productId), params: {} })),
      });

      colds.push(await coldCase(store.keys, size));

      const stocked = await store.ask({ kind: 'stock', count: 3 });
      if (stocked.kind !== 'stocked') throw new Error('unexpected answer to stock');
      const shoppers = startShoppers(store.keys.url, stocked.productIds);
      try {
        // the shoppers' first orders compile the order paths: the first case would pay for it
        await new Promise((resolve) => setTimeout(resolve, SHOPPERS_WARM_UP_MS));
        await measureLists(ordering, ', 4 shoppers ordering');
      } finally {
        orders.push({ size, ...(await shoppers.stop()) });
      }
    }
  } finally {
    await stopServer(store);
    await threads.stop();
  }

  printQuiet(rows, bares);

  table<Cold>(
    [
      ['cold: first request of each search', 40, (c) => `${c.size / 1000}k: ${c.latencies.length} distinct searches`],
      ['p50 ms', 9, (c) => percentile(c.latencies, 50).toFixed(2)],
      ['p99 ms', 9, (c) => percentile(c.latencies, 99).toFixed(2)],
      ['max ms', 9, (c) => c.latencies[c.latencies.length - 1].toFixed(2)],
      [`q "${EVERY_WORD_COLD}" ms`, 12, (c) => c.everyMs.toFixed(2)],
      ['failed', 7, (c) => String(c.failures)],
    ],
    colds,
  );
  console.log(`q "${EVERY_WORD_COLD}" matches every generated product; one request at a time, over one kept-alive connection`);

  const quietOf = (r: Row) => rows.find((q) => q.key === r.key && q.size === r.size)!;
  table<Row>(
    [
      ['while 4 shoppers order', 58, (r) => r.name],
      ['req/s', 8, (r) => r.measured.perSecond.toFixed(0)],
      ['quiet', 8, (r) => quietOf(r).measured.perSecond.toFixed(0)],
      ['x quiet', 8, (r) => ratio(r.measured.perSecond, quietOf(r).measured.perSecond)],
      ['p99 ms', 8, (r) => r.measured.p99Ms.toFixed(2)],
      ['quiet', 8, (r) => quietOf(r).measured.p99Ms.toFixed(2)],
      ['failed', 7, (r) => String(r.measured.failures)],
    ],
    ordering,
  );
  table<Orders>(
    [
      ['place order, meanwhile', 30, (o) => `${o.size / 1000}k: ${SHOPPERS} shoppers`],
      ['orders', 8, (o) => String(o.latencies.length)],
      ['orders/s', 10, (o) => (o.latencies.length / o.seconds).toFixed(0)],
      ['p50 ms', 9, (o) => percentile(o.latencies, 50).toFixed(2)],
      ['p99 ms', 9, (o) => percentile(o.latencies, 99).toFixed(2)],
      ['failed', 7, (o) => String(o.failures)],
    ],
    orders,
  );
  console.log(`each order: 3 lines of the first page's newest products, whose stock it moves`);

  // the goals, case by case
  const short = (label: string, missed: string[]) => console.log(`${label}: ${missed.length === 0 ? 'met' : `NOT met (${missed.join('; ')})`}`);
  console.log('');
  short(
    `list, search and product at >= ${GOAL_RATIO} x bare`,
    rows.filter((r) => r.measured.perSecond / (bareOf(r, bares) ?? Infinity) < GOAL_RATIO).map((r) => r.name),
  );
  short(`p99 under ${GOAL_P99_MS} ms`, rows.filter((r) => r.measured.p99Ms >= GOAL_P99_MS).map((r) => r.name));
  short(
    `while ordering, every list case at >= ${GOAL_RATIO} x its quiet req/s`,
    ordering.filter((r) => r.measured.perSecond / quietOf(r).measured.perSecond < GOAL_RATIO).map((r) => r.name),
  );
  short(
    `place order p99 under ${GOAL_ORDER_P99_MS} ms meanwhile`,
    orders.filter((o) => percentile(o.latencies, 99) >= GOAL_ORDER_P99_MS).map((o) => `${o.size / 1000}k`),
  );

  const all = [...bares.values(), ...rows, ...ordering];
  const unsaturated = [...bares.values(), ...rows].filter((r) => r.serverBusy < 0.9);
  if (unsaturated.length > 0) {
    console.log(
      `the server's event loop was under 90 % busy in: ${unsaturated.map((r) => r.name).join('; ')}. ` +
        'Those figures are not the server\'s limit: other work on the machine, or too few load threads (BENCH_THREADS), held the load back.',
    );
  }
  const reopened = all.reduce((n, r) => n + r.measured.reopened, 0);
  if (reopened > 0) console.log(`${reopened} connections were opened again while measuring: a kept-alive connection was lost`);
  console.log(`\ntotal ${((performance.now() - started) / 1000).toFixed(0)} s`);
  const failed =
    reopened > 0 ||
    all.some((r) => r.measured.failures > 0 || (r.bare !== undefined && r.products < 0)) ||
    colds.some((c) => c.failures > 0) ||
    orders.some((o) => o.failures > 0);
  if (failed) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
