// Product list load test: the store server on a temporary data folder with 10,000 and then
// 100,000 generated products, beside two bare Fastify routes that set the floor: one answers an
// empty list, the other the store's first page as ready-made text (the same bytes). Each server
// runs in a child process of its own; the load comes from worker threads here, over kept-alive
// loopback connections all opened before a case is measured, every request signed afresh.
//
//   npm run bench
//   BENCH_SECONDS (per case, default 4), BENCH_CONNECTIONS (64), BENCH_THREADS (4) change the load.
//   node --import tsx --test bench/*.test.ts checks that the bench signs as the app does.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';
import { LoadThreads, type Measured, type Target } from './load.js';
import { BARE_EMPTY_PATH, BARE_PAGE_PATH, PRODUCTS_PATH, type FromServer, type ToServer, type Usage } from './messages.js';
import { benchClock, signedUrl } from './signing.js';

const MEASURE_MS = (Number(process.env.BENCH_SECONDS) || 4) * 1000;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 64;
const THREADS = Number(process.env.BENCH_THREADS) || 4;
/** Long enough for the connections to open and the server's code paths to be compiled. */
const WARM_UP_MS = 1000;
const SIZES = [10_000, 100_000];
/** A category with sub-categories, so that its list is several thousand products deep at 100,000. */
const CATEGORY = 'clothing';
/** A word that one generated name in 25 holds. */
const WORD = 'lantern';
const PRICE_ASC = { 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };

interface Server {
  child: ChildProcess;
  keys: RestKeys;
  ask(message: ToServer): Promise<FromServer>;
}

function startServer(mode: 'store' | 'bare'): Promise<Server> {
  const child = fork(join(__dirname, 'serve.ts'), [mode], {
    execArgv: ['--import', 'tsx'],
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
  measured: Measured;
  /** The serving process's CPU time (all its threads) per answer. */
  cpuMicrosPerRequest: number;
  /** How busy the serving process's event loop was, 0 to 1. */
  serverBusy: number;
  /** Products in the first answer; -1 when it was not a product list. */
  products: number;
}

function productsIn(body: string): number {
  try {
    const products = (JSON.parse(body) as { products?: unknown }).products;
    return Array.isArray(products) ? products.length : -1;
  } catch {
    return -1;
  }
}

/** One case: open the connections and warm up, then measure, sampling the server around it. */
async function measure(threads: LoadThreads, server: Server, target: Target): Promise<Omit<Row, 'name' | 'key' | 'size'>> {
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

function print(rows: Row[], empty: Row, page: Row): void {
  const columns: [string, number, (r: Row) => string][] = [
    ['case', 50, (r) => r.name],
    ['req/s', 8, (r) => r.measured.perSecond.toFixed(0)],
    ['p50 ms', 8, (r) => r.measured.p50Ms.toFixed(2)],
    ['p99 ms', 8, (r) => r.measured.p99Ms.toFixed(2)],
    ['CPU µs/req', 11, (r) => r.cpuMicrosPerRequest.toFixed(0)],
    ['x empty', 8, (r) => (r.measured.perSecond / empty.measured.perSecond).toFixed(3)],
    ['x page', 8, (r) => (r.measured.perSecond / page.measured.perSecond).toFixed(3)],
    [
      'x 10k',
      7,
      (r) => {
        const at10k = r.size && r.size !== SIZES[0] && rows.find((o) => o.key === r.key && o.size === SIZES[0]);
        return at10k ? (r.measured.perSecond / at10k.measured.perSecond).toFixed(2) : '';
      },
    ],
    ['server busy', 12, (r) => `${(r.serverBusy * 100).toFixed(0)}%`],
    ['load busy', 10, (r) => `${(r.measured.loadBusy * 100).toFixed(0)}%`],
    ['rows', 5, (r) => String(r.products)],
    ['failed', 7, (r) => String(r.measured.failures)],
  ];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(columns[i][1]) : c.padStart(columns[i][1]))).join('');
  console.log(`\n${line(columns.map(([title]) => title))}`);
  for (const r of rows) console.log(line(columns.map(([, , cell]) => cell(r))));
  console.log(
    '\nx empty, x page: req/s against the bare empty-list route and the bare route answering the store\'s page 1 bytes;' +
      '\nx 10k: against the same case at 10k products; server busy: its event loop; load busy: the busiest load thread\'s.',
  );
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log(
    `${CONNECTIONS} kept-alive connections from ${THREADS} load threads, opened and warmed up ${WARM_UP_MS / 1000} s ` +
      `before each case, then ${MEASURE_MS / 1000} s measured; every request freshly signed (OAuth HMAC-SHA1, node:crypto)`,
  );
  const threads = LoadThreads.start(THREADS);
  const store = await startServer('store');
  const rows: Row[] = [];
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

      if (size === SIZES[0]) {
        // the floor: the same load against bare routes, one of them answering this very page
        const answer = await fetch(signedUrl(store.keys, PRODUCTS_PATH, { page: 1 }, benchClock));
        const text = await answer.text();
        if (answer.status !== 200) throw new Error(`the store's page 1 answered ${answer.status}: ${text}`);
        console.log(`the store's page 1: ${Buffer.byteLength(text)} bytes`);
        const bare = await startServer('bare');
        try {
          await bare.ask({ kind: 'page', text });
          const at = (path: string): Target => ({ keys: { ...store.keys, url: bare.keys.url }, path, params: { page: 1 } });
          rows.push({ name: 'bare route: {"products":[]}', key: 'empty', ...(await measure(threads, bare, at(BARE_EMPTY_PATH))) });
          rows.push({ name: "bare route: the store's page 1 as text", key: 'page', ...(await measure(threads, bare, at(BARE_PAGE_PATH))) });
        } finally {
          await stopServer(bare);
        }
      }

      for (const [key, name, params] of cases(grown.products, grown.inCategory, grown.matching)) {
        const result = await measure(threads, store, { keys: store.keys, path: PRODUCTS_PATH, params });
        rows.push({ name: `${size / 1000}k: ${name}`, key, size, ...result });
        if (result.products < 0) console.log(`${size / 1000}k: ${name}: not a product list: ${result.measured.sample.slice(0, 300)}`);
      }
    }
  } finally {
    await stopServer(store);
    await threads.stop();
  }

  print(rows, rows[0], rows[1]);
  const unsaturated = rows.filter((r) => r.serverBusy < 0.9);
  if (unsaturated.length > 0) {
    console.log(
      `the server's event loop was under 90 % busy in: ${unsaturated.map((r) => r.name).join('; ')}. ` +
        'Those figures are not the server\'s limit: other work on the machine, or too few load threads (BENCH_THREADS), held the load back.',
    );
  }
  const reopened = rows.reduce((n, r) => n + r.measured.reopened, 0);
  if (reopened > 0) console.log(`${reopened} connections were opened again while measuring: a kept-alive connection was lost`);
  console.log(`\ntotal ${((performance.now() - started) / 1000).toFixed(0)} s`);
  if (reopened > 0 || rows.some((r) => r.measured.failures > 0 || r.products < 0)) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
