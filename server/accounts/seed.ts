/*
 * Writes one demo customer and up to four past orders in a single transaction, so a failure
 * part-way leaves none of them behind. Products are picked first, and the order list points into
 * them by position. Each order is then priced in cents and inserted, its new id goes into its
 * lines and coupon, and its stock is taken last.
 */
import { stockCoversSql, takeStock } from '../catalogue/stock.js';
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { demoCoupons, demoCustomer } from '../seed/demo-shop.js';
import { hashPassword } from './passwords.js';
import { newOrderKey, type OrderStatus } from './orders.js';

const DAY_MS = 24 * 3600 * 1000;

interface Buyable {
  productId: number;
  variationId: number | null;
  /**
   * For a variation, the product's name and its attribute values, such as "Shirt - Blue, M".
   */
  name: string;
  priceCents: number;
}

/** Published products that can fill demo orders: simple ones, and the first variation of variable ones. */
async function buyables(db: Executor): Promise<{ simple: Buyable[]; variations: Buyable[] }> {
  // Cover for 5 units is asked because the largest demo line takes 3.
  const simple = await db
    .selectFrom('products')
    .select(['id', 'name', 'regular_price_cents', 'sale_price_cents'])
    .where('status', '=', 'publish')
    .where('type', '=', 'simple')
    .where((eb) => stockCoversSql(eb.ref('stock'), 5))
    .orderBy('id')
    .execute();
  // A variation without a stock figure of its own is judged by its product's. The sort order
  // matters: the filter below keeps the first row it meets for each product, so the lowest
  // position that passed the stock test wins.
  const variations = await db
    .selectFrom('variations')
    .innerJoin('products', 'products.id', 'variations.product_id')
    .select(['variations.id', 'variations.product_id', 'products.name', 'variations.attributes', 'variations.regular_price_cents', 'variations.sale_price_cents'])
    .where('products.status', '=', 'publish')
    .where((eb) => stockCoversSql(eb.fn.coalesce('variations.stock', 'products.stock'), 5))
    .orderBy('variations.product_id')
    .orderBy('variations.position')
    .execute();
  // `add` returns the set, which is truthy, so the filter records a product and keeps its row in
  // one step.
  const seen = new Set<number>();
  return {
    simple: simple.map((p) => ({ productId: p.id, variationId: null, name: p.name, priceCents: p.sale_price_cents ?? p.regular_price_cents })),
    variations: variations
      .filter((v) => !seen.has(v.product_id) && seen.add(v.product_id))
      .map((v) => ({
        productId: v.product_id,
        variationId: v.id,
        name: `${v.name} - ${Object.values(JSON.parse(v.attributes) as Record<string, string>).join(', ')}`,
        priceCents: v.sale_price_cents ?? v.regular_price_cents,
      })),
  };
}

interface DemoOrder {
  status: OrderStatus;
  daysAgo: number;
  /**
   * Product and quantity; the product is undefined when the shop has too few to reach that
   * position.
   */
  lines: Array<[Buyable | undefined, number]>;
  payment: [string, string];
  coupon?: string;
}

