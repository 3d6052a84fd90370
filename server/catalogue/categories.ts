import type { ShopContext } from '../context.js';
import { storeAddress } from './content.js';

/** The whole category tree in the shop's order, as the REST interface v3 lists it. */
export async function categoryRecords(shop: ShopContext) {
  const [categories, counts] = await Promise.all([
    shop.db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    // published products per category (product_listing holds only published products)
    shop.db
      .selectFrom('product_listing')
      .select((eb) => ['category_id', eb.fn.countAll<number>().as('count')])
      .where('category_id', '>', 0)
      .groupBy('category_id')
      .execute(),
  ]);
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
