// Product list load test: the store server on a temporary data folder with 10,000 and then
// 100,000 generated products, against a bare Fastify JSON route. Every request is signed
// afresh with the app's OAuth signer, over kept-alive loopback connections.
//
//   npm run bench            (BENCH_REQUESTS and BENCH_CONCURRENCY change the load)
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';
import { combine, type LoadOptions, type LoadResult } from './load.js';
import type { FromServer, ToServer } from './messages.js';
import type { WorkerJob } from './signing.js';

/**
 * An unset, non-numeric or zero variable is falsy after `Number`, so the default applies.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS) || 2000;
/**
 * The total over all client threads: 32 over 4 threads is 8 loops in each.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || 32;
/** Signing with the app's signer costs the client about as much as a request costs the server: share it out. */
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS) || 4;
const WARM_UP = 200;
/**
 * A slow case may stop before `REQUESTS` is reached; its rate is still right, as it divides the
 * answers received by the time taken.
 */
const MAX_SECONDS_PER_CASE = 20;
/**
 * Totals in rising order: the one store server is grown from each size to the next and never
 * shrinks.
 */
const SIZES = [10_000, 100_000];
/** A category with sub-categories, so that its list is several thousand products deep at 100,000. */
const CATEGORY = 'clothing';
/** A word that one generated name in 25 holds. */
const WORD = 'lantern';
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

/**
 * Forks the server and waits for its first message, which must be "ready" and brings the address
 * and keys. The 'ipc' entry in `stdio` is the channel that `send` and the message events use.
 */
