/*
 * Runs the catalogue's REST routes, picture routes, content lookups and list queries against a
 * shop started by the test helper, and compares the answers mostly with values worked out from the
 * demo data. List tests fetch page by page, reduce the rows to slugs and match them with demo
 * products filtered and sorted in memory. Every describe block starts its own shop and disposes of
 * it, so writes made in one block do not reach another. Within a block the tests share that shop
 * and run in order. The first block also fills a slug-to-id map before its tests, which the
 * sorting and the single-product requests depend on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bannerUrls, contentPageIds, publishedPage } from '../catalogue/content.js';
import { listFilter, pageIdsQuery } from '../catalogue/product-list.js';
import { CatalogueWriter } from '../catalogue/writer.js';
import { parseFields } from '../http/forms.js';
import { parseCents } from '../money.js';
import { demoCategories, demoProducts, demoReviews, type DemoProduct } from '../seed/demo-shop.js';
import { rest, startTestShop, type TestShop } from './helpers.js';

type Params = Record<string, string | number>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Returns the status without asserting it, so the same helper serves the 400 and 404 cases. With
 * no parameters given, false is handed on in their place.
 */
async function restGet(t: TestShop, path: string, params: Params | false = false) {
  const res = await rest(t, 'GET', path, '', undefined, params);
  return { status: res.statusCode, body: res.json() as Json };
}

/**
 * Passes only for a 200 whose body holds the single key "products". A refused query therefore
 * fails here, with the response body as the message, and does not look like an empty list.
 */
async function listPage(t: TestShop, params: Params): Promise<Json[]> {
  const res = await restGet(t, '/wc-api/v3/products?', params);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.deepEqual(Object.keys(res.body), ['products']);
  return res.body.products;
}

/** Every page of a list, until the first empty one. */
async function wholeList(t: TestShop, params: Params): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    // The page is spread in last so that it overrides a page in params; otherwise the loop would
    // fetch the same page again and again.
    const batch = await listPage(t, { ...params, page });
    assert.ok(batch.length <= 10);
    // A short page does not end the loop, an empty one does: 23 rows take four requests, giving
    // 10, 10, 3 and 0.
    if (batch.length === 0) return rows;
    rows.push(...batch);
  }
}

/**
 * Rows are matched to demo products by slug, read from the end of the permalink:
 * ".../product/blue-tee/" gives "blue-tee". A link of another shape makes the match null and the
 * test throws.
 */
const slugOf = (row: Json): string => /\/product\/([^/]+)\/$/.exec(row.permalink)![1];
const cents = (amount: string | null): number | null => (amount === null ? null : parseCents(amount));
/**
 * The sale price wins when there is one, so 15.60 on sale from 19.50 sorts as 15.60. With ?? a
 * sale price of zero would still count as a price; with || it would fall back to the regular one.
 */
const currentCents = (p: DemoProduct) => cents(p.salePrice) ?? cents(p.regularPrice)!;
/** The database sorts names without regard to the case of ASCII letters. */
const foldCase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Plain < and > compare strings by code unit, with no locale rules, and numbers by value. Price
 * keys have to be numbers for this: as text, "1950" would come before "900".
 */
const compare = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);

