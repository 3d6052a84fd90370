/*
 * Checks that answers prepared in advance equal those computed from the database at that moment,
 * and that they stay so after writes of several kinds. The list tests share one shop and change
 * its rows as they go, so they compare with freshly built text instead of fixed results. Further
 * blocks cover compression, where the unpacked bytes must match the plain answer, and request
 * nonces, which must stay used when a copied data folder is opened again. Requests to the product
 * lists are signed anew for each call, because a signed URL is accepted once.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from '../app.js';
import { productList, seedBulkCatalogue } from '../catalogue/module.js';
import { productRecords } from '../catalogue/records.js';
import { CatalogueChanges } from '../catalogue/changes.js';
import { productsChanged } from '../catalogue/stored-records.js';
import { DATABASE_FILE } from '../data-folder.js';
import { acceptedEncoding, COMPRESS_FROM_BYTES } from '../http/compression.js';
import { openShop } from '../open-shop.js';
import { loadSettings } from '../settings.js';
import { startTestShop, type TestShop } from './helpers.js';
import { signedUrl } from './signed.js';

type Params = Record<string, string | number>;

/**
 * Without "filter[order]" the highest price comes first, which the stale bytes test relies on; the
 * cheapest-first lists add "ASC".
 */
const PRICE = { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };

/** List queries of every kind: plain, sorted, in a category, searched, deep (cut from the whole list) and past the end. */
const LISTS: Params[] = [
  {},
  { page: 2 },
  { page: 150 },
  { page: 160 },
  { page: 9999 },
  { 'filter[order]': 'ASC', page: 120 },
  { 'filter[orderby]': 'name', 'filter[order]': 'ASC' },
  { 'filter[orderby]': 'name', page: 130 },
  { ...PRICE, 'filter[order]': 'ASC' },
  { ...PRICE, page: 140 },
  { 'filter[category]': 'clothing', ...PRICE, 'filter[order]': 'ASC' },
  { 'filter[category]': 'clothing', ...PRICE, 'filter[order]': 'ASC', page: 30 },
  { 'filter[category]': 'no-such-category' },
  { 'filter[q]': 'lantern' },
  { 'filter[q]': 'lantern', page: 3 },
  { 'filter[q]': 'lantern', ...PRICE, 'filter[order]': 'ASC', page: 2 },
  { 'filter[q]': 'lantern', 'filter[category]': 'clothing', ...PRICE },
  { 'filter[q]': 'mug', 'filter[orderby]': 'name', 'filter[order]': 'ASC' },
  { 'filter[q]': '"( -' },
  // other page sizes and offsets, shallow, deep and searched
  { 'filter[limit]': 100, page: 3 },
  { 'filter[limit]': 7, 'filter[offset]': 3 },
  { 'filter[limit]': 25, page: 45, ...PRICE },
  { 'filter[offset]': 1203, 'filter[limit]': 1, 'filter[order]': 'ASC' },
  { 'filter[q]': 'lantern', 'filter[limit]': 30, 'filter[offset]': 4, page: 2 },
  // two queries whose texts, run together, read alike
  { 'filter[category]': 'clothing\u0000lantern' },
  { 'filter[category]': 'clothing', 'filter[q]': 'lantern\u0000' },
];

/**
 * Turns the numbers into texts, the form in which the same values would arrive from a query
 * string, so that both ways of making a page start from equal input.
 */
const fieldsOf = (params: Params) => new Map(Object.entries(params).map(([k, v]) => [k, String(v)]));

async function listBytes(t: TestShop, params: Params, headers: Record<string, string> = {}) {
  // Signing happens inside the helper so that repeated calls get a nonce of their own. Sending one
  // URL twice would end in 401, as the replay test shows.
  const res = await t.app.inject({ method: 'GET', url: signedUrl(t.shop, 'GET', '/wc-api/v3/products?', params), headers });
  // Without this check, an error body would show up further on as a confusing difference between
  // two long texts.
  assert.equal(res.statusCode, 200, res.body);
  return res;
}

/** The page made from the rows now, with no stored record or cache in the way. */
async function freshBytes(t: TestShop, params: Params): Promise<string> {
  // The comparison is made on text, so the order of the keys and the way numbers are written count
  // as well as the values.
  return JSON.stringify(await productList(t.shop, fieldsOf(params)));
}

