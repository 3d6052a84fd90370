// The catalogue's answers, made from the rows of queries.ts.
import type { ShopContext } from '../context.js';
import { formatCents } from '../money.js';
import { storeAddress } from './content.js';
import { inStock, stockOfLine } from './stock.js';
import { categoryRows, productRows, reviewRows, type CategoryRows, type ProductRows, type ReviewRow } from './queries.js';

/**
 * Must stay the path that picture-routes.ts serves the placeholder under.
 */
export const PLACEHOLDER_PICTURE = '/pictures/placeholder.svg';

/**
 * A picture as product records carry it. The id is that of the image row, or 0 for the
 * placeholder.
 */
interface ImageRecord {
  id: number;
  created_at: string;
  updated_at: string;
  src: string;
  title: string;
  alt: string;
  position: number;
}

/**
 * Rows keep their incoming order within each group, so the order the queries set (by position, for
 * example) survives into the records. A key without rows has no entry, which is why callers fall
 * back to an empty list.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** A value from 0 to 5 as the shop writes ratings: "4.50". */
function ratingText(sum: number, count: number): string {
  // The average is rounded in hundredths, so the money formatter can write it: a sum of 14 over 3
  // ratings gives 1400 / 3 = 466.67, rounded to 467, written "4.67". Without ratings the division
  // would be 0 / 0, hence the fixed text.
  return count === 0 ? '0.00' : formatCents(Math.round((sum * 100) / count));
}

