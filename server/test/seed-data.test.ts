/*
 * Checks the demo shop's seed tables and the SVG pictures drawn for them, with no server or
 * database involved. The early tests cross-check the tables by slug: categories against their
 * parents, products against categories, reviews against products. Others hold the country and
 * state tables to their code format and order, and compare zones and the demo customer with them.
 * The picture tests run generated markup through a small hand-written parser, then pin which
 * drawing some products get. The tests share only the imported data, which they copy before
 * sorting, so they can run in any order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  demoBanners,
  demoCategories,
  demoCoupons,
  demoCustomer,
  demoPages,
  demoProducts,
  demoReviews,
  demoShippingZones,
} from '../seed/demo-shop.js';
import { countries, states } from '../seed/countries.js';
import { avatarSvg, bannerSvg, categoryPictureSvg, drawingFor, logoSvg, productPictureSvg, productWords } from '../seed/pictures.js';

/**
 * Prices are strings with exactly two decimals and no sign: "12.50" passes, while "12.5", "12" and
 * "-1.00" fail.
 */
const money = /^\d+\.\d{2}$/;
/**
 * The fixed width and the closing Z let two such times be compared as plain strings. Fractional
 * seconds are refused, so the direct output of toISOString() would not pass.
 */
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * Gives each repeat after the first occurrence, so ['a', 'b', 'a'] yields ['a']. Comparing the
 * result with [] makes a failure name the offending values.
 */
function duplicates(values: string[]): string[] {
  return values.filter((value, i) => values.indexOf(value) !== i);
}