describe('product list answers made ready are the answers made from the rows', () => {
  let t: TestShop;
  before(async () => {
    t = await startTestShop();
    // The deep pages need this many rows: at ten a page, page 150 starts after 1,490 products, and
    // page 45 with a limit of 25 starts after 1,100.
    seedBulkCatalogue(t.shop, 1500);
  });
  after(() => t.dispose());

  // Besides comparing, this fills the cache for the 26 queries. The tests below call it before a
  // write so that old bytes exist which could wrongly be served, and again afterwards to look for
  // them.
  const assertAllFresh = async () => {
    for (const params of LISTS) {
      // Built anew on each call, so the expectation follows whatever the test has just written.
      const fresh = await freshBytes(t, params);
      // the first answer fills the cache, the second comes from it
      for (let i = 0; i < 2; i++) assert.equal((await listBytes(t, params)).body, fresh, `${JSON.stringify(params)}, answer ${i + 1}`);
    }
  };

  it('answers every kind of list byte for byte as made from the rows, from the cache too', async () => {
    await assertAllFresh();
    const somePage = JSON.parse(await freshBytes(t, { 'filter[q]': 'lantern' })).products;
    // Two empty lists would also compare equal, so this makes sure that the search finds a full
    // page.
    assert.ok(somePage.length === 10, 'the search list has pages to compare');
  });

  it('answers a single product as made from its rows', async () => {
    const [first] = JSON.parse(await freshBytes(t, {})).products;
    const res = await t.app.inject({ method: 'GET', url: signedUrl(t.shop, 'GET', `/wc-api/v3/products/${first.id}?`) });
    // The single product answer wraps the record in "product", and productRecords returns a list
    // even for one id, hence the [0].
    assert.equal(res.body, JSON.stringify({ product: (await productRecords(t.shop, [first.id]))[0] }));
  });

  it('serves no stale bytes after a product changes, whether or not the writer says so', async () => {
    const [newest] = JSON.parse(await freshBytes(t, {})).products;
    const cheapest = JSON.parse(await freshBytes(t, { ...PRICE, 'filter[order]': 'ASC' })).products[0];
    // Fills the cache while the old stock, prices and names still stand; the writes below then
    // have something to make stale.
    await assertAllFresh();

    // a writer that says so, in its transaction, as placing an order does
    await t.shop.db.transaction().execute(async (trx) => {
      await trx.updateTable('products').set({ stock: 7 }).where('id', '=', newest.id).execute();
      // Called with the same transaction as the update, so what it does through that transaction
      // is committed or rolled back together with the new stock.
      await productsChanged(t.shop, trx, [newest.id]);
    });
    // Stock plays no part in the default order, so the newest product is still first and can be
    // read by position.
    assert.equal(JSON.parse((await listBytes(t, {})).body).products[0].stock_quantity, 7);
    await assertAllFresh();

    // a writer that forgets: the rows' triggers still let nothing stale through
    t.shop.sqlite.prepare('UPDATE products SET regular_price_cents = 999999, sale_price_cents = NULL WHERE id = ?').run(cheapest.id);
    // The product that was first among the cheapest must now lead the list by falling price. Its
    // sale price was cleared so that the regular one counts: 999,999 cents read as "9999.99".
    const priceDesc = JSON.parse((await listBytes(t, PRICE)).body).products;
    assert.equal(priceDesc[0].id, cheapest.id);
    assert.equal(priceDesc[0].price, '9999.99');
    await assertAllFresh();

    // a product unpublished leaves the deep pages cut from the whole list too
    const deep = JSON.parse((await listBytes(t, { page: 150 })).body).products;
    // Removing one product moves those behind it up a place, so this page and the later ones all
    // have to be cut again.
    t.shop.sqlite.prepare("UPDATE products SET status = 'draft' WHERE id = ?").run(deep[0].id);
    assert.ok(!JSON.parse((await listBytes(t, { page: 150 })).body).products.some((p: { id: number }) => p.id === deep[0].id));
    await assertAllFresh();

    // a renamed category is in its products' records
    t.shop.sqlite.prepare("UPDATE categories SET name = 'Garments' WHERE slug = 'clothing'").run();
    // Only the name was changed. The slug stays "clothing", so the category queries still find the
    // products, but the records in them have to carry the new name.
    await assertAllFresh();
  });

  it('refreshes the pages and the product a stock change touches: sold out, back in stock, then repriced and unpublished', async () => {
    // The status isn't checked here, because a product that has been unpublished is expected to
    // answer with an error body.
    const productBytes = async (id: number) => (await t.app.inject({ method: 'GET', url: signedUrl(t.shop, 'GET', `/wc-api/v3/products/${id}?`) })).body;
    // Compares the lists first, then the address of each given product, twice to cover the stored
    // answer too. When productRecords returns an empty list, as it does once the product is a
    // draft, there is no text to compare with and the error code is expected instead.
    const assertFresh = async (ids: number[]) => {
      await assertAllFresh();
      for (const id of ids) {
        const records = await productRecords(t.shop, [id]);
        const fresh = records.length ? JSON.stringify({ product: records[0] }) : undefined;
        for (let i = 0; i < 2; i++) {
          const body = await productBytes(id);
          if (fresh) assert.equal(body, fresh, `product ${id}, answer ${i + 1}`);
          else assert.match(body, /woocommerce_api_invalid_product_id/);
        }
      }
    };
    // a product on page 1 and on the first page of a search: the pages that show it, kept ready
    const [shown] = JSON.parse(await freshBytes(t, { 'filter[q]': 'lantern' })).products as { id: number }[];
    const other = JSON.parse(await freshBytes(t, {})).products[1].id as number;
    await assertFresh([shown.id, other]);

    // Writes as a well-behaved caller does: the update and the notice share one transaction. The
    // direct SQL statements further down leave out the notice on purpose.
    const setStock = (stock: number | null, id = shown.id) =>
      t.shop.db.transaction().execute(async (trx) => {
        await trx.updateTable('products').set({ stock }).where('id', '=', id).execute();
        await productsChanged(t.shop, trx, [id]);
      });
    // Gives undefined when the product isn't on the requested page, which the last step uses to
    // show that it has gone.
    const shownIn = async (params: Params) =>
      (JSON.parse((await listBytes(t, params)).body).products as { id: number; in_stock: boolean; stock_quantity: number | null }[]).find((p) => p.id === shown.id);

    await setStock(0);
    // A sold-out product stays in the search list; only its in_stock flag and its quantity change.
    // The two values come from two requests, so a second answer is looked at as well.
    assert.deepEqual([(await shownIn({ 'filter[q]': 'lantern' }))?.in_stock, (await shownIn({ 'filter[q]': 'lantern' }))?.stock_quantity], [false, 0]);
    await assertFresh([shown.id, other]);

    // back in stock, by a writer that forgets to say so
    t.shop.sqlite.prepare('UPDATE products SET stock = 5 WHERE id = ?').run(shown.id);
    assert.equal((await shownIn({ 'filter[q]': 'lantern' }))?.in_stock, true);
    await assertFresh([shown.id, other]);

    // by another connection to the same database file, as a second server process or a shop owner's tool writes
    const elsewhere = new Database(join(t.dir, DATABASE_FILE));
    try {
      // This write neither calls productsChanged nor passes through the shop's own connection, so
      // the running server has to discover it by the next request.
      elsewhere.prepare('UPDATE products SET stock = 3 WHERE id = ?').run(shown.id);
      assert.equal((await shownIn({ 'filter[q]': 'lantern' }))?.stock_quantity, 3);
      await assertFresh([shown.id, other]);
      // One cent puts this product at the head of the cheapest-first list, so the change must
      // reorder the pages and not merely refresh a record.
      elsewhere.prepare('UPDATE products SET regular_price_cents = 1, sale_price_cents = NULL WHERE id = ?').run(other);
      assert.equal(JSON.parse((await listBytes(t, { ...PRICE, 'filter[order]': 'ASC' })).body).products[0].id, other);
      await assertFresh([shown.id, other]);
    } finally {
      elsewhere.close();
    }

    // a price change reorders the lists; an unpublished product leaves every list and its own address
    await t.shop.db.transaction().execute(async (trx) => {
      // Two cents is enough to lead the search results although the other product costs one cent,
      // since the list is limited to "lantern". The expected first price is therefore "0.02"; a
      // "0.01" would mean that the other product had slipped in.
      await trx.updateTable('products').set({ regular_price_cents: 2, sale_price_cents: null }).where('id', '=', shown.id).execute();
      await productsChanged(t.shop, trx, [shown.id]);
    });
    assert.deepEqual(
      JSON.parse((await listBytes(t, { 'filter[q]': 'lantern', ...PRICE, 'filter[order]': 'ASC' })).body).products[0].price,
      '0.02',
    );
    await assertFresh([shown.id, other]);
    t.shop.sqlite.prepare("UPDATE products SET status = 'draft' WHERE id = ?").run(shown.id);
    assert.equal(await shownIn({ 'filter[q]': 'lantern' }), undefined);
    // From here the unpublished product takes the error branch of assertFresh, while the other one
    // must still be served with unchanged bytes.
    await assertFresh([shown.id, other]);
  });

  it('tells a stock change apart from what changes the lists or the searched text', () => {
    const told: string[] = [];
    const changes = CatalogueChanges.of(t.shop);
    changes.listen({
      productChanged: (id) => told.push(`product ${id}`),
      listingChanged: () => told.push('listing'),
      searchChanged: () => told.push('search'),
      allRecordsChanged: () => told.push('all records'),
    });
    const id = (t.shop.sqlite.prepare("SELECT id FROM products WHERE status = 'publish' AND type = 'simple' ORDER BY id DESC").get() as { id: number }).id;
    // Each case pairs one statement with the notices it should cause. Stock and reviews touch a
    // single record, a price also affects the order of lists, a name affects the searched text
    // too, and a category name sits in many records at once.
    const cases: [string, string, string[]][] = [
      ['a stock change', `UPDATE products SET stock = 9 WHERE id = ${id}`, [`product ${id}`]],
      ['a price change', `UPDATE products SET sale_price_cents = 100 WHERE id = ${id}`, [`product ${id}`, 'listing']],
      ['a rename', `UPDATE products SET name = 'Renamed' WHERE id = ${id}`, [`product ${id}`, 'search', 'listing']],
      ['a new review', `INSERT INTO reviews (product_id, reviewer_name, reviewer_email, rating, review, created_at, approved) VALUES (${id}, 'A', 'a@example.com', 5, 'Good', '2026-01-01T00:00:00Z', 1)`, [`product ${id}`]],
      ['a renamed category', "UPDATE categories SET name = 'Wear' WHERE slug = 'clothing'", ['all records']],
    ];
    for (const [name, sql, expected] of cases) {
      // Empties the very array that the listener pushes into, so notices from one case don't count
      // for the next.
      told.length = 0;
      t.shop.sqlite.prepare(sql).run();
      // Nothing is awaited after the statement, so the notices must have arrived by the time run()
      // returns. Duplicates and order are dropped on purpose: which kinds were told matters, not
      // how often or in what sequence.
      assert.deepEqual([...new Set(told)].sort(), [...expected].sort(), name);
    }
  });
});

