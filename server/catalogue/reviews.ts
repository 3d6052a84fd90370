import type { ShopContext } from '../context.js';

/** Order statuses of a paid order: a reviewer with such an order of the product is a verified buyer. */
const PAID_STATUSES = ['processing', 'completed'];

/** The approved reviews of a product, oldest first, as the REST interface v3 lists them. */
export async function reviewRecords(shop: ShopContext, productId: number) {
  const rows = await shop.db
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
  return rows.map((r) => ({
    id: r.id,
    created_at: r.created_at,
    review: r.review,
    rating: r.rating,
    reviewer_name: r.reviewer_name,
    reviewer_email: r.reviewer_email,
    verified: Boolean(r.verified),
  }));
}
