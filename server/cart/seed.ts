/*
 * Turns the demo shop's text amounts into whole cents and stores its coupons, zones, places and
 * methods. One transaction holds it all, so an amount that fails its check undoes the rows already
 * inserted. A zone goes in before its places and methods, which need its generated id.
 */
import type { ShopContext } from '../context.js';
import { demoCoupons, demoShippingZones, type DemoCoupon } from '../seed/demo-shop.js';
import { parseCents } from '../money.js';

function cents(text: string, what: string): number {
  const value = parseCents(text);
  if (value === null || value < 0) throw new Error(`${what}: "${text}" is not an amount`);
  return value;
}

function couponRow(c: DemoCoupon) {
  // Other kinds keep 0 and pass the check below; a percent of "12.5" throws, since only whole
  // numbers are accepted.
  const percent = c.kind === 'percent' ? Number(c.amount) : 0;
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) throw new Error(`coupon ${c.code}: percent "${c.amount}"`);
  return {
    code: c.code,
    kind: c.kind,
    percent,
    amount_cents: c.kind === 'fixed_cart' ? cents(c.amount, `coupon ${c.code}`) : 0,
    expires_at: c.expiresAt,
    usage_limit: c.usageLimit,
    minimum_cents: c.minimumAmount === undefined ? null : cents(c.minimumAmount, `coupon ${c.code}`),
  };
}

/** The demo shop's coupons and shipping zones (in matching order) with their methods. */
export async function seedCart(shop: ShopContext): Promise<void> {
  await shop.db.transaction().execute(async (trx) => {
    if (demoCoupons.length) await trx.insertInto('coupons').values(demoCoupons.map(couponRow)).execute();
    for (const [position, zone] of demoShippingZones.entries()) {
      const { id } = await trx.insertInto('shipping_zones').values({ name: zone.name, position }).returning('id').executeTakeFirstOrThrow();
      for (const place of zone.countries) {
        // "US:CA" gives state CA; plain "US" leaves it undefined, stored as null, which zoneFor
        // matches with every state.
        const [country, state] = place.split(':');
        await trx.insertInto('shipping_zone_locations').values({ zone_id: id, country, state: state ?? null }).execute();
      }
      for (const [i, m] of zone.methods.entries()) {
        // A null cost is charged as 0; a null minimum leaves free shipping to coupons alone.
        await trx
          .insertInto('shipping_methods')
          .values({
            zone_id: id,
            method_id: m.methodId,
            title: m.title,
            cost_cents: m.cost === null ? null : cents(m.cost, `${zone.name} ${m.title}`),
            min_amount_cents: m.minAmount === undefined ? null : cents(m.minAmount, `${zone.name} ${m.title}`),
            position: i,
          })
          .execute();
      }
    }
  });
}
