/*
 * Profiles the store server under load. It forks serve.ts with Node's CPU profiler on, has it grow
 * and stock its catalogue, then drives it with product-list reads, four looping shoppers or both,
 * and prints the rates. Node writes the profile as the child exits, so the run ends with a stop
 * message.
 */
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { Shopper } from './place-order.bench.js';
import type { FromServer, ToServer } from './messages.js';
import { LoadThreads } from './load.js';
import { PRODUCTS_PATH } from './messages.js';

async function main() {
  const child = fork(join(__dirname, 'serve.ts'), ['store'], { execArgv: ['--import', 'tsx', '--cpu-prof', '--cpu-prof-dir=/tmp/i22prof'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Takes whichever message comes next, so two questions must not overlap: both would resolve with
  // the first answer.
  const next = () => new Promise<FromServer>((r) => child.once('message', (m) => r(m as FromServer)));
  const ready = await next();
  if (ready.kind !== 'ready') throw new Error();
  const ask = (m: ToServer) => { const a = next(); child.send(m); return a; };
  await ask({ kind: 'grow', count: 10000, category: 'clothing', word: 'lantern' });
  const stocked = await ask({ kind: 'stock', count: 3 });
  if (stocked.kind !== 'stocked') throw new Error();
  const mode = process.argv[2];
  const threads = LoadThreads.start(4);
  const keys = { url: ready.url, consumerKey: ready.consumerKey, consumerSecret: ready.consumerSecret };
  let running = true; let n = 0;
  // The flag is read only between orders, so an order under way when it clears is still finished
  // and counted.
  const shoppers = mode === 'reads' ? [] : Array.from({ length: 4 }, async () => { const s = new Shopper(ready.url); while (running) { await s.fill(stocked.productIds); if (await s.placeOrder() !== null) n++; } s.close(); });
  const t0 = performance.now();
  // Without an argument, both loads run. Warm-up and measurement take 1000 + 5000 ms, matching the
  // 6000 ms wait of an orders-only run.
  if (mode !== 'orders') { await threads.open({ keys, path: PRODUCTS_PATH, params: { page: Number(process.argv[3] ?? 1) } }, 64, 1000); const m = await threads.measure(5000); console.log('reads/s', m.perSecond.toFixed(0), 'p99', m.p99Ms.toFixed(1)); }
  else await new Promise((r) => setTimeout(r, 6000));
  running = false; await Promise.all(shoppers);
  console.log('orders/s', (n / ((performance.now() - t0) / 1000)).toFixed(0));
  await threads.stop();
  child.send({ kind: 'stop' });
}
void main();