describe('JSON answers are compressed for clients that accept it', () => {
  let t: TestShop;
  before(async () => {
    t = await startTestShop();
  });
  after(() => t.dispose());

  it('sends a list page in brotli or gzip as asked, the same bytes once unpacked, and plain otherwise', async () => {
    const plain = await listBytes(t, {});
    assert.ok(plain.rawPayload.length >= COMPRESS_FROM_BYTES, 'page 1 is large enough to compress');
    assert.equal(plain.headers['content-encoding'], undefined);
    // The header is needed on the uncompressed answer as well; otherwise a cache between client
    // and shop could hand it to clients that asked for another encoding, or the reverse.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    // With equal weights brotli wins, as in the first case. In "br;q=0.5, gzip" the gzip entry has
    // the default weight of 1 and beats 0.5, and a weight of 0 rules an encoding out, which leaves
    // the plain bytes.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0.5, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
      ['br;q=0, gzip;q=0', undefined, (b) => b],
    ];
    for (const [accept, encoding, unpack] of cases) {
      // twice: the second answer comes from the cache with its compressed bytes
      for (let i = 0; i < 2; i++) {
        const res = await listBytes(t, {}, { 'accept-encoding': accept, origin: t.shop.settings.appOrigins[0] });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.equal(res.headers.vary, 'Origin, Accept-Encoding');
        assert.equal(res.headers['access-control-allow-origin'], t.shop.settings.appOrigins[0]);
        // inject does not unpack the body, so the raw payload is decoded here and compared with
        // the plain page.
        assert.equal(unpack(res.rawPayload).toString(), plain.body, accept);
        if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, accept);
      }
    }
  });

  it('compresses the other large JSON answers and leaves small ones alone', async () => {
    const categories = await t.app.inject({
      method: 'GET',
      url: signedUrl(t.shop, 'GET', '/wc-api/v3/products/categories?'),
      headers: { 'accept-encoding': 'gzip' },
    });
    const plain = await t.app.inject({ method: 'GET', url: signedUrl(t.shop, 'GET', '/wc-api/v3/products/categories?') });
    // Guards the test itself: if the demo categories shrank below the threshold, a missing
    // encoding would be correct and the checks below would mislead.
    assert.ok(plain.rawPayload.length >= COMPRESS_FROM_BYTES, 'the category tree is large enough to compress');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(categories.headers['content-encoding'], 'gzip');
    assert.match(String(categories.headers.vary), /Accept-Encoding/);
    assert.equal(gunzipSync(categories.rawPayload).toString(), plain.body);
    // An unknown address yields a short error envelope, which must stay readable without unpacking
    // even though the client accepts brotli.
    const small = await t.app.inject({ method: 'GET', url: '/wc-api/v3/nowhere', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(small.json().errors);
  });

  it('reads Accept-Encoding by its weights', () => {
    // An encoding named outright takes precedence over the wildcard, so "*;q=0, gzip" still gives
    // gzip. A weight that isn't a number counts as no acceptance: "br;q=abc, gzip;q=0" leaves
    // nothing, and null means sending the answer plain.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['br', 'br'],
      ['gzip, br', 'br'],
      ['br;q=0.1, gzip;q=0.9', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['deflate, identity', null],
      ['br;q=abc, gzip;q=0', null],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
  });
});

describe('replay protection holds across a crash, and a key taken out stops working', () => {
  const dirs: string[] = [];
  // The test closes its shops itself instead of calling dispose(), so both folders are collected
  // here and removed at the end, even when an assertion fails halfway.
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('refuses after a crash a nonce whose request was answered before it, and one nonce sent twice at once passes once', async () => {
    const t = await startTestShop();
    dirs.push(t.dir);
    // Kept in a variable because the very same URL, nonce included, is sent again to the reopened
    // copy.
    const url = signedUrl(t.shop, 'GET', '/wc-api/v3/products/categories?');
    assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 200);

    // the data folder as a crash leaves it: copied while the shop still runs, without its shared memory file
    const crashed = mkdtempSync(join(tmpdir(), 'shop-crashed-'));
    dirs.push(crashed);
    // SQLite can rebuild the shared memory file from the write-ahead log when the database is
    // opened. The log itself passes the filter, and with it any commits not yet moved into the
    // main file.
    cpSync(t.dir, crashed, { recursive: true, filter: (src) => !src.endsWith('-shm') });

    const twin = signedUrl(t.shop, 'GET', '/wc-api/v3/products/categories?');
    const both = await Promise.all([t.app.inject({ method: 'GET', url: twin }), t.app.inject({ method: 'GET', url: twin })]);
    // Sorted because it isn't fixed which of the two simultaneous requests wins; what matters is
    // that exactly one gets through.
    assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 401]);
    await t.app.close();
    await t.close();

    // The store address is carried over so that the saved URL meets a shop with the same address
    // as the one it was signed for.
    const reopened = await openShop({ ...loadSettings({ SHOP_DATA_DIR: crashed }), storeUrl: t.shop.settings.storeUrl });
    const app = buildServer(reopened.shop);
    try {
      const replay = await app.inject({ method: 'GET', url });
      assert.equal(replay.statusCode, 401);
      // A 401 can have other causes, such as an unknown key, so the message has to confirm that
      // the used nonce was the reason.
      assert.match(replay.json().errors[0].message, /nonce has already been used/);
      const fresh = signedUrl(reopened.shop, 'GET', '/wc-api/v3/products/categories?');
      // A newly signed request passes, which shows that the reopened shop still accepts its key
      // and that the refusal above concerned the nonce alone.
      assert.equal((await app.inject({ method: 'GET', url: fresh })).statusCode, 200);

      // a key taken out of the shop stops working at once, although its secret is kept in memory
      reopened.shop.sqlite.prepare('DELETE FROM api_keys').run();
      // Signing still works after the delete, so the request reaches the server well formed and is
      // turned down for its key, as the message confirms.
      const gone = await app.inject({ method: 'GET', url: signedUrl(reopened.shop, 'GET', '/wc-api/v3/products/categories?') });
      assert.equal(gone.statusCode, 401);
      assert.match(gone.json().errors[0].message, /Consumer key is invalid/);
    } finally {
      // The server stops before its database is closed, the same order as in dispose().
      await app.close();
      await reopened.close();
    }
  });
});
