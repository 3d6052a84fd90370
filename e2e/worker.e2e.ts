/*
 * Checks the offline cache worker in a real browser, the app host over raw HTTP, and the manifest
 * of the finished build. The browser tests attach their listeners before the first navigation, let
 * the worker take hold or fill its cache, and then read the browser's cache storage from inside
 * the page. The host test needs no browser: it writes a small build into a temporary folder and
 * serves that. The release test and the last one read APP_DIST, so the app must be built before
 * they run.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { hostApp } from '../scripts/app-host.js';
import { precompress, writeCacheWorker, writeInlineScripts } from '../scripts/web-build.js';
import { APP_DIST, browserTest, openShopInBrowser, pageFetch, shotFile } from './harness.js';

interface CacheView {
  names: string[];
  /** Every kept answer, with the size of its body. */
  entries: Array<{ url: string; bytes: number }>;
}

function cacheView(page: Page): Promise<CacheView> {
  // The callback runs inside the page, so it cannot use variables of this module, and what it
  // returns must be serializable. That is why bodies come back as byte counts; a request that no
  // longer finds its answer counts as 0.
  return page.evaluate(async () => {
    const names = await caches.keys();
    const entries: CacheView['entries'] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const kept = await cache.match(request);
        entries.push({ url: request.url, bytes: kept ? (await kept.arrayBuffer()).byteLength : 0 });
      }
    }
    return { names, entries };
  });
}

/** What the context's service workers write to their console. */
function workerConsole(context: BrowserContext): string[] {
  const lines: string[] = [];
  // The event tells only of workers that appear after this call, so it must run before the page is
  // opened. The returned array keeps filling while the test goes on.
  context.on('serviceworker', (worker) => worker.on('console', (message) => lines.push(message.text())));
  return lines;
}