test('categories form a tree of unique slugs, and every category holds products', () => {
  assert.deepEqual(duplicates(demoCategories.map((c) => c.slug)), []);
  const bySlug = new Map(demoCategories.map((c) => [c.slug, c]));
  // A parent must itself have no parent, which limits the tree to two levels and also rules out
  // cycles and a category that is its own parent.
  for (const category of demoCategories) {
    if (category.parentSlug !== null) {
      const parent = bySlug.get(category.parentSlug);
      assert.ok(parent, `${category.slug}: unknown parent ${category.parentSlug}`);
      assert.equal(parent.parentSlug, null, `${category.slug}: parent is not top-level`);
    }
    assert.match(category.pictureColor, /^#[0-9a-f]{6}$/i, category.slug);
    // Membership is direct: a parent category needs a product that lists its own slug, not just
    // products in its children.
    assert.ok(demoProducts.some((p) => p.categorySlugs.includes(category.slug)), `${category.slug} has no products`);
  }
});

test('products: unique slugs, known categories, prices, stock and dates', () => {
  assert.deepEqual(duplicates(demoProducts.map((p) => p.slug)), []);
  const categorySlugs = new Set(demoCategories.map((c) => c.slug));
  for (const p of demoProducts) {
    for (const slug of p.categorySlugs) assert.ok(categorySlugs.has(slug), `${p.slug}: unknown category ${slug}`);
    assert.match(p.createdAt, isoUtc, p.slug);
    // The pattern alone would accept a month of 13; Date.parse gives NaN for it.
    assert.ok(!Number.isNaN(Date.parse(p.createdAt)), p.slug);
    assert.ok(p.pictures >= 2 && p.pictures <= 4, p.slug);
    assert.ok(p.stock === null || (Number.isInteger(p.stock) && p.stock >= 0), p.slug);
    // A variation carries the same two price fields as a product, so one loop checks both. A
    // simple product has no variations and goes through once.
    for (const priced of [p, ...(p.variations ?? [])]) {
      assert.match(priced.regularPrice, money, p.slug);
      if (priced.salePrice !== null) {
        assert.match(priced.salePrice, money, p.slug);
        // The comparison has to be numeric: as strings, "9.00" sorts after "10.00".
        assert.ok(Number(priced.salePrice) < Number(priced.regularPrice), `${p.slug}: sale not below regular`);
      }
    }
  }
});

test("variable products: variations use exactly the attributes and their options; product prices are the cheapest variation's", () => {
  for (const p of demoProducts) {
    if (p.type === 'simple') {
      // Simple products must leave both fields out; an empty array fails here as well.
      assert.equal(p.attributes, undefined, p.slug);
      assert.equal(p.variations, undefined, p.slug);
      continue;
    }
    const attributes = p.attributes ?? [];
    const variations = p.variations ?? [];
    assert.ok(attributes.length >= 1 && attributes.length <= 3, p.slug);
    assert.ok(variations.length > 0, p.slug);
    assert.equal(p.stock, null, `${p.slug}: stock is kept per variation`);
    const names = attributes.map((a) => a.name);
    for (const a of attributes) {
      assert.match(a.name, /^[a-z][a-z0-9-]*$/, p.slug);
      assert.deepEqual(duplicates(a.options), [], p.slug);
    }
    const combinations = new Set<string>();
    for (const v of variations) {
      // Key order counts too: each variation lists its attributes in the product's order. The JSON
      // key built below depends on that, since the same choices in another order would give a
      // different string and hide a repeat.
      assert.deepEqual(Object.keys(v.attributes), names, `${p.slug}: variation attributes`);
      for (const a of attributes) assert.ok(a.options.includes(v.attributes[a.name]), `${p.slug}: ${v.attributes[a.name]}`);
      const key = JSON.stringify(v.attributes);
      assert.ok(!combinations.has(key), `${p.slug}: repeated variation ${key}`);
      combinations.add(key);
    }
    const current = (v: { regularPrice: string; salePrice: string | null }): number => Number(v.salePrice ?? v.regularPrice);
    // Sorts a copy, because sort() would reorder the seed itself. Equal current prices are settled
    // by the lower regular price: with 20.00 on sale at 15.00 and a plain 15.00, the plain one
    // wins, so the product must state "15.00" and null.
    const cheapest = [...variations].sort((a, b) => current(a) - current(b) || Number(a.regularPrice) - Number(b.regularPrice))[0];
    assert.deepEqual([p.regularPrice, p.salePrice], [cheapest.regularPrice, cheapest.salePrice], `${p.slug}: "from" prices`);
  }
});

test('the catalogue covers the cases the app shows', () => {
  const variable = demoProducts.filter((p) => p.type === 'variable');
  const attributeCounts = new Set(variable.map((p) => p.attributes?.length));
  // Products with one, two and three attributes must all occur, and no other count. A variable
  // product without attributes would add undefined to the set and fail.
  assert.deepEqual([...attributeCounts].sort(), [1, 2, 3]);
  assert.ok(demoProducts.some((p) => p.type === 'simple' && p.stock === 0), 'an out-of-stock simple product');
  assert.ok(variable.some((p) => p.variations?.some((v) => v.stock === 0)), 'an out-of-stock variation');
  assert.ok(demoProducts.some((p) => p.name.includes("'")) && demoProducts.some((p) => p.name.includes('&')));
  const byName = [...demoProducts].sort((a, b) => a.name.localeCompare(b.name)).map((p) => p.slug);
  const byDate = [...demoProducts].sort((a, b) => a.createdAt.localeCompare(b.createdAt)).map((p) => p.slug);
  // If both orders were the same, a listing sorted by the wrong field would look right.
  assert.notDeepEqual(byName, byDate);
  assert.deepEqual(duplicates(demoProducts.map((p) => p.createdAt)), [], 'dates order the products fully');
});

test('reviews point at existing products, after the product was listed', () => {
  const products = new Map(demoProducts.map((p) => [p.slug, p]));
  for (const r of demoReviews) {
    const product = products.get(r.productSlug);
    assert.ok(product, `unknown product ${r.productSlug}`);
    assert.ok(Number.isInteger(r.rating) && r.rating >= 1 && r.rating <= 5, r.productSlug);
    assert.match(r.reviewerEmail, /^[^@\s]+@[^@\s]+\.[a-z]+$/);
    assert.match(r.createdAt, isoUtc);
    // A string comparison is enough because both times have the fixed UTC format. A review made in
    // the same second as its product fails too.
    assert.ok(r.createdAt > product.createdAt, `${r.productSlug}: review before the product existed`);
  }
  assert.ok(demoReviews.some((r) => !r.approved));
});

test('coupons, zones, pages and the customer are consistent', () => {
  assert.deepEqual(duplicates(demoCoupons.map((c) => c.code)), []);
  for (const c of demoCoupons) {
    assert.match(c.code, /^[A-Z0-9]+$/);
    // Percent coupons hold whole digits such as "10"; the other kinds hold a price such as "5.00".
    assert.match(c.amount, c.kind === 'percent' ? /^\d+$/ : money, c.code);
    if (c.minimumAmount !== undefined) assert.match(c.minimumAmount, money, c.code);
    if (c.expiresAt !== null) assert.match(c.expiresAt, isoUtc, c.code);
  }
  // An empty country list marks the catch-all. With no zones at all, at(-1) gives undefined and
  // the check fails.
  assert.ok(demoShippingZones.at(-1)?.countries.length === 0, 'the catch-all zone comes last');
  for (const zone of demoShippingZones) {
    for (const place of zone.countries) {
      // A place is a country, or a country and state joined by a colon: "US:CA" gives both parts,
      // "GB" leaves state undefined. The {} fallback below turns a state in a country without a
      // table into a failed assertion with a message, not a TypeError.
      const [country, state] = place.split(':');
      assert.ok(country in countries, `${zone.name}: ${place}`);
      if (state !== undefined) assert.ok(state in (states[country] ?? {}), `${zone.name}: ${place}`);
    }
    for (const m of zone.methods) {
      if (m.cost !== null) assert.match(m.cost, money, zone.name);
      if (m.minAmount !== undefined) assert.match(m.minAmount, money, zone.name);
    }
  }
  assert.deepEqual(demoPages.map((p) => p.key).sort(), ['about', 'terms']);
  assert.match(demoPages.find((p) => p.key === 'about')?.contentHtml ?? '', /<script>/);
  for (const block of [demoCustomer.billing, demoCustomer.shipping]) {
    assert.ok(block.country in countries);
    assert.ok(block.state in states[block.country]);
  }
});

test('countries and states: codes, names and listing order', () => {
  const codes = Object.keys(countries);
  assert.ok(codes.length >= 249, `${codes.length} countries`);
  for (const code of codes) assert.match(code, /^[A-Z]{2}$/);
  const names = Object.values(countries);
  // Strictly ascending, so two equal names fail as well. Naming the 'en' locale keeps the order
  // independent of the machine's own locale.
  for (let i = 1; i < names.length; i++) assert.ok(names[i - 1].localeCompare(names[i], 'en') < 0, `${names[i - 1]} / ${names[i]}`);
  assert.equal(Object.keys(states.US).length, 51);
  for (const [country, table] of Object.entries(states)) {
    assert.ok(country in countries, country);
    const keys = Object.keys(table);
    assert.ok(keys.length > 0, `${country} has an empty state list`);
    // An integer-like key would be reordered by JavaScript objects and JSON.parse.
    for (const key of keys) assert.doesNotMatch(key, /^(0|[1-9]\d*)$/, `${country}:${key}`);
  }
});

// Tags must nest, and no text or attribute may hold a raw "<", a bare "&" or, in text, a raw quote.
function assertWellFormed(markup: string, what: string): void {
  assert.ok(markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), what);
  const stack: string[] = [];
  // The sticky flag makes exec match only at lastIndex, so a malformed tag cannot be skipped in
  // favour of a later one. The groups are the closing slash, the name, all attributes and the
  // self-closing slash; attribute values must be in double quotes.
  const tag = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/y;
  let at = 0;
  // Each round checks the text up to the next "<", then the tag there, and moves past it. For
  // <g><path/></g>, g is pushed, path leaves the stack alone and </g> pops g, so the stack ends
  // empty.
  while (at < markup.length) {
    const next = markup.indexOf('<', at);
    const text = markup.slice(at, next < 0 ? markup.length : next);
    assert.doesNotMatch(text, /&(?!(amp|lt|gt|quot|#39);)|["'>]/, `${what}: raw character in ${JSON.stringify(text)}`);
    if (next < 0) break;
    tag.lastIndex = next;
    const m = tag.exec(markup);
    assert.ok(m, `${what}: malformed tag at ${markup.slice(next, next + 40)}`);
    assert.doesNotMatch(m[3], /&(?!(amp|lt|gt|quot|#39);)/, what);
    // A closing tag with nothing open pops undefined, which never equals a name, so it fails here
    // too.
    if (m[1]) assert.equal(stack.pop(), m[2], `${what}: </${m[2]}> closes the wrong tag`);
    else if (!m[4]) stack.push(m[2]);
    at = tag.lastIndex;
  }
  assert.deepEqual(stack, [], `${what}: unclosed tags`);
}

test('pictures are well-formed SVG and escape their texts', () => {
  // Holds all five characters that need escaping in markup: <, >, &, and both kinds of quote.
  const tricky = 'Fish <&"> Chips \'n\' more';
  const cases: [string, string][] = [
    ...[0, 1, 2, 3].map((i): [string, string] => [`product ${i}`, productPictureSvg('salt-pepper-mill-set', i, tricky)]),
    ...demoProducts.map((p): [string, string] => [p.slug, productPictureSvg(p.slug, 0, p.name)]),
    ['product, empty label', productPictureSvg('', 0, '')],
    ['product, long label', productPictureSvg('x', 5, 'A '.repeat(40) + 'Supercalifragilisticexpialidocious')],
    ['category', categoryPictureSvg(tricky, '#4f7cac')],
    ['banner', bannerSvg(tricky, tricky, '#abc')],
    ['logo', logoSvg(tricky)],
    ['avatar', avatarSvg('0123456789ABCDEF0123456789abcdef')],
    ...demoCategories.map((c): [string, string] => [c.slug, categoryPictureSvg(c.name, c.pictureColor)]),
    ...demoBanners.map((b): [string, string] => [b.title, bannerSvg(b.title, b.subtitle, b.color)]),
  ];
  for (const [what, markup] of cases) assertWellFormed(markup, what);
  // These four cases carry the tricky text. Escaping twice would give "&amp;lt;" and miss the
  // expected string; a raw apostrophe, which lies beyond that string, is caught by
  // assertWellFormed.
  for (const [what, markup] of cases.filter(([w]) => ['product 0', 'category', 'banner', 'logo'].includes(w))) {
    assert.ok(markup.includes('Fish &lt;&amp;&quot;&gt; Chips'), `${what}: label escaped once`);
  }
  // Names are HTML: a character reference is shown as its character, not as "&amp;amp;".
  const homeGarden = categoryPictureSvg('Home &amp; Garden', '#5d9b6b');
  assert.ok(homeGarden.includes('Home &amp; Garden') && !homeGarden.includes('&amp;amp;'));
});

test('a product picture draws what the product is', () => {
  // Many of these share a word but need different drawings: three are hoodies, and "salt" occurs
  // in mills, chocolate and a jar. A change to how words are matched can easily make one product
  // take another's picture.
  const cases: Array<[string, string]> = [
    ['fogline-zip-hoodie', 'zipHoodie'],
    ['campfire-pullover-hoodie', 'hoodie'],
    ['kids-dino-hoodie', 'dinoHoodie'],
    ['harbor-stripe-tee', 'stripeTee'],
    ['ridgeback-four-season-tent', 'tent'],
    ['folding-camp-stool', 'stool'],
    ['enamel-camp-mug', 'enamelMug'],
    ['featherlight-sleeping-bag', 'sleepingBag'],
    ['pocket-power-bank', 'powerBank'],
    ['trail-headlamp-300', 'headlamp'],
    ['spiced-trail-mix', 'trailMix'],
    ['salt-pepper-mill-set', 'mills'],
    ['sea-salt-dark-chocolate', 'chocolate'],
    ['lavender-bath-salts', 'saltJar'],
    ['glass-tea-infuser-bottle', 'infuserBottle'],
    ['cold-brew-kit', 'coldBrew'],
    ['fountain-pen-starter-kit', 'fountainPen'],
    ['sleepy-fox-plush', 'fox'],
    ['patchwork-bear', 'bear'],
  ];
  const bySlug = new Map(demoProducts.map((p) => [p.slug, p]));
  for (const [slug, drawing] of cases) {
    const product = bySlug.get(slug);
    assert.ok(product, slug);
    assert.equal(drawingFor(productWords(product.slug, product.name)), drawing, slug);
  }
  // every demo product is drawn from its own words, none by the shapes that suit anything
  assert.deepEqual(demoProducts.filter((p) => drawingFor(productWords(p.slug, p.name)) === null).map((p) => p.slug), []);
});

test('pictures are deterministic, differ by input, and refuse what cannot be drawn', () => {
  assert.equal(productPictureSvg('mug', 1, 'Mug'), productPictureSvg('mug', 1, 'Mug'));
  assert.notEqual(productPictureSvg('mug', 0, 'Mug'), productPictureSvg('mug', 1, 'Mug'));
  assert.notEqual(avatarSvg('0'.repeat(32)), avatarSvg('f'.repeat(32)));
  // Upper and lower case spell the same digest, so they must give the same avatar.
  assert.equal(avatarSvg('ABCDEF0123456789ABCDEF0123456789'), avatarSvg('abcdef0123456789abcdef0123456789'));
  // The last two values have the right length of 32, so a length check alone would let them
  // through.
  for (const bad of ['', 'abc', '0'.repeat(31), '0'.repeat(33), 'g'.repeat(32), '0'.repeat(31) + '"']) {
    assert.throws(() => avatarSvg(bad), /digest/, JSON.stringify(bad));
  }
  // Three hex digits are fine, as the '#abc' banner above shows, but five or seven are not. The
  // value with a quote would end an attribute early if it were written into the markup.
  for (const bad of ['red', '#12345', '#1234567', '" onload="x', '']) {
    assert.throws(() => categoryPictureSvg('Tea', bad), /colour/, bad);
    assert.throws(() => bannerSvg('Tea', 'Sub', bad), /colour/, bad);
  }
});