/** The demo customer and a few of their orders, one in each status the order screens show. */
export async function seedAccounts(shop: ShopContext): Promise<void> {
  // Hashed before the transaction opens, so the slow scrypt run doesn't hold it open.
  const passwordHash = await hashPassword(shop.settings.demoCustomerPassword);
  await shop.db.transaction().execute(async (trx) => {
    const c = demoCustomer;
    // Turns a block's `city` into `billing_city`, say, to match the column names.
    const prefixed = (prefix: string, block: object) =>
      Object.fromEntries(Object.entries(block).map(([k, v]) => [`${prefix}_${k}`, String(v)]));
    const now = Date.now();
    const { id: customerId } = await trx
      .insertInto('customers')
      .values({
        email: c.email,
        username: c.username,
        password_hash: passwordHash,
        role: 'customer',
        first_name: c.firstName,
        last_name: c.lastName,
        created_at: new Date(now - 90 * DAY_MS).toISOString(),
        ...prefixed('billing', c.billing),
        ...prefixed('shipping', c.shipping),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { simple, variations } = await buyables(trx);
    const orders: DemoOrder[] = [
      { status: 'completed', daysAgo: 41, lines: [[simple[0], 1], [simple[3], 2]], payment: ['bacs', 'Direct bank transfer'], coupon: 'WELCOME10' },
      { status: 'cancelled', daysAgo: 19, lines: [[simple[5], 1]], payment: ['cod', 'Cash on delivery'] },
      { status: 'processing', daysAgo: 6, lines: [[variations[0], 1], [simple[8], 1]], payment: ['stripe', 'Credit Card'] },
      { status: 'pending', daysAgo: 1, lines: [[simple[11], 3]], payment: ['cheque', 'Check payments'] },
    ];
    for (const o of orders) {
      // Lines without a product are dropped, and an order left with none is skipped, so a small
      // catalogue still seeds.
      const lines = o.lines.filter((l): l is [Buyable, number] => l[0] !== undefined);
      if (lines.length === 0) continue;
      const subtotal = lines.reduce((sum, [b, q]) => sum + b.priceCents * q, 0);
      // Stays 0 without a coupon, or when its code isn't that of a percent coupon; the comparison
      // is case-sensitive.
      const percent = Number(demoCoupons.find((k) => k.code === o.coupon && k.kind === 'percent')?.amount ?? 0);
      const discount = Math.round((subtotal * percent) / 100);
      // Judged after the discount: 10000 cents ships free, 9999 pays 500.
      const free = subtotal - discount >= 10000;
      const shipping = free ? 0 : 500;
      const at = new Date(now - o.daysAgo * DAY_MS).toISOString();
      const updated = new Date(now - o.daysAgo * DAY_MS + 3 * 3600 * 1000).toISOString();
      const { id: orderId } = await trx
        .insertInto('orders')
        .values({
          customer_id: customerId,
          session_id: null,
          order_key: newOrderKey(),
          status: o.status,
          currency: shop.settings.currency,
          created_at: at,
          updated_at: o.status === 'pending' ? at : updated,
          completed_at: o.status === 'completed' ? updated : null,
          payment_method: o.payment[0],
          payment_method_title: o.payment[1],
          shipping_method_id: free ? 'free_shipping:2' : 'flat_rate:1',
          shipping_method_title: free ? 'Free shipping' : 'Flat rate',
          subtotal_cents: subtotal,
          discount_cents: discount,
          shipping_cents: shipping,
          tax_cents: 0,
          total_cents: subtotal - discount + shipping,
          billing: JSON.stringify(c.billing),
          shipping: JSON.stringify(c.shipping),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // What is left of the discount goes to the last line, so the lines add up to the order's
      // discount despite rounding. At 10% on two lines of 105 the discount is 21: the first line
      // takes 11, the last 10, where rounding both would give 22.
      let left = discount;
      for (const [i, [b, q]] of lines.entries()) {
        const lineSubtotal = b.priceCents * q;
        const lineDiscount = i === lines.length - 1 ? left : Math.round((lineSubtotal * percent) / 100);
        left -= lineDiscount;
        await trx
          .insertInto('order_lines')
          .values({
            order_id: orderId,
            product_id: b.productId,
            variation_id: b.variationId,
            name: b.name,
            quantity: q,
            price_cents: b.priceCents,
            subtotal_cents: lineSubtotal,
            total_cents: lineSubtotal - lineDiscount,
          })
          .execute();
      }
      if (o.coupon && discount > 0) {
        await trx.insertInto('order_coupons').values({ order_id: orderId, code: o.coupon.toLowerCase(), discount_cents: discount }).execute();
      }
      // A cancelled order holds no stock; `changeOrderStatus` takes it if the order is reopened,
      // so taking it here too would count it twice.
      if (o.status !== 'cancelled') {
        await takeStock(shop, trx, lines.map(([b, q]) => ({ productId: b.productId, variationId: b.variationId, quantity: q, name: b.name })));
      }
    }
  });
}