/** "size" → "Size", "gift-wrap" → "Gift wrap": the label of an attribute slug. */
function attributeLabel(slug: string): string {
  // A run of hyphens and underscores becomes a single space, and only the first letter is raised;
  // an empty slug stays empty.
  const text = slug.replace(/[-_]+/g, ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The product records (as the shop's REST interface v3 writes them) of the given ids, in the
 * order of `ids`; ids that are not published products are left out.
 */
export async function productRecords(shop: ShopContext, ids: number[]) {
  // No ids means no records, so the six queries are spared.
  if (ids.length === 0) return [];
  return toProductRecords(shop, ids, await productRows(shop.db, ids));
}

/** Maps the rows of `productRows` to product records, in the order of `ids`. */
export function toProductRecords(shop: ShopContext, ids: number[], rows: ProductRows) {
  // Works on rows already read and runs no query itself, so it serves rows from either
  // `productRows` or `productRowsNow`. The rows are indexed by product id once, before the loop
  // over `ids`.
  const { products, images, categories, attributes, variations, ratings } = rows;
  const imagesOf = groupBy(images, (r) => r.product_id);
  const categoriesOf = groupBy(categories, (r) => r.product_id);
  const attributesOf = groupBy(attributes, (r) => r.product_id);
  const variationsOf = groupBy(variations, (r) => r.product_id);
  // Count and sum are turned into plain numbers here because the arithmetic in `ratingText`
  // depends on them. Products without an approved rating above 0 have no entry.
  const ratingOf = new Map(ratings.map((r) => [r.product_id, { count: Number(r.count), sum: Number(r.sum) }]));
  const byId = new Map(products.map((p) => [p.id, p]));

  // Walking `ids` rather than the rows gives the records the caller's order. Each step returns an
  // array of one record or none, which flatMap joins; an id given twice yields two records.
  return ids.flatMap((id) => {
    const p = byId.get(id);
    if (!p) return [];
    const permalink = `${shop.settings.storeUrl}/product/${encodeURIComponent(p.slug)}/`;
    // Image rows are read without times or titles of their own, so each picture takes the dates
    // and the name of its product.
    const pictures: ImageRecord[] = (imagesOf.get(id) ?? []).map((img) => ({
      id: img.id,
      created_at: p.created_at,
      updated_at: p.updated_at,
      src: storeAddress(shop, img.path),
      title: p.name,
      alt: p.name,
      position: img.position,
    }));
    // Guarantees at least one picture, which the reads of `pictures[0]` below rely on.
    if (pictures.length === 0) {
      pictures.push({
        id: 0,
        created_at: p.created_at,
        updated_at: p.updated_at,
        src: storeAddress(shop, PLACEHOLDER_PICTURE),
        title: 'Placeholder',
        alt: 'Placeholder',
        position: 0,
      });
    }
    const mainPicture = pictures[0];
    // Each variation shares the product's permalink and main picture, and its stock is judged
    // together with the product's. These records are built before the product's own, because a
    // variable product is in stock when at least one of its variations is; with no variations it
    // is out of stock.
    const variationRecords = (variationsOf.get(id) ?? []).map((v) => {
      // The sale price wins whenever it is not null, even at 0: regular 2000 and sale 1500 give
      // the price of 1500 cents, while a null sale gives that of 2000.
      const price = formatCents(v.sale_price_cents ?? v.regular_price_cents);
      // The column holds a JSON object from attribute name to chosen option; text that does not
      // parse throws and fails the whole call.
      const chosen = JSON.parse(v.attributes) as Record<string, string>;
      return {
        id: v.id,
        created_at: v.created_at,
        updated_at: v.updated_at,
        permalink,
        sku: v.sku,
        price,
        regular_price: formatCents(v.regular_price_cents),
        sale_price: v.sale_price_cents === null ? '' : formatCents(v.sale_price_cents),
        // the shop charges no tax
        price_inc_tax: price,
        taxable: false,
        managing_stock: v.stock !== null,
        stock_quantity: v.stock,
        in_stock: inStock(stockOfLine(p.stock, v.stock)),
        purchaseable: true,
        visible: true,
        on_sale: v.sale_price_cents !== null,
        image: [mainPicture],
        attributes: Object.entries(chosen).map(([name, option]) => ({ name, slug: name, option })),
      };
    });
    // A product without ratings gets a count of 0 and so the average "0.00".
    const rating = ratingOf.get(id) ?? { count: 0, sum: 0 };
    // Id 0 marks the placeholder, which is listed among the images but not offered as the featured
    // picture: the field is then false instead of an address.
    const featured = pictures[0].id === 0 ? false : pictures[0].src;
    return [
      {
        title: p.name,
        id: p.id,
        created_at: p.created_at,
        updated_at: p.updated_at,
        type: p.type,
        status: p.status,
        downloadable: false,
        virtual: false,
        permalink,
        sku: p.sku,
        price: formatCents(p.price_cents),
        regular_price: formatCents(p.regular_price_cents),
        sale_price: p.sale_price_cents === null ? '' : formatCents(p.sale_price_cents),
        taxable: false,
        managing_stock: p.stock !== null,
        stock_quantity: p.stock,
        in_stock: p.type === 'variable' ? variationRecords.some((v) => v.in_stock) : inStock(p.stock),
        backorders_allowed: false,
        purchaseable: true,
        featured: false,
        visible: true,
        catalog_visibility: 'visible',
        on_sale: p.sale_price_cents !== null,
        description: p.description,
        short_description: p.short_description,
        reviews_allowed: true,
        average_rating: ratingText(rating.sum, rating.count),
        rating_count: rating.count,
        parent_id: 0,
        categories: (categoriesOf.get(id) ?? []).map((c) => c.name),
        tags: [] as string[],
        images: pictures,
        featured_src: featured,
        attributes: (attributesOf.get(id) ?? []).map((a) => ({
          name: attributeLabel(a.name),
          slug: a.name,
          position: a.position,
          visible: a.visible === 1,
          variation: a.variation === 1,
          options: JSON.parse(a.options) as string[],
        })),
        total_sales: p.total_sales,
        variations: variationRecords,
      },
    ];
  });
}

export type ProductRecord = ReturnType<typeof toProductRecords>[number];

/** The category tree as the REST interface v3 lists it, with the published products of each. */
export async function categoryRecords(shop: ShopContext) {
  return toCategoryRecords(shop, await categoryRows(shop.db));
}

/**
 * Keeps the order of the category rows. A category without a parent gets parent 0.
 */
export function toCategoryRecords(shop: ShopContext, { categories, counts }: CategoryRows) {
  // The counts come from a grouped query, so a category without published products has no row
  // there and falls back to 0 below.
  const countOf = new Map(counts.map((c) => [c.category_id, Number(c.count)]));
  return categories.map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent_id ?? 0,
    description: c.description,
    display: c.display,
    image: storeAddress(shop, c.image_path),
    count: countOf.get(c.id) ?? 0,
  }));
}

export type CategoryRecord = ReturnType<typeof toCategoryRecords>[number];

/** The approved reviews of a product, oldest first, as the REST interface v3 lists them. */
export async function reviewRecords(shop: ShopContext, productId: number) {
  return (await reviewRows(shop.db, productId)).map(toReviewRecord);
}

/**
 * The query's `exists` result is turned into a real boolean, so the JSON says true or false
 * whatever form the database gives it.
 */
export function toReviewRecord(r: ReviewRow) {
  return {
    id: r.id,
    created_at: r.created_at,
    review: r.review,
    rating: r.rating,
    reviewer_name: r.reviewer_name,
    reviewer_email: r.reviewer_email,
    verified: Boolean(r.verified),
  };
}

export type ReviewRecord = ReturnType<typeof toReviewRecord>;

/** The envelopes the catalogue's REST routes answer in. */
export interface CategoryListAnswer {
  product_categories: CategoryRecord[];
}
/**
 * The products stand in list order; a page past the end of the list has an empty array.
 */
export interface ProductListAnswer {
  products: ProductRecord[];
}
export interface ReviewListAnswer {
  product_reviews: ReviewRecord[];
}
