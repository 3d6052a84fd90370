/*
 * Runs the store as a process of its own on a fresh temporary folder, places one cash-on-delivery
 * order over HTTP, kills the process and starts it again on the same folder and ports. The order
 * is then read back through a signed REST request, so the second process can know it only from
 * what the first had left outside its memory. The cookie and the shop settings gathered before the
 * kill are used again after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NONCE_ALPHABET, buildRestUrl, setOauthNonce } from '../../app/src/store/signed-url.js';
import type { AppShopSettings } from '../open-shop.js';
import { freePort, startStoreProcess, stopProcess } from '../../scripts/store-process.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

test('an order whose answer reached the shopper is still there after kill -9 and a restart', { timeout: 120_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-restart-'));
  const [storePort, cardPort] = [await freePort(), await freePort()];
  const store = `http://127.0.0.1:${storePort}`;
  // Replaced at the restart; the after hook reads the variable when it runs, so it stops the
  // current process before the folder is removed.
  let server = await startStoreProcess({ dataDir, storePort, cardPort });
  t.after(async () => {
    await stopProcess(server, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  let cookie = '';
  // Posts when fields are given, else gets. New cookies replace the whole kept string; an answer
  // without any leaves it, so the cart's session carries on.
  const send = async (path: string, fields?: Array<[string, string]>) => {
    const res = await fetch(store + path, { method: fields ? 'POST' : 'GET', headers: { ...FORM, cookie }, body: fields ? new URLSearchParams(fields) : undefined });
    const set = res.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    if (set) cookie = set;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // The folder began empty, so shop.json can be read only once the store has started.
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

  // SIGKILL cannot be caught, so the process gets no chance to write anything more on its way out.
  await stopProcess(server, 'SIGKILL');
  server = await startStoreProcess({ dataDir, storePort, cardPort });
  const order = await fetch(buildRestUrl(shop, 'GET', `/wc-api/v3/orders/${id}?`, false, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) }), { headers: { cookie } });
  assert.equal(order.status, 200);
  const record = ((await order.json()) as { order: { id: number; status: string; line_items: Array<{ product_id: number }> } }).order;
  assert.deepEqual([record.id, record.status, record.line_items.map((l) => l.product_id)], [Number(id), 'processing', [simple.id]]);
});
