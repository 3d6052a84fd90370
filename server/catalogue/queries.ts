// The catalogue's reads. They answer rows as the database holds them; records.ts maps rows to answers.
import type { Selectable } from 'kysely';
import type { Executor } from '../db/database.js';
import type { DirectSql } from '../db/direct.js';
import type { CatalogueTables } from '../db/tables/catalogue.js';

export type ProductRow = Selectable<CatalogueTables['products']>;

/** Order statuses of a paid order: a reviewer with such an order of the product is a verified buyer. */
const PAID_STATUSES = ['processing', 'completed'];

/** The queries of the rows a product record is made of, for the given product ids (each list in record order). */
export function productRowQueries(db: Executor, ids: number[]) {
  return {
    products: db.selectFrom('products').selectAll().where('id', 'in', ids).where('status', '=', 'publish'),
    images: db.selectFrom('product_images').select(['id', 'product_id', 'position', 'path']).where('product_id', 'in', ids).orderBy('product_id').orderBy('position'),
    categories: db
      .selectFrom('product_category_links as l')
      .innerJoin('categories as c', 'c.id', 'l.category_id')
      .select(['l.product_id', 'c.name'])
      .where('l.product_id', 'in', ids)
      .orderBy('l.product_id')
      .orderBy('c.position')
      .orderBy('c.id'),
    attributes: db.selectFrom('product_attributes').selectAll().where('product_id', 'in', ids).orderBy('product_id').orderBy('position'),
    variations: db.selectFrom('variations').selectAll().where('product_id', 'in', ids).orderBy('product_id').orderBy('position').orderBy('id'),
    ratings: db
      .selectFrom('reviews')
      .select((eb) => ['product_id', eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('rating').as('sum')])
      .where('product_id', 'in', ids)
      .where('approved', '=', 1)
      .where('rating', '>', 0)
      .groupBy('product_id'),
  };
}

/** The rows a product record is made of, for the given product ids. */
export async function productRows(db: Executor, ids: number[]) {
  const q = productRowQueries(db, ids);
  const [products, images, categories, attributes, variations, ratings] = await Promise.all([
    q.products.execute(),
    q.images.execute(),
    q.categories.execute(),
    q.attributes.execute(),
    q.variations.execute(),
    q.ratings.execute(),
  ]);
  return { products, images, categories, attributes, variations, ratings };
}

/** The same rows read now, straight on the connection (see DirectSql); run it where the connection is free or yours. */
export function productRowsNow(db: Executor, direct: DirectSql, ids: number[]): ProductRows {
  const q = (x: number[]) => productRowQueries(db, x);
  return {
    products: direct.allForIds('record products', ids, (x) => q(x).products),
    images: direct.allForIds('record images', ids, (x) => q(x).images),
    categories: direct.allForIds('record categories', ids, (x) => q(x).categories),
    attributes: direct.allForIds('record attributes', ids, (x) => q(x).attributes),
    variations: direct.allForIds('record variations', ids, (x) => q(x).variations),
    ratings: direct.allForIds('record ratings', ids, (x) => q(x).ratings),
  };
}

export type ProductRows = Awaited<ReturnType<typeof productRows>>;

/** The id of the published product with this id, or undefined. */
export async function publishedProductId(db: Executor, id: number): Promise<number | undefined> {
  const row = await db.selectFrom('products').select('id').where('id', '=', id).where('status', '=', 'publish').executeTakeFirst();
  return row?.id;
}

/** The whole category tree in the shop's order, and the number of published products of each category. */
export async function categoryRows(db: Executor) {
  const [categories, counts] = await Promise.all([
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    // published products per category (product_listing holds only published products)
    db
      .selectFrom('product_listing')
      .select((eb) => ['category_id', eb.fn.countAll<number>().as('count')])
      .where('category_id', '>', 0)
      .groupBy('category_id')
      .execute(),
  ]);
  return { categories, counts };
}

export type CategoryRows = Awaited<ReturnType<typeof categoryRows>>;

/** The approved reviews of a product, oldest first, each marked whether its reviewer bought the product. */
export async function reviewRows(db: Executor, productId: number) {
  return db
    .selectFrom('reviews as r')
    .select(['r.id', 'r.created_at', 'r.review', 'r.rating', 'r.reviewer_name', 'r.reviewer_email'])
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('order_lines as ol')
            .innerJoin('orders as o', 'o.id', 'ol.order_id')
            .innerJoin('customers as c', 'c.id', 'o.customer_id')
            .select('ol.id')
            .whereRef('ol.product_id', '=', 'r.product_id')
            .whereRef('c.email', '=', 'r.reviewer_email')
            .where('o.status', 'in', PAID_STATUSES),
        )
        .as('verified'),
    )
    .where('r.product_id', '=', productId)
    .where('r.approved', '=', 1)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
}

export type ReviewRow = Awaited<ReturnType<typeof reviewRows>>[number];

/** What a product picture is drawn from: the product and the picture's position. */
export async function productPictureRow(db: Executor, productId: number, position: number) {
  return db
    .selectFrom('product_images as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .select(['p.slug', 'p.name', 'i.position'])
    .where('i.product_id', '=', productId)
    .where('i.position', '=', position)
    .executeTakeFirst();
}

export async function categoryPictureRow(db: Executor, categoryId: number) {
  return db.selectFrom('categories').select(['name', 'picture_color']).where('id', '=', categoryId).executeTakeFirst();
}

export async function bannerPictureRow(db: Executor, bannerId: number) {
  return db.selectFrom('banners').select(['title', 'subtitle', 'color']).where('id', '=', bannerId).executeTakeFirst();
}