/** Asks again every 100 ms until the answer is not false (a page's promise is not waited for by waitForFunction). */
async function eventually<T>(what: string, ask: () => Promise<T | false>, timeout = 30_000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    // Only false means "ask again": null, 0 or an empty string would end the wait as an answer. An
    // ask that throws ends it too. The deadline is checked after asking, so there is at least one
    // try.
    const answer = await ask();
    if (answer !== false) return answer;
    if (Date.now() > until) throw new Error(`still not so after ${timeout} ms: ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Waits until the worker has kept what this start of the app loaded from the app's own site:
 * the page and every file it asked for.
 */
async function waitUntilStartIsKept(page: Page): Promise<void> {
  // The list of loaded resources must have settled first; otherwise the check below could succeed
  // on a partial list.
  await page.waitForLoadState('networkidle');
  await eventually("the start's files are kept", () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      // There is no cache before the worker has opened one, and there can be two while a newer
      // release has not yet deleted the older one. Both states mean waiting on.
      if (names.length !== 1) return false;
      const kept = new Set((await (await caches.open(names[0])).keys()).map((request) => request.url));
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => new URL(url).origin === location.origin);
      // Resource timing does not list the page's own navigation, so its address is added by hand.
      const wanted = [location.href, ...loaded];
      return wanted.every((url) => kept.has(url));
    }),
  );
}

const homeFilled = (page: Page) => page.locator('page-home product-card').first().waitFor();

browserTest("the first visit keeps the app's files, and the next start without a network comes from them", async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page, context } = shop;
  const logged = workerConsole(context);
  const storeAnswers: boolean[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(shop.store.url)) storeAnswers.push(response.fromServiceWorker());
  });

  await page.goto(shop.appUrl);
  await homeFilled(page);
  await waitUntilStartIsKept(page);
  const kept = await cacheView(page);
  const urls = kept.entries.map((entry) => entry.url);
  for (const file of [/\/$/, /\/index\.html$/, /\/main-[\w-]+\.js$/, /\/start-1-[\w-]+\.js$/, /\/start-2-[\w-]+\.js$/, /\/styles-\w+\.css$/, /\/shop-settings\.json$/, /\/i18n\/english\.json$/]) {
    assert.ok(urls.some((url) => file.test(url)), `${file} is kept: ${urls.join(', ')}`);
  }
  assert.match(kept.names[0], /^read-through-cache-v\d+$/);
  const foreign = kept.entries.filter((entry) => !entry.url.startsWith(shop.appUrl));
  assert.deepEqual(foreign, [], "only the app's own site is kept");
  // every() is true for an empty list, so the next check would prove nothing if the store had
  // never been asked.
  assert.ok(storeAnswers.length >= 4, 'the store was asked');
  assert.ok(storeAnswers.every((fromWorker) => !fromWorker), "the store's answers come from the network, not the worker");
  // An empty log would likewise pass the check for store addresses below.
  assert.ok(logged.length > 0, 'the worker logs what it fetches');
  const storeHost = new URL(shop.store.url).host;
  assert.deepEqual(logged.filter((line) => line.includes(storeHost)), [], 'no store address is logged');
  const kB = kept.entries.reduce((sum, entry) => sum + entry.bytes, 0) / 1000;
  t.diagnostic(`after a first visit the cache holds ${kept.entries.length} answers, ${kB.toFixed(0)} kB`);

  await context.setOffline(true);
  const start = await page.reload();
  assert.ok(start?.fromServiceWorker(), 'the page comes from the worker');
  // The store's answers are not kept, so offline the home page shows its unreachable state instead
  // of products. The menu then proves that the app's own code ran from the cache.
  await page.locator('page-home .unreachable').waitFor();
  assert.ok(await page.locator('ion-menu').count(), 'the app started');
  await page.screenshot({ path: shotFile('worker-offline-start.png') });
});

browserTest("a missing file of the app's site reaches the page as a 404 and is not kept", async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  const logged = workerConsole(shop.context);
  await page.goto(shop.appUrl);
  // Until the worker controls the page, requests bypass it and would not appear in its log.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // The second request is the real check: had the 404 been kept, it would be answered from the
  // cache and the log would hold one line instead of two.
  for (let attempt = 0; attempt < 2; attempt++) {
    assert.equal((await pageFetch(page, 'no-such-file.js')).status, 404);
  }
  assert.equal(logged.filter((line) => line.includes('/no-such-file.js')).length, 2, 'both requests went to the network');
  const kept = await cacheView(page);
  assert.deepEqual(kept.entries.filter((entry) => entry.url.includes('no-such-file')), []);
});

browserTest('a release with a newer worker deletes the older cache when it takes over', async (t) => {
  const dist = mkdtempSync(join(tmpdir(), 'shop-app-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  // The worker is rewritten twice below, so the test works on its own copy and leaves the shared
  // build untouched.
  cpSync(APP_DIST, dist, { recursive: true });
  const older = await writeCacheWorker(dist, '1');
  const shop = await openShopInBrowser(t, { noNavigation: true, appDist: dist });
  const logged = workerConsole(shop.context);
  await shop.page.goto(shop.appUrl);
  await waitUntilStartIsKept(shop.page);
  assert.deepEqual((await cacheView(shop.page)).names, [`read-through-cache-v${older}`]);

  // Replaces the worker in the folder being served while the page is open. The browser installs an
  // update only when the script differs, which the new version stamp brings about.
  const newer = await writeCacheWorker(dist, '2');
  await shop.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update();
  });
  await eventually('the newer worker waits', () =>
    shop.page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
  );
  // the newer worker takes over once no page of the older release is open
  await shop.page.close();
  // The new page must come from the same context, since that is where the registration and the
  // caches of the older release live.
  const page = await shop.context.newPage();
  await page.goto(shop.appUrl);
  await homeFilled(page);
  await waitUntilStartIsKept(page);
  assert.deepEqual((await cacheView(page)).names, [`read-through-cache-v${newer}`]);
  assert.ok(logged.includes(`Deleting out of date cache: read-through-cache-v${older}`), logged.join('\n'));
});

/** A GET of the host as a browser sends it, with the raw bytes of the answer. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Node's plain client neither decompresses nor adds an Accept-Encoding of its own, as fetch
  // does, so the tests can compare the encoding and length actually sent.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

test('the app host: 404 for a missing file, index.html for a screen, compressed copies, revalidation', async (t) => {
  const dist = mkdtempSync(join(tmpdir(), 'shop-host-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  const page = `<!doctype html><title>Shop</title>${'<p>the shop</p>'.repeat(200)}`;
  const bundle = `console.log(${JSON.stringify('the app '.repeat(500))});`;
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'main-AB12CD34.js'), bundle);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Shop', short_name: 'Shop', display: 'standalone' }));
  // the build's merged chunks carry a digest of mixed case, "_" and "-"; an asset with a name of eight letters after a dash is not one
  writeFileSync(join(dist, 'chunk-B_fU-Qw9.js'), bundle);
  // so do the files of the start's steps
  writeFileSync(join(dist, 'start-2-Dk_9a-Qw.js'), bundle);
  writeFileSync(join(dist, 'styles-Y4AHO3NJ.css'), 'body { margin: 0; }');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'shop-settings.txt'), 'not built');
  // Must come before hostApp, which reads the digests of the inline scripts at its start and
  // throws when their file is missing.
  writeInlineScripts(dist);
  await precompress(dist);
  const settings = { appName: 'Fernhollow Market', url: 'http://store.test' };
  // Port 0 lets the system pick a free port; host.url carries the one it chose.
  const host = await hostApp(dist, settings, '127.0.0.1', 0);
  t.after(() => host.close());
  const at = (path: string) => new URL(path, host.url).href;

  for (const path of ['/no-such-file.js', '/assets/i18n/none.json', '/main-AB12CD34.js.map']) {
    assert.equal((await rawGet(at(path))).status, 404, path);
  }
  // "/" is a folder and "/catalogue/tea" does not exist, but neither has an extension, so both
  // fall back to index.html. The paths above have one and stay a 404.
  for (const path of ['/', '/catalogue/tea', '/index.html']) {
    const answer = await rawGet(at(path));
    assert.equal(answer.status, 200, path);
    assert.equal(answer.body.toString(), page, path);
  }
  // The last escape is cut short, so decodeURIComponent throws and the host answers 400 before it
  // looks for a file.
  assert.equal((await rawGet(at('/%E0%A4%A'))).status, 400);

  // Brotli wins when both are accepted, although it is named last. A quality of 0 refuses it,
  // which leaves gzip at 0.8; an empty header gets the plain file.
  const encodings = [
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.8', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ];
  for (const { accept, encoding, decode } of encodings) {
    const answer = await rawGet(at('/main-AB12CD34.js'), { 'accept-encoding': accept });
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    // Expected on the plain answer too: the header depends on compressed copies existing, not on
    // one being sent, so that a shared cache keeps the variants apart.
    assert.equal(answer.headers['vary'], 'Accept-Encoding');
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    assert.equal(decode(answer.body).toString(), bundle, accept);
  }

  for (const path of ['/chunk-B_fU-Qw9.js', '/start-2-Dk_9a-Qw.js', '/styles-Y4AHO3NJ.css']) {
    assert.equal((await rawGet(at(path))).headers['cache-control'], 'public, max-age=31536000, immutable', path);
  }
  for (const path of ['/index.html', '/shop-settings.json', '/manifest.webmanifest', '/assets/shop-settings.txt']) {
    const first = await rawGet(at(path), { 'accept-encoding': 'br' });
    assert.equal(first.headers['cache-control'], 'no-cache', path);
    const etag = String(first.headers['etag']);
    assert.match(etag, /^".+"$/, path);
    // The ETag of a compressed copy ends in the encoding's name, so the second request must accept
    // the same encoding to match it.
    const again = await rawGet(at(path), { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304, path);
    assert.equal(again.body.length, 0, path);
    assert.equal(again.headers['etag'], etag, path);
  }
  // HTTP dates have whole seconds, file times have fractions. The host rounds down before
  // comparing: a file changed at 12.7 s is announced as 12 and compared as 12, whereas 12.7 would
  // look newer than the client's copy each time.
  const lastModified = String((await rawGet(at('/index.html'))).headers['last-modified']);
  assert.equal((await rawGet(at('/index.html'), { 'if-modified-since': lastModified })).status, 304);

  assert.deepEqual(JSON.parse((await rawGet(at('/shop-settings.json'))).body.toString()), settings);
  const manifest = JSON.parse((await rawGet(at('/manifest.webmanifest'))).body.toString()) as Record<string, string>;
  // Both names are replaced by the shop's, while other fields such as display pass through from
  // the build.
  assert.deepEqual(manifest, { name: 'Fernhollow Market', short_name: 'Fernhollow Market', display: 'standalone' });
});

test("the built app's manifest and its icon, a 512×512 picture of the build", () => {
  const manifest = JSON.parse(readFileSync(join(APP_DIST, 'manifest.webmanifest'), 'utf8')) as {
    start_url: string;
    display: string;
    background_color: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; type: string }>;
  };
  assert.deepEqual(
    { start_url: manifest.start_url, display: manifest.display, background_color: manifest.background_color, theme_color: manifest.theme_color },
    { start_url: 'index.html', display: 'standalone', background_color: '#2a6ad0', theme_color: '#2a6ad0' },
  );
  assert.equal(manifest.icons.length, 1);
  const [icon] = manifest.icons;
  assert.deepEqual({ sizes: icon.sizes, type: icon.type }, { sizes: '512x512', type: 'image/png' });
  const png = readFileSync(join(APP_DIST, icon.src));
  // The first byte of a PNG signature is not text, so the letters are read from bytes 1 to 3.
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  // After the 8-byte signature come the length and type of the first chunk, 4 bytes each, so the
  // width starts at 16 and the height at 20, both big-endian. This checks the picture itself, not
  // just the size the manifest claims.
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [512, 512]);
});
