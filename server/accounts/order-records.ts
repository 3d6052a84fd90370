// Orders as the REST interface answers them, made from the rows of orders.ts.
import type { ShopContext } from '../context.js';
import { orderPaymentInstructions } from '../cart/payment-gateways.js';
import { formatCents } from '../money.js';
import { BILLING_FIELDS, SHIPPING_FIELDS } from './customers.js';
import { restDate } from './format.js';
import { isPaid, orderDetailRows, type OrderDetailRows, type OrderRow } from './orders.js';

/** Picks the named text members of a stored JSON address, '' for anything missing. */
export function addressBlock<F extends string>(json: string, fields: readonly F[]): Record<F, string> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // Broken JSON counts as an empty address, so one bad row leaves blank fields instead of
    // failing the whole list.
    value = {};
  }
  // JSON null also has the type object, hence the test for a value first. Plain text, numbers and
  // null all end as an empty source.
  const source = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const block = {} as Record<F, string>;
  for (const f of fields) {
    const v = source[f];
    // Numbers are kept as text, so a stored 1010 becomes "1010"; true, null and nested objects
    // become ''. Every asked field is therefore present in the block.
    block[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return block;
}

function attributeMeta(json: string | undefined): Array<{ key: string; label: string; value: string }> {
  if (!json) return [];
  try {
    // A stored null parses but makes Object.entries throw, which the catch turns into an empty
    // list too.
    const attributes = JSON.parse(json) as Record<string, unknown>;
    // {"color":"red"} gives the key "pa_color", the label "Color" and the value "red".
    return Object.entries(attributes).map(([name, value]) => ({
      key: `pa_${name}`,
      label: name.charAt(0).toUpperCase() + name.slice(1),
      value: String(value),
    }));
  } catch {
    return [];
  }
}

/** Orders as the REST interface answers them, in the given order, lines and coupons included. */
export async function orderRecords(shop: ShopContext, orders: OrderRow[]) {
  if (orders.length === 0) return [];
  // The detail rows of all orders are fetched in one call; toOrderRecords shares them out by order
  // id.
  return toOrderRecords(shop, orders, await orderDetailRows(shop.db, orders.map((o) => o.id)));
}

/** Maps orders and their `orderDetailRows` to order records, in the order of `orders`. */
export function toOrderRecords(shop: ShopContext, orders: OrderRow[], { lines, coupons, variations: variationRows, products }: OrderDetailRows) {
  const variations = new Map(variationRows.map((v) => [v.id, v]));
  const skus = new Map(products.map((p) => [p.id, p.sku]));
  const base = shop.settings.storeUrl;
  return orders.map((o) => {
    const own = lines.filter((l) => l.order_id === o.id);
    // The whole tax is given as cart tax and the shipping tax as zero, so cart_tax equals
    // total_tax. A tax line appears only when the amount is above zero.
    const taxes = o.tax_cents;
    // Missing values have fallbacks: an order with no customer gets customer_id 0, a line without
    // total_cents takes its subtotal, and a sku comes from the variation, then the product, then
    // ''. A shipping line keeps only the part of the method id before the colon, so "flat_rate:3"
    // gives "flat_rate".
    return {
      id: o.id,
      order_number: String(o.id),
      order_key: o.order_key,
      created_at: restDate(o.created_at),
      updated_at: restDate(o.updated_at),
      completed_at: o.completed_at ? restDate(o.completed_at) : null,
      status: o.status,
      currency: o.currency,
      total: formatCents(o.total_cents),
      subtotal: formatCents(o.subtotal_cents),
      total_line_items_quantity: own.reduce((n, l) => n + l.quantity, 0),
      total_tax: formatCents(taxes),
      total_shipping: formatCents(o.shipping_cents),
      cart_tax: formatCents(taxes),
      shipping_tax: formatCents(0),
      total_discount: formatCents(o.discount_cents),
      shipping_methods: o.shipping_method_title,
      payment_details: {
        method_id: o.payment_method,
        method_title: o.payment_method_title,
        paid: isPaid(o.status),
        // where the money goes while the shop waits for it ('' once nothing is left to pay)
        instructions: orderPaymentInstructions(shop.settings, o),
      },
      billing_address: addressBlock(o.billing, BILLING_FIELDS),
      shipping_address: addressBlock(o.shipping, SHIPPING_FIELDS),
      note: o.customer_note,
      customer_ip: '',
      customer_user_agent: '',
      customer_id: o.customer_id ?? 0,
      view_order_url: `${base}/my-account/view-order/${o.id}/`,
      line_items: own.map((l) => ({
        id: l.id,
        subtotal: formatCents(l.subtotal_cents),
        subtotal_tax: formatCents(0),
        total: formatCents(l.total_cents ?? l.subtotal_cents),
        total_tax: formatCents(0),
        price: formatCents(l.price_cents),
        quantity: l.quantity,
        tax_class: null,
        name: l.name,
        product_id: l.product_id,
        variation_id: l.variation_id,
        sku: (l.variation_id !== null && variations.get(l.variation_id)?.sku) || skus.get(l.product_id) || '',
        meta: attributeMeta(l.variation_id === null ? undefined : variations.get(l.variation_id)?.attributes),
      })),
      shipping_lines: o.shipping_method_title
        ? [{ id: 1, method_id: o.shipping_method_id.split(':')[0], method_title: o.shipping_method_title, total: formatCents(o.shipping_cents) }]
        : [],
      tax_lines: taxes > 0 ? [{ id: 1, rate_id: 1, code: 'TAX-1', title: 'Tax', total: formatCents(taxes), compound: false }] : [],
      fee_lines: [],
      coupon_lines: coupons.filter((c) => c.order_id === o.id).map((c) => ({ id: c.id, code: c.code, amount: formatCents(c.discount_cents) })),
    };
  });
}

/**
 * Taken from the function's result, so a field added to the record above reaches this type by
 * itself.
 */
export type OrderRecord = ReturnType<typeof toOrderRecords>[number];
