/*
 * Fills an empty catalogue with fixed demo data, or adds a chosen number of generated products for
 * load tests. Each of the two does its inserts in one SQLite transaction, so a throw part way
 * leaves no rows behind. Rows go in by dependency: categories first, because products find them by
 * slug, then products through a CatalogueWriter, then the demo reviews, which need the ids the
 * writer answered. The writer's finish follows, since it makes the stored product records from
 * those rows.
 */
import type { SeedContext } from '../context.js';
import { parseCents } from '../money.js';
import { demoBanners, demoCategories, demoPages, demoProducts, demoReviews } from '../seed/demo-shop.js';
import { catalogueTime } from './time.js';
import { CatalogueWriter } from './writer.js';

function cents(amount: string, what: string): number {
  const value = parseCents(amount);
  if (value === null) throw new Error(`${what}: not an amount: ${JSON.stringify(amount)}`);
  return value;
}

/**
 * Null means there is no sale price and passes through; a text that does not parse still throws.
 */
function optionalCents(amount: string | null, what: string): number | null {
  return amount === null ? null : cents(amount, what);
}

export function categoryPicturePath(categoryId: number): string {
  return `/pictures/categories/${categoryId}.svg`;
}

export function bannerPicturePath(bannerId: number): string {
  return `/pictures/banners/${bannerId}.svg`;
}

/** Fills an empty catalogue with the demo shop: categories, products, reviews, pages, banners. */
export async function seedCatalogue(shop: SeedContext): Promise<void> {
  const { sqlite } = shop;
  // The callback stays free of await: the transaction ends when it returns, so work put off until
  // later would fall outside it.
  sqlite.transaction(() => {
    const categoryIds = new Map<string, number>();
    const insertCategory = sqlite.prepare(
      `INSERT INTO categories (id, parent_id, slug, name, description, image_path, picture_color, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    demoCategories.forEach((c, i) => {
      // Ids follow the list order from 1, which is why the table must start empty, while positions
      // count from 0: the third category gets id 3 and position 2.
      const id = i + 1;
      // Null marks a top-level category, undefined a slug not filed yet. A parent must therefore
      // stand before its children in the list.
      const parent = c.parentSlug === null ? null : categoryIds.get(c.parentSlug);
      if (parent === undefined) throw new Error(`category ${c.slug}: its parent ${c.parentSlug} comes later or is missing`);
      insertCategory.run(id, parent, c.slug, c.name, c.description, categoryPicturePath(id), c.pictureColor, i);
      categoryIds.set(c.slug, id);
    });

    const writer = new CatalogueWriter(shop);
    const productIds = new Map<string, number>();
    for (const p of demoProducts) {
      const id = writer.add({
        slug: p.slug,
        name: p.name,
        type: p.type,
        status: 'publish',
        regularPriceCents: cents(p.regularPrice, p.slug),
        salePriceCents: optionalCents(p.salePrice, p.slug),
        stock: p.stock,
        shortDescription: p.shortDescription,
        description: p.description,
        createdAt: p.createdAt,
        categoryIds: p.categorySlugs.map((slug) => {
          const categoryId = categoryIds.get(slug);
          if (categoryId === undefined) throw new Error(`product ${p.slug}: unknown category ${slug}`);
          return categoryId;
        }),
        pictureCount: p.pictures,
        attributes: p.attributes,
        variations: p.variations?.map((v) => ({
          attributes: v.attributes,
          regularPriceCents: cents(v.regularPrice, p.slug),
          salePriceCents: optionalCents(v.salePrice, p.slug),
          stock: v.stock,
        })),
      });
      // The id has to be remembered, as it cannot be told from the list position: variations draw
      // on the same counter. If product 1 has three variations, they take 2 to 4 and the next
      // product is 5.
      productIds.set(p.slug, id);
    }

    const insertReview = sqlite.prepare(
      `INSERT INTO reviews (product_id, reviewer_name, reviewer_email, rating, review, created_at, approved)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of demoReviews) {
      const productId = productIds.get(r.productSlug);
      if (productId === undefined) throw new Error(`review of unknown product ${r.productSlug}`);
      // The approved flag is stored as a number because SQLite has no boolean type.
      insertReview.run(productId, r.reviewerName, r.reviewerEmail, r.rating, r.review, catalogueTime(r.createdAt), r.approved ? 1 : 0);
    }

    writer.finish();

    const insertPage = sqlite.prepare("INSERT INTO pages (slug, title, content_html, status) VALUES (?, ?, ?, 'publish')");
    for (const page of demoPages) insertPage.run(page.key, page.title, page.contentHtml);

    const insertBanner = sqlite.prepare('INSERT INTO banners (id, position, path, title, subtitle, color) VALUES (?, ?, ?, ?, ?, ?)');
    demoBanners.forEach((b, i) => insertBanner.run(i + 1, i, bannerPicturePath(i + 1), b.title, b.subtitle, b.color));
  })();
}

