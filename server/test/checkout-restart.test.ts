import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { NONCE_ALPHABET, buildRestUrl, setOauthNonce } from '../../app/src/store/signed-url.js';
import type { AppShopSettings } from '../open-shop.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The store server as its own process on the data folder; resolves once it listens. */
function startServer(dataDir: string, storePort: number, cardPort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../main.ts')], {
    env: { ...process.env, SHOP_DATA_DIR: dataDir, SHOP_HOST: '127.0.0.1', STORE_PORT: String(storePort), CARD_PORT: String(cardPort), SHOP_LOG: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the store server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Card token service')) {
        clearTimeout(timer);
        done(child);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => fail(new Error(`the store server stopped (exit ${code}):\n${output}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

test('an order whose answer reached the shopper is still there after kill -9 and a restart', { timeout: 120_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-restart-'));
  const [storePort, cardPort] = [await freePort(), await freePort()];
  const store = `http://127.0.0.1:${storePort}`;
  let server = await startServer(dataDir, storePort, cardPort);
  t.after(async () => {
    if (server.exitCode === null) await killed(server);
    rmSync(dataDir, { recursive: true, force: true });
  });

  let cookie = '';
  const send = async (path: string, fields?: Array<[string, string]>) => {
    const res = await fetch(store + path, { method: fields ? 'POST' : 'GET', headers: { ...FORM, cookie }, body: fields ? new URLSearchParams(fields) : undefined });
    const set = res.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    if (set) cookie = set;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const shop = JSON.parse(readFileSync(join(dataDir, 'shop.json'), 'utf8')) as AppShopSettings;
  const products = await fetch(buildRestUrl(shop, 'GET', '/wc-api/v3/products?', false, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) }));
  const simple = ((await products.json()) as { products: Array<{ id: number; type: string; in_stock: boolean }> }).products.find((p) => p.type === 'simple' && p.in_stock)!;

  await send('/wp-admin/admin-ajax.php?action=zelvora-add_to_cart', [['product_id', String(simple.id)], ['quantity', '1']]);
  const form = (await send('/wp-admin/admin-ajax.php?action=zelvora-get_checkout_form')).body;
  const placed = await send('/checkout?wc-ajax=checkout', [
    ['billing_first_name', 'Ann'], ['billing_last_name', 'Lee'], ['billing_email', 'ann@example.com'], ['billing_phone', '4155550100'],
    ['billing_address_1', '1 Market Street'], ['billing_city', 'San Francisco'], ['billing_postcode', '94105'], ['billing_country', 'US'], ['billing_state', 'CA'],
    ['terms', 'on'], ['terms-field', '1'], ['payment_method', 'cod'], ['_wpnonce', String(form.checkout_nonce)],
  ]);
  assert.equal(placed.body.result, 'success', JSON.stringify(placed.body));
  const id = /order-received\/(\d+)\//.exec(String(placed.body.redirect))![1];

  await killed(server);
  server = await startServer(dataDir, storePort, cardPort);
  const order = await fetch(buildRestUrl(shop, 'GET', `/wc-api/v3/orders/${id}?`, false, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) }), { headers: { cookie } });
  assert.equal(order.status, 200);
  const record = ((await order.json()) as { order: { id: number; status: string; line_items: Array<{ product_id: number }> } }).order;
  assert.deepEqual([record.id, record.status, record.line_items.map((l) => l.product_id)], [Number(id), 'processing', [simple.id]]);
});