function startServer(mode: 'store' | 'bare'): Promise<Server> {
  const child = fork(join(__dirname, 'serve.ts'), [mode], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<FromServer>((resolve, reject) => {
      // Without this, a child that dies before answering would leave the promise pending for good.
      const onExit = (code: number | null) => reject(new Error(`the ${mode} server stopped (exit ${code})`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        // Taken off again once answered, so exit listeners do not pile up with each message.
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
        // Listens before sending, so the answer cannot arrive unheard.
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

function runInThread(job: WorkerJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // a worker's entry file is not run through the TypeScript loader: register it first
    const entry = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, 'load-worker.ts'))});`;
    const worker = new Worker(entry, { eval: true, workerData: job });
    worker.once('message', (result: LoadResult) => resolve(result));
    worker.once('error', reject);
    // After a result or an error this changes nothing, as a settled promise ignores later calls;
    // it matters for a thread that ends without either.
    worker.once('exit', (code) => code !== 0 && reject(new Error(`a load thread stopped (exit ${code})`)));
  });
}

/** One case: a warm-up, then the load, shared out over the client threads. */
async function measure(keys: RestKeys, params: ParameterMap): Promise<LoadResult> {
  // Splits a load into one job per thread. The first threads take the remainder: 10 requests over
  // 4 threads go as 3, 3, 2, 2. Each thread keeps at least one loop, so a concurrency below the
  // thread count is raised to it.
  const share = (options: LoadOptions): Promise<LoadResult>[] =>
    Array.from({ length: CLIENT_THREADS }, (_, i) =>
      runInThread({
        keys,
        params,
        options: {
          requests: Math.floor(options.requests / CLIENT_THREADS) + (i < options.requests % CLIENT_THREADS ? 1 : 0),
          concurrency: Math.max(1, Math.round(options.concurrency / CLIENT_THREADS)),
          maxSeconds: options.maxSeconds,
        },
      }),
    );
  // These results are dropped. The measured load runs in new threads, so it is the server that
  // gets warmed up, not the client.
  await Promise.all(share({ requests: WARM_UP, concurrency: CONCURRENCY, maxSeconds: 5 }));
  return combine(await Promise.all(share({ requests: REQUESTS, concurrency: CONCURRENCY, maxSeconds: MAX_SECONDS_PER_CASE })));
}

/**
 * `rows` is the number of products in the case's first answer, or -1 when that answer holds no
 * readable list.
 */
interface Row {
  name: string;
  result: LoadResult;
  rows: number;
}

/**
 * A body that is not JSON and one without `products` both give -1, which makes the run fail in
 * `main`. An empty list gives 0 and passes.
 */
function productsIn(result: LoadResult): number {
  try {
    const body = JSON.parse(result.sample) as { products?: unknown[] };
    return body.products?.length ?? -1;
  } catch {
    return -1;
  }
}

/**
 * The "x bare" column is a case's rate divided by the bare route's: 500 req/s against 2,000 shows
 * as 0.250.
 */
function print(rows: Row[], bare: LoadResult): void {
  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (n: number, digits = 0) => n.toFixed(digits).padStart(9);
  console.log(`\n${pad('case', 46)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'x bare'.padStart(9)}  rows  failed`);
  for (const r of rows) {
    console.log(
      `${pad(r.name, 46)}${num(r.result.perSecond)}${num(r.result.p50Ms, 2)}${num(r.result.p99Ms, 2)}${num(r.result.perSecond / bare.perSecond, 3)}  ${String(r.rows).padStart(4)}  ${r.result.failures}`,
    );
  }
}

/**
 * Measures the bare route first, as the rate the store cases are compared with, then runs the same
 * cases at each size on one store server. The table is printed only once all cases are through.
 */
async function main(): Promise<void> {
  const started = performance.now();
  console.log(`${REQUESTS} requests per case at concurrency ${CONCURRENCY} from ${CLIENT_THREADS} client threads, each freshly signed (HMAC-SHA1)`);

  const bareServer = await startServer('bare');
  let bare: LoadResult;
  try {
    bare = await measure(bareServer.keys, { page: 1 });
  } finally {
    await stopServer(bareServer);
  }
  const rows: Row[] = [{ name: 'bare Fastify JSON route', result: bare, rows: productsIn(bare) }];

  const store = await startServer('store');
  try {
    let have = 0;
    for (const size of SIZES) {
      // Asks only for the difference: 10,000 products first, then 90,000 more to reach 100,000.
      const grown = await store.ask({ kind: 'grow', count: size - have, category: CATEGORY, word: WORD });
      if (grown.kind !== 'grown') throw new Error('unexpected answer to grow');
      have = size;
      console.log(
        `${size.toLocaleString('en')} generated products: seeded in ${(grown.seedMs / 1000).toFixed(1)} s; ` +
          `${grown.products} listed, ${grown.inCategory} in "${CATEGORY}", ${grown.matching} match "${WORD}"`,
      );
      // The middle page at ten products a page: 10,000 products give page 500. Counts below 20
      // would round down to 0, so page 1 is the least.
      const middle = (count: number) => Math.max(1, Math.floor(count / 10 / 2));
      const cases: [string, ParameterMap][] = [
        ['page 1', { page: 1 }],
        [`page ${middle(grown.products)}`, { page: middle(grown.products) }],
        [`"${CATEGORY}" by price, page 1`, { 'filter[category]': CATEGORY, ...PRICE_ASC, page: 1 }],
        [`"${CATEGORY}" by price, page ${middle(grown.inCategory)}`, { 'filter[category]': CATEGORY, ...PRICE_ASC, page: middle(grown.inCategory) }],
        [`q "${WORD}", page 1`, { 'filter[q]': WORD, page: 1 }],
        [`q "${WORD}", page ${middle(grown.matching)}`, { 'filter[q]': WORD, page: middle(grown.matching) }],
        [`q "${WORD}" in "${CATEGORY}" by price, page 1`, { 'filter[q]': WORD, 'filter[category]': CATEGORY, ...PRICE_ASC, page: 1 }],
      ];
      for (const [name, params] of cases) {
        // Cases run one after another, so none competes with another for the server.
        const result = await measure(store.keys, params);
        rows.push({ name: `${(size / 1000).toFixed(0)}k: ${name}`, result, rows: productsIn(result) });
      }
    }
  } finally {
    await stopServer(store);
  }

  print(rows, bare);
  console.log(`\ntotal ${((performance.now() - started) / 1000).toFixed(0)} s`);
  // Sets the code without exiting, so the printed table stands and the process ends by itself.
  if (rows.some((r) => r.result.failures > 0 || r.rows < 0)) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
