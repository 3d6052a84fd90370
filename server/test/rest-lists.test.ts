/*
 * Checks the REST lists of products, categories, reviews and orders: which parameters they take,
 * which slice they answer with, and which headers describe the whole list. Requests go through one
 * helper that signs them and adds the cookie of a signed-in customer, except where a test needs a
 * special wire form. Expected slices and counts are not written down but come from walking the
 * lists page by page, so the tests do not depend on the exact size of the demo catalogue. The
 * shop, the customer and the reviews path are shared and set up once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rest, signIn, startTestShop, type TestShop } from './helpers.js';
import { legacyClientUrl, signedUrl } from './signed.js';

type Params = Record<string, string | number>;
type Answer = Awaited<ReturnType<typeof rest>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

type ListName = 'products' | 'categories' | 'reviews' | 'orders';

/**
 * Sorting by price takes both parameters: meta_value_num alone is among the refused values of
 * filter[orderby], while _price alone is accepted.
 */
const PRICE = { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price' };

/**
 * Each parameter of each REST list: values the list takes, and values it refuses with a 400
 * that names the parameter. A parameter without good values is one the list does not apply.
 */
const PARAMETERS: Array<[ListName, string, string[], string[]]> = [
  ['products', 'page', ['1', '2', '9999'], ['0', '-1', 'two', '1.5', '']],
  ['products', 'filter[limit]', ['1', '3', '100', ' 7 '], ['0', '101', '-5', 'ten', '2.5', '', '1e2']],
  ['products', 'filter[offset]', ['0', '5', '00', '100000'], ['-1', 'x', '1.5', '']],
  ['products', 'filter[order]', ['ASC', 'desc', ''], ['UP']],
  ['products', 'filter[orderby]', ['date', 'name', ''], ['price', 'meta_value_num']],
  ['products', 'filter[orderby_meta_key]', ['_price', ''], ['_sku']],
  ['products', 'filter[category]', ['clothing', 'no-such-category', ''], []],
  ['products', 'filter[q]', ['mug', '', '"( -'], []],
  // the category's id, which the app sends beside its slug
  ['products', 'id', ['12', ''], []],
  ...['filter[sku]', 'filter[tag]', 'filter[type]', 'filter[created_at_min]', 'fields', 'status', 'filter[status]', 'Page', '__proto__', '_jsonp'].map(
    (name): [ListName, string, string[], string[]] => ['products', name, [], ['x']],
  ),
  ...['page', 'fields', 'filter[limit]', 'filter[q]'].map((name): [ListName, string, string[], string[]] => ['categories', name, [], ['2']]),
  ...['page', 'fields', 'filter[limit]'].map((name): [ListName, string, string[], string[]] => ['reviews', name, [], ['2']]),
  ['orders', 'page', ['1', '2', ''], ['0', 'x']],
  ['orders', 'status', ['completed', 'pending,cancelled', ' on-hold ', ''], ['done', 'completed,nope', ',']],
  ['orders', 'filter[status]', ['processing', ''], ['shipped']],
  ...['filter[limit]', 'filter[offset]', 'filter[sku]', 'fields', 'customer'].map((name): [ListName, string, string[], string[]] => ['orders', name, [], ['1']]),
];

/** The rel of each Link entry and the page it points to. */
function linkPages(res: Answer): Record<string, number> {
  const header = res.headers.link;
  // No header means no other page to point to, which the tests expect for an empty list or one
  // that fits on a single page.
  if (header === undefined) return {};
  const pages: Record<string, number> = {};
  for (const part of String(header).split(', ')) {
    // An entry of any other shape gives null and throws here, so a malformed header fails the
    // test. An entry whose URL has page=3 and whose rel is next adds next: 3.
    const [, url, rel] = /^<([^>]+)>; rel="(\w+)"$/.exec(part)!;
    pages[rel] = Number(new URL(url).searchParams.get('page'));
  }
  return pages;
}

/** The Link entry of that rel as list parameters, ready to be signed again. */
function linkParams(res: Answer, rel: string): Params | undefined {
  // A missing header or rel ends in undefined, which is how a caller walking the list learns that
  // it has reached the end.
  const part = String(res.headers.link ?? '')
    .split(', ')
    .find((p) => p.endsWith(`rel="${rel}"`));
  // searchParams decodes names and values, so signing them again does not encode them twice.
  return part ? Object.fromEntries(new URL(/^<([^>]+)>/.exec(part)![1]).searchParams) : undefined;
}

describe('REST lists answer what they were asked, or refuse naming the parameter', () => {
  let t: TestShop;
  let jane: { cookie: string; id: number };
  let reviewsPath: string;
  const ids = (res: Answer): number[] => res.json().products.map((p: Json) => p.id);

  // Functions rather than strings, because the reviews path is known only after the setup has run.
  const paths: Record<ListName, () => string> = {
    products: () => '/wc-api/v3/products?',
    categories: () => '/wc-api/v3/products/categories?',
    reviews: () => reviewsPath,
    orders: () => '/wc-api/v3/orders?',
  };
  const get = (list: ListName, params: Params, headers: Record<string, string> = {}) => {
    // Orders are asked for by customer, so that filter is added to each orders request. The
    // caller's parameters are spread after it and could replace it.
    const base: Params = list === 'orders' ? { 'filter[customer_id]': String(jane.id) } : {};
    const url = signedUrl(t.shop, 'GET', paths[list](), { ...base, ...params });
    return t.app.inject({ method: 'GET', url, headers: { cookie: jane.cookie, ...headers } });
  };
  const products = (params: Params) => get('products', params);

  /** Every product of a list in its order, walked page by page at the default size. */
  async function wholeList(params: Params): Promise<number[]> {
    const all: number[] = [];
    // Has no upper limit: it stops at the first empty page, so it relies on a page past the end
    // being answered with an empty list. With 25 products, pages 1 to 3 are collected and page 4
    // ends the walk.
    for (let page = 1; ; page++) {
      const batch = ids(await products({ ...params, page }));
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  }

  before(async () => {
    t = await startTestShop();
    // Signing in comes before the first list request, because the helper reads the cookie from
    // jane.
    jane = await signIn(t);
    const [first] = ids(await products({}));
    reviewsPath = `/wc-api/v3/products/${first}/reviews?`;
  });
  after(() => t.dispose());

  it('takes each good value of each parameter and refuses each bad one, naming the parameter', async () => {
    for (const [list, name, good, bad] of PARAMETERS) {
      for (const value of good) {
        // Each parameter is sent without the others, so the outcome can be put down to this one
        // value.
        const res = await get(list, { [name]: value });
        assert.equal(res.statusCode, 200, `${list} ${name}=${value}: ${res.body}`);
      }
      for (const value of bad) {
        // A computed key makes __proto__ an ordinary property that reaches the query; written as a
        // plain key in the literal, it would not create one.
        const res = await get(list, { [name]: value });
        assert.equal(res.statusCode, 400, `${list} ${name}=${value}`);
        const errors = res.json().errors;
        // Exactly one error, so a value that trips several checks is still reported once.
        assert.equal(errors.length, 1);
        assert.ok(errors[0].message.includes(name), `${list} ${name}=${value}: ${errors[0].message}`);
      }
    }
  });

  it("takes the app's own requests as the app sends them", async () => {
    // Combinations, where the table above tries one parameter at a time: the category's id beside
    // its slug, a price sort with a search, an empty search.
    const rows: Array<[ListName, Params]> = [
      ['products', {}],
      ['products', { page: 2 }],
      ['products', { 'filter[category]': 'clothing', id: '12', page: 1 }],
      ['products', { 'filter[category]': 'clothing', id: '12', page: 3, 'filter[order]': 'DESC', ...PRICE, 'filter[q]': 'tee' }],
      ['products', { 'filter[category]': 'clothing', id: '12', page: 1, 'filter[order]': 'ASC', 'filter[orderby]': 'name', 'filter[orderby_meta_key]': '_price' }],
      ['products', { 'filter[q]': 'mug', page: 1 }],
      ['products', { 'filter[q]': '', page: 1 }],
      ['categories', {}],
      ['reviews', {}],
      ['orders', { page: 1 }],
      ['orders', { page: 2 }],
    ];
    for (const [list, params] of rows) assert.equal((await get(list, params)).statusCode, 200, `${list} ${JSON.stringify(params)}`);
  });

  it('cuts from the whole list the slice that limit, offset and page name together', async () => {
    const all = await wholeList({});
    const clothing = await wholeList({ 'filter[category]': 'clothing', ...PRICE, 'filter[order]': 'ASC' });
    // The cases need full slices: offset 5 with page 2 reaches indexes 15 to 24, so 25 products,
    // and the second page of 4 in clothing reaches index 7, so 8.
    assert.ok(all.length > 25 && clothing.length > 8, 'lists long enough to cut');
    // [query, the list it is cut from, first index, length]
    const cases: Array<[Params, number[], number, number]> = [
      [{ 'filter[limit]': 3 }, all, 0, 3],
      [{ 'filter[limit]': 3, page: 2 }, all, 3, 3],
      [{ 'filter[offset]': 5 }, all, 5, 10],
      [{ 'filter[offset]': 5, page: 2 }, all, 15, 10],
      [{ 'filter[offset]': 5, 'filter[limit]': 3, page: 2 }, all, 8, 3],
      [{ 'filter[limit]': 100 }, all, 0, 100],
      [{ 'filter[offset]': all.length - 2 }, all, all.length - 2, 2],
      [{ 'filter[offset]': all.length }, all, 0, 0],
      [{ 'filter[category]': 'clothing', ...PRICE, 'filter[order]': 'ASC', 'filter[limit]': 4, page: 2 }, clothing, 4, 4],
    ];
    for (const [params, list, from, length] of cases) {
      const res = await products(params);
      assert.equal(res.statusCode, 200, res.body);
      // The slice starts at offset + (page - 1) * limit, with a limit of 10 by default: offset 5,
      // limit 3 and page 2 start at 5 + 3 = 8. slice stops at the end of the list, so limit 100
      // also holds for a shorter one, and an offset equal to the length expects nothing.
      assert.deepEqual(ids(res), list.slice(from, from + length), JSON.stringify(params));
    }
  });

  it("sends the list headers of the catalogue's real count, its Link pages leading through the whole list", async () => {
    const all = await wholeList({});
    const clothing = await wholeList({ 'filter[category]': 'clothing' });
    const mugs = await wholeList({ 'filter[q]': 'mug' });
    assert.ok(mugs.length > 0);
    // Rounds up, so a partly filled page counts: 31 products at 10 a page make 4 pages. No
    // products make 0 pages.
    const pagesOf = (n: number, size: number) => Math.ceil(n / size);
    // [query, the products of its whole list, its pages, the Link pages by rel]
    const cases: Array<[Params, number, number, Record<string, number>]> = [
      [{}, all.length, pagesOf(all.length, 10), { next: 2, last: pagesOf(all.length, 10) }],
      [{ 'filter[limit]': 4, page: 2 }, all.length, pagesOf(all.length, 4), { first: 1, prev: 1, next: 3, last: pagesOf(all.length, 4) }],
      [{ 'filter[limit]': 100 }, all.length, pagesOf(all.length, 100), pagesOf(all.length, 100) > 1 ? { next: 2, last: pagesOf(all.length, 100) } : {}],
      [{ 'filter[offset]': all.length - 3, 'filter[limit]': 2 }, all.length, 2, { next: 2, last: 2 }],
      [{ 'filter[category]': 'clothing', 'filter[limit]': 5, page: pagesOf(clothing.length, 5) }, clothing.length, pagesOf(clothing.length, 5), { first: 1, prev: pagesOf(clothing.length, 5) - 1 }],
      [{ 'filter[category]': 'clothing', page: 50 }, clothing.length, pagesOf(clothing.length, 10), { first: 1, prev: pagesOf(clothing.length, 10), last: pagesOf(clothing.length, 10) }],
      [{ 'filter[q]': 'mug', 'filter[limit]': 100 }, mugs.length, 1, {}],
      [{ 'filter[category]': 'no-such-category' }, 0, 0, {}],
    ];
    // An offset shortens the pages but not the total: with 3 products left and a limit of 2 there
    // are 2 pages, while the total still counts the whole list. first and prev appear after page
    // 1, next and last before the final page. Past the end, at page 50, prev leads back to the
    // last real page rather than to 49.
    for (const [params, total, pages, links] of cases) {
      const what = JSON.stringify(params);
      // twice: the second answer comes from the cache
      for (let i = 0; i < 2; i++) {
        // Signed anew on each turn, so the two requests differ in their OAuth parameters and the
        // cached answer must be found without regard to them.
        const res = await products(params);
        assert.equal(res.headers['x-wc-total'], String(total), what);
        assert.equal(res.headers['x-wc-totalpages'], String(pages), what);
        assert.deepEqual(linkPages(res), links, what);
      }
    }

    // each link is the request's own list parameters with page changed, and no credentials
    const asked = { 'filter[category]': 'clothing', id: '12', 'filter[order]': 'ASC', ...PRICE, 'filter[limit]': 3, page: 2 };
    const link = String((await products(asked)).headers.link);
    // The request was signed, so its query did hold such parameters; the links must leave them
    // out.
    assert.ok(!/oauth_|consumer_/.test(link), link);
    // the app sends its parameters sorted by name
    const firstPage = new URLSearchParams(Object.entries({ ...asked, page: 1 }).map(([k, v]) => [k, String(v)]).sort(([a], [b]) => (a < b ? -1 : 1)));
    // Compared as a whole string, which fixes the order of the parameters, their escaping, and
    // "first" as the leading entry.
    assert.equal(link.split(', ')[0], `<${t.shop.settings.storeUrl}/wc-api/v3/products?${firstPage}>; rel="first"`);

    // a query written with characters a URL does not hold as they are: escaped in the links
    const url = signedUrl(t.shop, 'GET', '/wc-api/v3/products?', { 'filter[q]': '<a>é', 'filter[limit]': 1 }).replace('filter%5Bq%5D=%3Ca%3E%C3%A9', 'filter[q]=<a>%C3%A9');
    // Guards the replacement above: if the signer wrote the query differently, nothing would be
    // replaced and the raw characters would go untested.
    assert.ok(url.includes('filter[q]=<a>'), url);
    const raw = await t.app.inject({ method: 'GET', url });
    assert.equal(raw.statusCode, 200, raw.body);
    // The signature was made over the encoded form, and the 200 shows that it still holds for the
    // raw one. The character class lets no bare angle bracket into the link, where it would end
    // the address early.
    assert.match(String(raw.headers.link), /^<[^<>]+\?filter%5Blimit%5D=1&filter%5Bq%5D=%3Ca%3E%C3%A9&page=2>; rel="next"/);

    // following "next" from page 1 walks the whole list, page by page, and ends on the last
    const walked: number[] = [];
    let params: Params | undefined = { 'filter[limit]': 7 };
    // The cap of 100 steps ends the loop if a next link ever leads back to an earlier page; the
    // comparison below then fails instead of the test hanging.
    for (let steps = 0; params && steps < 100; steps++) {
      const res = await products(params);
      walked.push(...ids(res));
      // Goes on with what the link says and nothing else, so the limit of 7 has to survive in each
      // link.
      params = linkParams(res, 'next');
    }
    assert.deepEqual(walked, all);
  });

  it('lists the orders of the statuses asked for, with the list headers', async () => {
    const statuses = async (params: Params) => {
      const res = await get('orders', params);
      assert.equal(res.statusCode, 200, res.body);
      // Sorted because this test is about which orders are listed, not about their order.
      return [res.json().orders.map((o: Json) => o.status).sort(), res.headers['x-wc-total']];
    };
    const cases: Array<[Params, string[]]> = [
      [{}, ['cancelled', 'completed', 'pending', 'processing']],
      [{ status: 'completed' }, ['completed']],
      [{ 'filter[status]': 'processing' }, ['processing']],
      [{ status: 'pending,cancelled' }, ['cancelled', 'pending']],
      [{ status: 'completed', 'filter[status]': 'completed' }, ['completed']],
      [{ status: 'refunded' }, []],
    ];
    // refunded is a known status that none of these orders has, so it gives an empty list and a
    // total of 0, unlike an unknown status, which is refused.
    for (const [params, expected] of cases) assert.deepEqual(await statuses(params), [expected, String(expected.length)], JSON.stringify(params));
    // Both names may be sent if they agree, as in the case with completed twice; two different
    // values are refused rather than one being preferred.
    assert.equal((await get('orders', { status: 'completed', 'filter[status]': 'pending' })).statusCode, 400);
  });

  it('lets a page of the app read the list headers', async () => {
    const origin = t.shop.settings.appOrigins[0];
    for (const list of ['products', 'orders'] as const) {
      const res = await get(list, {}, { origin });
      assert.equal(res.headers['access-control-allow-origin'], origin);
      // A script on another origin can read only a few basic response headers unless the rest are
      // exposed by name. Sorting makes the order irrelevant, but an extra or missing name still
      // fails.
      assert.deepEqual(String(res.headers['access-control-expose-headers']).split(', ').sort(), ['Link', 'X-WC-Total', 'X-WC-TotalPages']);
    }
  });

  it("takes the legacy client's wire form, each parameter sent twice, and links each once", async () => {
    const all = await wholeList({});
    const url = legacyClientUrl(t.shop, '/wc-api/v3/products', [
      ['filter[limit]', '3'],
      ['filter[offset]', '2'],
      ['page', '2'],
    ]);
    // Makes sure the URL really has the doubled form, since the rest of the test would pass with
    // single parameters too.
    assert.equal(url.split('filter%5Boffset%5D=2').length - 1, 2, url);
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, res.body);
    // Offset 2 plus one page of 3 starts at index 5, so the answer is the products at 5, 6 and 7.
    // Adding up the doubled values would give another slice.
    assert.deepEqual(ids(res), all.slice(5, 8));
    // The next link keeps limit and offset and moves only the page, from 2 to 3. The comparison is
    // exact, so a leftover OAuth parameter would fail it.
    assert.deepEqual(linkParams(res, 'next'), { 'filter[limit]': '3', 'filter[offset]': '2', page: '3' });
    const refused = await t.app.inject({ method: 'GET', url: legacyClientUrl(t.shop, '/wc-api/v3/products', [['filter[sku]', 'NO-SUCH-SKU']]) });
    // A 400 and not a 401: the doubled form passes authentication, and the refusal comes from the
    // parameter itself.
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().errors[0].message, /filter\[sku\]/);
  });
});