// ---------- generated catalogues, for load tests ----------

const adjectives = ['Sturdy', 'Classic', 'Compact', 'Everyday', 'Rustic', 'Modern', 'Travel', 'Heritage', 'Soft', 'Bright', 'Quiet', 'Folding', 'Deluxe', 'Mini', 'Grand', 'Simple', 'Rugged', 'Gentle', 'Cozy', 'Bold'];
const materials = ['Oak', 'Walnut', 'Linen', 'Cotton', 'Wool', 'Brass', 'Copper', 'Steel', 'Ceramic', 'Bamboo', 'Leather', 'Canvas', 'Glass', 'Cork', 'Stone'];
const nouns = ['Mug', 'Lantern', 'Basket', 'Blanket', 'Notebook', 'Tray', 'Bowl', 'Candle', 'Pillow', 'Bottle', 'Planter', 'Clock', 'Stool', 'Lamp', 'Jar', 'Kettle', 'Scarf', 'Tote', 'Frame', 'Coaster', 'Spoon', 'Brush', 'Shelf', 'Rug', 'Vase'];

/** xorshift32: the same catalogue on every run. */
function randomSource(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, so a seed that wraps to 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xors leave a signed 32-bit number. Made unsigned and divided by 2^32 it falls below 1
    // and is never negative, which the list indexes rely on.
    return (state >>> 0) / 0x100000000;
  };
}

/** Words that the generated names are made of, for searches that are known to match. */
export const bulkNameWords = { adjectives, materials, nouns } as const;

/**
 * Adds `count` generated simple products (one picture each) to the catalogue, filed under a
 * sub-category and its parent where the shop has sub-categories, in one transaction.
 */
export function seedBulkCatalogue(shop: SeedContext, count: number): void {
  const { sqlite } = shop;
  // The count is part of the seed, so the same count repeats the same draws and another count
  // gives different ones.
  const random = randomSource(0x5eed + count);
  // An empty list would yield undefined, hence the length check before a home is picked.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const categories = sqlite.prepare('SELECT id, parent_id FROM categories ORDER BY position, id').all() as { id: number; parent_id: number | null }[];
  const children = categories.filter((c) => c.parent_id !== null);
  // Sub-category 7 under parent 2 becomes [2, 7]. Top-level categories serve, each alone, only
  // when there are no sub-categories.
  const homes: number[][] = (children.length ? children : categories).map((c) => (c.parent_id === null ? [c.id] : [c.parent_id, c.id]));
  const start = Date.parse('2020-01-01T00:00:00Z');
  const span = Date.parse('2026-01-01T00:00:00Z') - start;

  sqlite.transaction(() => {
    const writer = new CatalogueWriter(shop);
    // Read once before the loop, so numbering continues from the products already there: with 40
    // filed, the first new one is No. 41 and its slug differs even when the words repeat.
    const serial = (sqlite.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n;
    for (let i = 1; i <= count; i++) {
      const adjective = pick(adjectives);
      const material = pick(materials);
      const noun = pick(nouns);
      const number = serial + i;
      // Gives 300 to 24999 cents.
      const regular = 300 + Math.floor(random() * 24700);
      // About one in five is on sale, at 80 percent rounded to whole cents: 999 becomes 799.
      const onSale = random() < 0.2;
      // Around half get a null stock, which is not tracked; the others get 0 to 39, so some are
      // sold out. The fields draw from the random source in the order written, so moving or adding
      // a draw changes the products that follow.
      writer.add({
        slug: `${adjective}-${material}-${noun}-${number}`.toLowerCase(),
        name: `${adjective} ${material} ${noun} No. ${number}`,
        type: 'simple',
        status: 'publish',
        sku: `GEN-${number}`,
        regularPriceCents: regular,
        salePriceCents: onSale ? Math.round(regular * 0.8) : null,
        stock: random() < 0.5 ? null : Math.floor(random() * 40),
        shortDescription: `<p>A ${adjective.toLowerCase()} ${noun.toLowerCase()} in ${material.toLowerCase()}.</p>`,
        description: `<p>The ${adjective} ${material} ${noun} is made to be used every day and to last for years.</p>`,
        createdAt: new Date(start + Math.floor(random() * span)).toISOString(),
        categoryIds: homes.length ? pick(homes) : [],
        pictureCount: 1,
      });
    }
    // Called once after the loop and still inside the transaction, so the records commit together
    // with their rows.
    writer.finish();
  })();
  // many single inserts leave the full-text index in many small segments: merge them
  sqlite.exec("INSERT INTO product_search (product_search) VALUES ('optimize')");
}