describe('catalogue REST', () => {
  // Assigned in the before hook, after the tests have been registered. Code that runs directly in
  // the describe body, such as the case tables, must not read it.
  let t: TestShop;
  /** product slug → id, as the server numbered them */
  const ids = new Map<string, number>();

  before(async () => {
    t = await startTestShop();
    // Ids are learned from the list itself, so no test has to assume how the server numbers
    // products. A product the list leaves out would make the map shorter than the demo data.
    for (const row of await wholeList(t, {})) ids.set(slugOf(row), row.id);
    assert.equal(ids.size, demoProducts.length, 'every demo product is listed once');
  });
  after(() => t.dispose());

  /** Demo products sorted by a key, ties by id, both in one direction: what a list must show. */
  const sortedSlugs = (products: DemoProduct[], key: (p: DemoProduct) => string | number, direction: 1 | -1) =>
    [...products]
      .sort((a, b) => direction * (compare(key(a), key(b)) || compare(ids.get(a.slug)!, ids.get(b.slug)!)))
      .map((p) => p.slug);

  it('lists the whole category tree with parents, pictures and counts of published products', async () => {
    const { status, body } = await restGet(t, '/wc-api/v3/products/categories?');
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body), ['product_categories']);
    const list: Json[] = body.product_categories;
    // Compares the order as well as the content: categories must come back in the order of the
    // demo data.
    assert.deepEqual(list.map((c) => c.slug), demoCategories.map((c) => c.slug));
    // Parents are given as ids in the answer but as slugs in the demo data, so this map
    // translates. A top-level category has parent 0, not null.
    const idOf = new Map(list.map((c) => [c.slug, c.id]));
    for (const demo of demoCategories) {
      const c = list.find((x) => x.slug === demo.slug);
      assert.equal(c.name, demo.name, 'names stay HTML as stored');
      assert.equal(c.parent, demo.parentSlug === null ? 0 : idOf.get(demo.parentSlug));
      // Counts the products that name this slug themselves. A product named only under a child
      // category does not add to its parent's count.
      assert.equal(c.count, demoProducts.filter((p) => p.categorySlugs.includes(demo.slug)).length, demo.slug);
      assert.match(c.image, new RegExp(`^${t.shop.settings.storeUrl}/pictures/categories/\\d+\\.svg$`));
      assert.equal(typeof c.description, 'string');
      assert.equal(c.display, 'default');
    }
    // inject wants a path on the app, so the origin is cut off the absolute picture address.
    const picture = await t.app.inject({ url: new URL(list[0].image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['content-type']), /^image\/svg\+xml/);
  });

  it('pages through the list ten at a time, newest first, and answers an empty page past the end', async () => {
    const expected = sortedSlugs(demoProducts, (p) => p.createdAt, -1);
    const first = await listPage(t, {});
    const page2 = await listPage(t, { page: 2 });
    assert.deepEqual(first.map(slugOf), expected.slice(0, 10));
    assert.deepEqual(page2.map(slugOf), expected.slice(10, 20));
    // With 23 products this is ceil(2.3) = 3, and the slice from 20 on leaves the three oldest.
    // When the count is a multiple of ten, the last page is a full one and the next is empty.
    const last = Math.ceil(expected.length / 10);
    assert.deepEqual((await listPage(t, { page: last })).map(slugOf), expected.slice((last - 1) * 10));
    assert.deepEqual(await listPage(t, { page: last + 1 }), []);
    // At ten rows a page this one would begin near row 10^16, above the largest integer a
    // JavaScript number holds exactly (about 9 × 10^15). It must still give an empty page and not
    // an error.
    assert.deepEqual(await listPage(t, { page: 10 ** 15 }), []);
  });

  // The key and direction go to sortedSlugs inside each test, because the id map is still empty
  // while this table is built. The direction turns the tie-break too: products 3 and 7 with equal
  // dates show as 3, 7 ascending and as 7, 3 descending.
  const sortCases: { name: string; params: Params; key: (p: DemoProduct) => string | number; direction: 1 | -1 }[] = [
    { name: 'Default row: date ASC (oldest first)', params: { 'filter[order]': 'ASC', 'filter[orderby]': 'date' }, key: (p) => p.createdAt, direction: 1 },
    { name: 'date DESC', params: { 'filter[order]': 'DESC', 'filter[orderby]': 'date' }, key: (p) => p.createdAt, direction: -1 },
    { name: 'name A-Z', params: { 'filter[order]': 'ASC', 'filter[orderby]': 'name' }, key: (p) => foldCase(p.name), direction: 1 },
    { name: 'name Z-A', params: { 'filter[order]': 'DESC', 'filter[orderby]': 'name' }, key: (p) => foldCase(p.name), direction: -1 },
    {
      name: 'price low-high',
      params: { 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' },
      key: currentCents,
      direction: 1,
    },
    {
      name: 'price high-low',
      params: { 'filter[order]': 'DESC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' },
      key: currentCents,
      direction: -1,
    },
    {
      name: 'name after a price order (the _price key stays)',
      params: { 'filter[order]': 'ASC', 'filter[orderby]': 'name', 'filter[orderby_meta_key]': '_price' },
      // The leftover meta key must have no effect: names alone decide the order as long as orderby
      // does not ask for meta_value_num.
      key: (p) => foldCase(p.name),
      direction: 1,
    },
    { name: 'order alone (date, lower case)', params: { 'filter[order]': 'asc' }, key: (p) => p.createdAt, direction: 1 },
  ];
  for (const c of sortCases) {
    it(`sorts by ${c.name}`, async () => {
      // The whole list is compared, not just its first page, so a row repeated or lost at a page
      // boundary shows up as well.
      const rows = await wholeList(t, c.params);
      assert.deepEqual(rows.map(slugOf), sortedSlugs(demoProducts, c.key, c.direction));
    });
  }

  it('sorts a search by price', async () => {
    const rows = await wholeList(t, { 'filter[q]': 'mug', 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' });
    // The pattern has a word boundary before "mug" and none after it, so "mugs" counts too, as it
    // does for a search that matches the start of words.
    const mugs = demoProducts.filter((p) => /\bmug/i.test(`${p.name} ${p.shortDescription} ${p.description}`));
    // With fewer than two matches any order would pass.
    assert.ok(mugs.length > 1);
    assert.deepEqual(rows.map(slugOf), sortedSlugs(mugs, currentCents, 1));
  });

  it('sorts within a category by price, the category id going along unread', async () => {
    // The id is sent with the slug but must not narrow or change the result; the expected list is
    // built from the slug alone.
    const params = { 'filter[category]': 'clothing', id: 1, 'filter[order]': 'DESC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };
    const rows = await wholeList(t, params);
    const inClothing = demoProducts.filter((p) => p.categorySlugs.includes('clothing'));
    assert.ok(inClothing.length > 0);
    assert.deepEqual(rows.map(slugOf), sortedSlugs(inClothing, currentCents, -1));
  });

  const categoryCases = ['t-shirts', 'clothing', 'kitchen', 'wellness', 'toys'];
  for (const slug of categoryCases) {
    it(`lists exactly the products filed under "${slug}"`, async () => {
      const rows = await wholeList(t, { 'filter[category]': slug });
      const expected = demoProducts.filter((p) => p.categorySlugs.includes(slug)).map((p) => p.slug);
      assert.ok(expected.length > 0);
      // Both sides are sorted because this test is about membership; the order within a category
      // is checked above.
      assert.deepEqual(rows.map(slugOf).sort(), expected.sort());
    });
  }

  it('lists nothing for a category the shop does not have', async () => {
    // An unknown category is a 200 with no rows, not a 404, since listPage accepts no other
    // status.
    assert.deepEqual(await listPage(t, { 'filter[category]': 'no-such-category' }), []);
  });

  // Lower-casing the joined texts lets the patterns in the table below do without the i flag.
  const words = (p: DemoProduct) => `${p.name} ${p.shortDescription} ${p.description}`.toLowerCase();
  // Each expected function restates the search rule as a regular expression: a word must start
  // with the text. So "hood" finds "hoodie" but not "neighborhood". Several words must all occur,
  // though they may stand in different fields.
  const searchCases: { text: string; category?: string; expected: (p: DemoProduct) => boolean }[] = [
    // a word of a name, whole and as the start of a word while typing
    { text: 'Tee', expected: (p) => /\btee/.test(words(p)) },
    { text: 'hood', expected: (p) => /\bhood/.test(words(p)) },
    // every word must occur
    { text: 'stoneware mug', expected: (p) => /\bstoneware/.test(words(p)) && /\bmug/.test(words(p)) },
    // within a category
    { text: 'mug', category: 'kitchen', expected: (p) => p.categorySlugs.includes('kitchen') && /\bmug/.test(words(p)) },
    { text: 'mug', category: 'outdoor', expected: (p) => p.categorySlugs.includes('outdoor') && /\bmug/.test(words(p)) },
    // query syntax is only text
    { text: 'stoneware" ( mug* -', expected: (p) => /\bstoneware/.test(words(p)) && /\bmug/.test(words(p)) },
    { text: '!!!', expected: () => false },
  ];
  for (const c of searchCases) {
    it(`searches "${c.text}"${c.category ? ` in ${c.category}` : ''}`, async () => {
      const params: Params = { 'filter[q]': c.text };
      // The parameter is left out altogether when the case has no category, so those searches
      // cover the whole shop.
      if (c.category) params['filter[category]'] = c.category;
      const rows = await wholeList(t, params);
      const expected = sortedSlugs(demoProducts.filter(c.expected), (p) => p.createdAt, -1);
      // Guards against comparing two empty lists, which would pass without testing anything. The
      // text of punctuation alone is the one case meant to find nothing.
      if (c.text !== '!!!') assert.ok(expected.length > 0, 'the fixture holds matches');
      assert.deepEqual(rows.map(slugOf), expected);
    });
  }

  it('finds names whatever the accents and letter case', async () => {
    assert.ok((await listPage(t, { 'filter[q]': 'tEE' })).length > 0);
    // The first two texts show the same letter, once as one character and once as "o" followed by
    // a combining mark. Both must reach the product whose slug has a plain "o".
    for (const text of ['pöcket', 'po\u0308cket', 'POCKET']) {
      assert.ok((await wholeList(t, { 'filter[q]': text })).map(slugOf).includes('sunday-pocket-tee'), text);
    }
    // a lone accent is no word of any product, and no error either
    assert.deepEqual(await listPage(t, { 'filter[q]': '\u0308' }), []);
  });

  // Differs from a text such as "!!!", which has characters but no word and finds nothing: here
  // the filter is dropped and the normal first page comes back.
  it('takes an empty or blank search text as no search', async () => {
    const all = await listPage(t, {});
    assert.deepEqual(await listPage(t, { 'filter[q]': '' }), all);
    assert.deepEqual(await listPage(t, { 'filter[q]': '   ' }), all);
  });

  // Wrong values must be refused, not replaced by a default. That includes an empty page, although
  // an empty search text is accepted. Sorting by price needs both meta_value_num and the _price
  // key; "price" as a sort key is unknown.
  const badQueries: [string, Params][] = [
    ['page 0', { page: 0 }],
    ['a negative page', { page: -1 }],
    ['a page that is no number', { page: 'two' }],
    ['a fractional page', { page: '1.5' }],
    ['an empty page', { page: '' }],
    ['an unknown order', { 'filter[order]': 'UP' }],
    ['an unknown sort key', { 'filter[orderby]': 'price' }],
    ['a price sort without its meta key', { 'filter[orderby]': 'meta_value_num' }],
    ['an unknown meta key', { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_sku' }],
  ];
  for (const [name, params] of badQueries) {
    it(`refuses ${name} with a 400 envelope`, async () => {
      const res = await restGet(t, '/wc-api/v3/products?', params);
      assert.equal(res.status, 400);
      assert.equal(res.body.errors.length, 1);
      assert.equal(res.body.errors[0].code, 'woocommerce_api_invalid_parameter');
      assert.equal(typeof res.body.errors[0].message, 'string');
    });
  }

  it('answers a variable product with its pictures, attributes and variations', async () => {
    const demo = demoProducts.find((p) => p.slug === 'everyday-crew-tee')!;
    const id = ids.get(demo.slug)!;
    const { status, body } = await restGet(t, `/wc-api/v3/products/${id}?`);
    assert.equal(status, 200);
    const p = body.product;
    assert.equal(p.id, id);
    assert.equal(p.title, demo.name);
    assert.equal('name' in p, false, 'the v3 record names the product in title only');
    assert.equal(p.type, 'variable');
    // Prices are strings with two decimals, so they are compared as text. The price in force
    // equals the sale price while on_sale is true.
    assert.deepEqual([p.price, p.regular_price, p.sale_price, p.on_sale], ['15.60', '19.50', '15.60', true]);
    assert.equal(p.in_stock, true);
    // The record gives category names, whereas the list filter takes slugs.
    assert.deepEqual(p.categories, ['Clothing', 'T-Shirts']);
    assert.match(p.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    assert.equal(p.images.length, demo.pictures);
    p.images.forEach((img: Json, i: number) => {
      // Positions count from 0 and the same number ends the address: the second picture of product
      // 7 is 7-1.svg.
      assert.equal(img.position, i);
      assert.equal(img.src, `${t.shop.settings.storeUrl}/pictures/products/${id}-${i}.svg`);
    });
    assert.deepEqual(
      p.attributes.map((a: Json) => [a.slug, a.options]),
      demo.attributes!.map((a) => [a.name, a.options]),
    );
    assert.equal(p.variations.length, demo.variations!.length);
    // Collected so that each variation id can be shown to lie outside the product ids; an id found
    // in both would be ambiguous in a product address.
    const productIds = new Set(ids.values());
    p.variations.forEach((v: Json, i: number) => {
      const d = demo.variations![i];
      assert.ok(!productIds.has(v.id), 'variation ids are not product ids');
      assert.deepEqual(
        v.attributes,
        Object.entries(d.attributes).map(([name, option]) => ({ name, slug: name, option })),
      );
      assert.equal(v.price, d.salePrice ?? d.regularPrice);
      assert.equal(v.price_inc_tax, v.price);
      // A missing sale price is an empty string in the answer, not null, for variations as for
      // products.
      assert.equal(v.sale_price, d.salePrice ?? '');
      // Only a stock of exactly 0 means out of stock. A null stock counts as in stock, and the
      // next check expects the null to be passed on as the quantity.
      assert.equal(v.in_stock, d.stock !== 0);
      assert.equal(v.stock_quantity, d.stock);
    });
    const slide = await t.app.inject({ url: new URL(p.images[1].src).pathname });
    assert.equal(slide.statusCode, 200);
    // Six digits or more mean a lifetime of at least 100000 seconds, a little over a day.
    assert.match(String(slide.headers['cache-control']), /max-age=\d{6,}/);
  });

  it('answers a simple product not on sale with an empty sale price and no variations', async () => {
    // Picks a product that meets all three conditions at once, so one request covers the empty
    // sale price, the false on_sale and the false in_stock. If the demo data held none, the test
    // would throw at demo.slug.
    const demo = demoProducts.find((p) => p.type === 'simple' && p.salePrice === null && p.stock === 0)!;
    const { body } = await restGet(t, `/wc-api/v3/products/${ids.get(demo.slug)}?`);
    assert.deepEqual(
      [body.product.type, body.product.sale_price, body.product.on_sale, body.product.in_stock, body.product.variations],
      ['simple', '', false, false, []],
    );
    assert.equal(body.product.price, demo.regularPrice);
  });

  it('gives the average rating of the approved reviews only', async () => {
    const slug = 'stoneware-pour-over-mug';
    const approved = demoReviews.filter((r) => r.productSlug === slug && r.approved);
    // Without an unapproved review for this product, an average over all reviews would pass just
    // as well.
    assert.ok(demoReviews.some((r) => r.productSlug === slug && !r.approved), 'the fixture holds an unapproved review');
    const { body } = await restGet(t, `/wc-api/v3/products/${ids.get(slug)}?`);
    // The answer is text with two decimals: ratings 5, 4 and 4 give 13 / 3, shown as "4.33".
    const average = approved.reduce((s, r) => s + r.rating, 0) / approved.length;
    assert.equal(body.product.average_rating, average.toFixed(2));
    assert.equal(body.product.rating_count, approved.length);
  });

  // A number that belongs to no product and a text that is no plain number get the same 404 and
  // the same code; neither counts as a bad parameter. Both the product and its review list are
  // asked.
  const unknownIds = ['999999', '0', 'abc', '1e3', '-1'];
  for (const id of unknownIds) {
    it(`answers 404 for product "${id}" and its reviews`, async () => {
      for (const path of [`/wc-api/v3/products/${id}?`, `/wc-api/v3/products/${id}/reviews/?`]) {
        const res = await restGet(t, path);
        assert.equal(res.status, 404, path);
        assert.equal(res.body.errors[0].code, 'woocommerce_api_invalid_product_id');
      }
    });
  }

  it('answers 404 for a variation id asked as a product', async () => {
    const { body } = await restGet(t, `/wc-api/v3/products/${ids.get('everyday-crew-tee')}?`);
    // The id is taken from a real answer, so it exists in the shop, yet it must not open as a
    // product of its own.
    const res = await restGet(t, `/wc-api/v3/products/${body.product.variations[0].id}?`);
    assert.equal(res.status, 404);
  });

  // The address must work with and without the slash before the query.
  for (const path of ['/reviews/?', '/reviews?']) {
    it(`lists the approved reviews oldest first under "${path}"`, async () => {
      const slug = 'stoneware-pour-over-mug';
      const res = await restGet(t, `/wc-api/v3/products/${ids.get(slug)}${path}`);
      assert.equal(res.status, 200);
      assert.deepEqual(Object.keys(res.body), ['product_reviews']);
      // filter returns a new array, so sorting it in place leaves the shared demo reviews as they
      // were.
      const expected = demoReviews.filter((r) => r.productSlug === slug && r.approved).sort((a, b) => compare(a.createdAt, b.createdAt));
      assert.deepEqual(
        res.body.product_reviews.map((r: Json) => [r.reviewer_name, r.reviewer_email, r.rating, r.review, r.created_at]),
        expected.map((r) => [r.reviewerName, r.reviewerEmail, r.rating, r.review, r.createdAt]),
      );
      for (const r of res.body.product_reviews) {
        assert.equal(typeof r.id, 'number');
        assert.equal(r.verified, false);
      }
    });
  }

  it('answers an empty review list for a product without reviews', async () => {
    // Products with only unapproved reviews are ruled out too, so the one chosen has no review of
    // any kind.
    const reviewed = new Set(demoReviews.map((r) => r.productSlug));
    const quiet = demoProducts.find((p) => !reviewed.has(p.slug))!;
    const res = await restGet(t, `/wc-api/v3/products/${ids.get(quiet.slug)}/reviews/?`);
    assert.deepEqual(res.body, { product_reviews: [] });
  });
});

describe('catalogue pictures and content', () => {
  let t: TestShop;
  before(async () => {
    t = await startTestShop();
  });
  after(() => t.dispose());

  // A digest is 32 hexadecimal digits in either letter case. The refused ones are one digit short,
  // one too long, one ending in "g", and a path whose encoded slashes keep it in a single segment,
  // so that it reaches the digest check.
  const avatarCases: [string, number][] = [
    ['0123456789abcdef0123456789abcdef', 200],
    ['0123456789ABCDEF0123456789ABCDEF', 200],
    ['0123456789abcdef0123456789abcde', 400],
    ['0123456789abcdef0123456789abcdef0', 400],
    ['0123456789abcdef0123456789abcdeg', 400],
    ['..%2F..%2Fshop.json', 400],
  ];
  for (const [digest, status] of avatarCases) {
    it(`answers ${status} for the avatar "${digest}"`, async () => {
      const res = await t.app.inject({ url: `/avatar/${digest}` });
      assert.equal(res.statusCode, status);
      if (status === 200) {
        assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
        assert.match(res.body, /^<svg /);
      } else {
        assert.equal(res.json().errors[0].code, 'invalid_digest');
      }
    });
  }

  // The product and category cases with status 200 rely on the demo shop having id 1 for each. A
  // picture number beyond the product's own, an unknown id and another file ending all give 404.
  const pictureCases: [string, number][] = [
    ['/pictures/products/1-0.svg', 200],
    ['/pictures/products/1-99.svg', 404],
    ['/pictures/products/999999-0.svg', 404],
    ['/pictures/products/1-0.png', 404],
    ['/pictures/categories/1.svg', 200],
    ['/pictures/categories/999.svg', 404],
    ['/pictures/banners/1.svg', 200],
    ['/pictures/banners/99.svg', 404],
    ['/pictures/logo.svg', 200],
    ['/pictures/placeholder.svg', 200],
  ];
  for (const [path, status] of pictureCases) {
    it(`answers ${status} for ${path}`, async () => {
      const res = await t.app.inject({ url: path });
      assert.equal(res.statusCode, status);
      // The namespace is checked because browsers do not render an SVG file loaded as an image
      // without it.
      if (status === 200) assert.match(res.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    });
  }

  it('gives the banner addresses, the content page ids and the published pages', async () => {
    const banners = await bannerUrls(t.shop);
    assert.ok(banners.length > 0);
    for (const url of banners) {
      assert.ok(url.startsWith(t.shop.settings.storeUrl + '/pictures/banners/'), url);
      assert.equal((await t.app.inject({ url: new URL(url).pathname })).statusCode, 200);
    }
    const pages = await contentPageIds(t.shop);
    assert.notEqual(pages.about, pages.terms);
    assert.equal((await publishedPage(t.shop, pages.about))?.title, 'About Us');
    assert.match((await publishedPage(t.shop, pages.terms))!.content_html, /<h2>/);
    // An unknown page gives null and does not throw, and the draft below is answered the same way.
    assert.equal(await publishedPage(t.shop, 999999), null);
    // Changes the shared shop, so it comes after the checks that need the terms page published.
    await t.shop.db.updateTable('pages').set({ status: 'draft' }).where('id', '=', pages.terms).execute();
    assert.equal(await publishedPage(t.shop, pages.terms), null);
  });
});

describe('catalogue listing follows product changes', () => {
  let t: TestShop;
  before(async () => {
    t = await startTestShop();
  });
  after(() => t.dispose());

  // Asks the server anew on each call, so counts taken before and after a write can be compared.
  const categoryCount = async (slug: string): Promise<number> => {
    const { body } = await restGet(t, '/wc-api/v3/products/categories?');
    return body.product_categories.find((c: Json) => c.slug === slug).count;
  };

  it('keeps a draft out of lists, searches, counts and the product answer', async () => {
    const kitchen = await t.shop.db.selectFrom('categories').select('id').where('slug', '=', 'kitchen').executeTakeFirstOrThrow();
    const before = await categoryCount('kitchen');
    // transaction() only wraps the callback; the extra pair of brackets at the end runs it and
    // hands back the new id. The date in 2030 would put the draft at the top of the newest-first
    // list if its status were ignored.
    const draftId = t.shop.sqlite.transaction(() =>
      new CatalogueWriter(t.shop.sqlite).add({
        slug: 'secret-prototype-kettle',
        name: 'Secret Prototype Kettle',
        type: 'simple',
        status: 'draft',
        regularPriceCents: 1,
        salePriceCents: null,
        stock: null,
        shortDescription: '',
        description: '<p>Not for sale yet.</p>',
        createdAt: '2030-01-01T00:00:00Z',
        categoryIds: [kitchen.id],
        pictureCount: 1,
      }),
    )();
    assert.equal(await categoryCount('kitchen'), before);
    assert.deepEqual(await listPage(t, { 'filter[q]': 'prototype' }), []);
    assert.ok(!(await listPage(t, {})).some((p) => p.id === draftId), 'a draft dated in the future is not the newest product');
    assert.equal((await restGet(t, `/wc-api/v3/products/${draftId}?`)).status, 404);

    // Writes straight to the products row and calls nothing else. The count, the search and the
    // date order must all follow from this one update.
    await t.shop.db.updateTable('products').set({ status: 'publish' }).where('id', '=', draftId).execute();
    assert.equal(await categoryCount('kitchen'), before + 1);
    assert.deepEqual((await listPage(t, { 'filter[q]': 'prototype' })).map((p) => p.id), [draftId]);
    assert.equal((await listPage(t, {}))[0].id, draftId);
  });

  it('moves a product in the price order when its price changes, and not for a stock change', async () => {
    const priceAsc = { 'filter[order]': 'ASC', 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };
    const before = await listPage(t, priceAsc);
    // The first row of the descending order is the dearest product, so moving it to the front of
    // the ascending order is the longest move possible.
    const last = (await listPage(t, { ...priceAsc, 'filter[order]': 'DESC' }))[0];
    await t.shop.db.updateTable('products').set({ stock: 3 }).where('id', '=', last.id).execute();
    // Stock is no sort key, so the first page must stay the same, row for row.
    assert.deepEqual(await listPage(t, priceAsc), before);
    // Zero is a real sale price, not the lack of one. It also lies below the 1 cent of the kettle
    // published in the test before, which is still in this shop, so the product must come first.
    await t.shop.db.updateTable('products').set({ sale_price_cents: 0 }).where('id', '=', last.id).execute();
    const after = await listPage(t, priceAsc);
    assert.equal(after[0].id, last.id);
    assert.equal(after[0].price, '0.00');
  });
});

describe('catalogue list queries use their indexes', () => {
  let t: TestShop;
  before(async () => {
    t = await startTestShop();
  });
  after(() => t.dispose());

  const orders: Params[] = [
    { 'filter[orderby]': 'date', 'filter[order]': 'DESC' },
    { 'filter[orderby]': 'date', 'filter[order]': 'ASC' },
    { 'filter[orderby]': 'name', 'filter[order]': 'ASC' },
    { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', 'filter[order]': 'DESC' },
  ];
  // Four orders, two category ids and two match values make sixteen plans, each a test of its own.
  for (const order of orders) {
    for (const categoryId of [0, 5]) {
      // A quoted word followed by a star is full-text syntax for a prefix, so this one would match
      // "mugs" as well. Null stands for a list without a search.
      for (const match of [null, '"mug"*']) {
        it(`plans ${JSON.stringify(order)} in category ${categoryId}${match ? ' with a search' : ''} without scanning the catalogue`, () => {
          // Goes through the form parser so that the filter is built from encoded text, as it
          // would be for a request. Page 500 fits the offset passed below: (500 - 1) × 10 = 4990.
          const fields = parseFields(new URLSearchParams({ ...order, page: '500' } as Record<string, string>).toString());
          const compiled = pageIdsQuery(t.shop, categoryId, match, listFilter(fields), 4990).compile();
          // Asks SQLite how it would run the statement without running it. The compiled SQL still
          // has its placeholders, so the parameters must be bound all the same.
          const plan = t.shop.sqlite
            .prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
            .all(...(compiled.parameters as unknown[])) as { detail: string }[];
          const details = plan.map((p) => p.detail);
          for (const line of details) {
            // A scan is accepted when it walks an index or the search table; a scan of a bare
            // table would grow with the catalogue. The whole plan is the failure message, since a
            // single line says little.
            if (line.startsWith('SCAN')) assert.match(line, /VIRTUAL TABLE|USING (COVERING )?INDEX/, details.join(' | '));
            // The word boundaries keep names such as product_search and product_listing_ from
            // matching; only the products table itself does.
            assert.doesNotMatch(line, /\bproducts\b/, 'the page of ids never reads the products table');
          }
          // A search may sort its matches afterwards, as they do not come in list order. Without
          // one the index has to deliver the rows already in order: a temporary B-tree would mean
          // gathering and sorting the rows before the first id could be returned.
          if (match) {
            assert.ok(details.some((d) => /^SCAN product_search VIRTUAL TABLE/.test(d)), details.join(' | '));
          } else {
            assert.ok(details.some((d) => /USING COVERING INDEX product_listing_/.test(d)), details.join(' | '));
            assert.ok(!details.some((d) => /TEMP B-TREE/.test(d)), `no sort step: ${details.join(' | ')}`);
          }
        });
      }
    }
  }
});
