// Place-order load test: the store server as its own process on a temporary data folder, and
// concurrent shoppers who each fill a cart of 3 lines and place it on a direct gateway, again
// and again. Only the place-order post is timed: that is the cost of one order to the server.
//
//   npm run bench:orders   (BENCH_ORDERS and BENCH_SHOPPERS change the load; BENCH_PROFILE=DIR
//                           writes the server's CPU profile into DIR)
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { freePort, startStoreProcess, stopProcess } from '../scripts/store-process.js';
import { percentile } from './load.js';

const ORDERS = Number(process.env.BENCH_ORDERS) || 1600;
const SHOPPERS = Number(process.env.BENCH_SHOPPERS) || 16;
const WARM_UP = 10;
const LINES = 3;
const GOAL_P99_MS = 50;

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Three simple products whose stock the bench does not run out of. */
function benchProducts(dataDir: string): number[] {
  const db = new Database(join(dataDir, 'shop.sqlite'));
  try {
    const rows = db.prepare(`SELECT id FROM products WHERE type = 'simple' AND status = 'publish' ORDER BY id LIMIT ?`).all(LINES) as Array<{ id: number }>;
    const ids = rows.map((r) => r.id);
    db.prepare(`UPDATE products SET stock = NULL WHERE id IN (${ids.map(() => '?').join(',')})`).run(...ids);
    return ids;
  } finally {
    db.close();
  }
}

/** One shopper: a kept-alive connection, a cookie jar and the checkout nonce of its session. */
export class Shopper {
  private cookie = '';
  private nonce = '';
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  constructor(private readonly store: string) {}

  private send(path: string, fields?: Array<[string, string]>): Promise<{ status: number; body: Record<string, unknown> }> {
    const body = fields ? new URLSearchParams(fields).toString() : undefined;
    return new Promise((resolve, reject) => {
      const req = request(this.store + path, { agent: this.agent, method: body === undefined ? 'GET' : 'POST', headers: { ...FORM, cookie: this.cookie } }, (res) => {
        const set = (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
        if (set) this.cookie = set;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }

  async fill(products: number[]): Promise<void> {
    for (const id of products) await this.send('/wp-admin/admin-ajax.php?action=zelvora-add_to_cart', [['product_id', String(id)], ['quantity', '1']]);
    if (!this.nonce) this.nonce = String((await this.send('/wp-admin/admin-ajax.php?action=zelvora-get_checkout_form')).body.checkout_nonce);
  }

  /** Places the cart; answers the milliseconds the post took, or null when it was not a success. */
  async placeOrder(): Promise<number | null> {
    const started = performance.now();
    const { status, body } = await this.send('/checkout?wc-ajax=checkout', [
      ['billing_first_name', 'Ann'], ['billing_last_name', 'Lee'], ['billing_company', ''], ['billing_email', 'ann@example.com'],
      ['billing_phone', '4155550100'], ['billing_address_1', '1 Market Street'], ['billing_address_2', ''], ['billing_city', 'San Francisco'],
      ['billing_postcode', '94105'], ['shipping_first_name', 'Ann'], ['shipping_last_name', 'Lee'], ['shipping_company', ''],
      ['shipping_address_1', '1 Market Street'], ['shipping_address_2', ''], ['shipping_city', 'San Francisco'], ['shipping_postcode', '94105'],
      ['billing_country', 'US'], ['billing_state', 'CA'], ['shipping_country', 'US'], ['shipping_state', 'CA'], ['terms', 'on'], ['terms-field', '1'],
      ['payment_method', 'bacs'], ['_wpnonce', this.nonce], ['_wp_http_referer', this.store + '/checkout?wc-ajax=update_order_review'],
    ]);
    const ms = performance.now() - started;
    return status === 200 && body.result === 'success' ? ms : null;
  }
}

/** Each shopper fills and places carts until `orders` have been placed between them. */
async function run(store: string, products: number[], orders: number, shoppers: number) {
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: shoppers }, async () => {
      const shopper = new Shopper(store);
      while (issued < orders) {
        issued++;
        await shopper.fill(products);
        const ms = await shopper.placeOrder();
        if (ms === null) failures++;
        else latencies.push(ms);
      }
      shopper.close();
    }),
  );
  latencies.sort((a, b) => a - b);
  return { latencies, failures, seconds: (performance.now() - started) / 1000 };
}

export async function placeOrderBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-orders-'));
  const [storePort, cardPort] = [await freePort(), await freePort()];
  const store = `http://127.0.0.1:${storePort}`;
  const start = () =>
    startStoreProcess({ dataDir, storePort, cardPort, nodeArgs: process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [] });
  // the first start seeds the demo shop; the bench's products are then made untracked
  await stopProcess(await start());
  const products = benchProducts(dataDir);
  const child = await start();
  try {
    await run(store, products, WARM_UP * SHOPPERS, SHOPPERS);
    const { latencies, failures, seconds } = await run(store, products, ORDERS, SHOPPERS);
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(`\nplace order: cart of ${LINES} lines, direct gateway (bacs), ${SHOPPERS} shoppers at once`);
    console.log(`${'orders'.padStart(8)}${'orders/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  failed`);
    console.log(`${String(latencies.length).padStart(8)}${(latencies.length / seconds).toFixed(0).padStart(10)}${p50.toFixed(2).padStart(9)}${p99.toFixed(2).padStart(9)}  ${failures}`);
    console.log(`goal: p99 under ${GOAL_P99_MS} ms per order: ${p99 < GOAL_P99_MS ? 'met' : 'NOT met'}`);
    return failures === 0;
  } finally {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// run when started as the script itself (directly, or through scripts/bootstrap.mjs)
if (process.argv[1] && resolve(process.argv[1]) === __filename) {
  placeOrderBench().then(
    (ok) => {
      if (!ok) process.exitCode = 1;
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
