import { sql } from 'kysely';
import type { ActionRequest, ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import { positiveInt } from '../http/forms.js';
import { formatCents } from '../money.js';
import { storeAddress } from '../catalogue/content.js';
import { publishedProductId } from '../catalogue/queries.js';
import { inStock, stockCoversSql } from '../catalogue/stock.js';
import { PLACEHOLDER_PICTURE } from '../catalogue/records.js';

/** The refusals' `code` when the session has no signed-in customer: the app then signs out on its side. */
export const NOT_SIGNED_IN = 'not_logged_in';

/**
 * The customer the wishlist action acts for: the one signed in on the session, who must be the
 * `customer_id` of the form. Answers the id, or the refusal message (with its code when nobody
 * is signed in).
 */
async function wishlistOwner(r: ActionRequest): Promise<{ id: number } | { refusal: string; code?: string }> {
  const session = await r.sessions.current();
  if (!session?.customerId) return { refusal: 'Please sign in to use your wishlist.', code: NOT_SIGNED_IN };
  if (positiveInt(r.form.get('customer_id')) !== session.customerId) {
    return { refusal: 'This wishlist belongs to another customer.' };
  }
  return { id: session.customerId };
}

function signedOutCode(refusal: { code?: string }): { code?: string } {
  return refusal.code ? { code: refusal.code } : {};
}

/**
 * One product as the app receives it: `id` is the product's, and prices are formatted text.
 * `sale_price` is empty when there is no sale, and `price` is what the customer would pay.
 */
export interface WishlistItem {
  id: number;
  type: string;
  name: string;
  image_thumb: string;
  price: string;
  regular_price: string;
  sale_price: string;
  in_stock: boolean;
}

/** The customer's saved products that are still on sale in the shop, in the order they were added. */
export async function wishlistItems(shop: ShopContext, customerId: number): Promise<WishlistItem[]> {
  return (await wishlistRows(shop.db, customerId)).map((row) => toWishlistItem(shop, row));
}

/** The rows of the customer's wishlist, with each product's first picture and its variations in stock. */
export async function wishlistRows(db: Executor, customerId: number) {
  return db
    .selectFrom('wishlist')
    .innerJoin('products', 'products.id', 'wishlist.product_id')
    .select((eb) => [
      'products.id',
      'products.type',
      'products.name',
      'products.regular_price_cents',
      'products.sale_price_cents',
      'products.stock',
      eb
        .selectFrom('product_images')
        .select('product_images.path')
        .whereRef('product_images.product_id', '=', 'products.id')
        .orderBy('product_images.position')
        .limit(1)
        .as('image_path'),
      eb
        .selectFrom('variations')
        .select((v) => v.fn.countAll<number>().as('n'))
        .whereRef('variations.product_id', '=', 'products.id')
        .where((v) => stockCoversSql(v.fn.coalesce('variations.stock', 'products.stock')))
        .as('variations_in_stock'),
    ])
    .where('wishlist.customer_id', '=', customerId)
    .where('products.status', '=', 'publish')
    .orderBy('wishlist.added_at')
    .orderBy(sql`wishlist.rowid`)
    .execute();
}

export function toWishlistItem(shop: ShopContext, p: Awaited<ReturnType<typeof wishlistRows>>[number]): WishlistItem {
  const price = p.sale_price_cents ?? p.regular_price_cents;
  const available = p.type === 'variable' ? Number(p.variations_in_stock ?? 0) > 0 : inStock(p.stock);
  return {
    id: p.id,
    type: p.type,
    name: p.name,
    image_thumb: storeAddress(shop, p.image_path || PLACEHOLDER_PICTURE),
    price: formatCents(price),
    regular_price: formatCents(p.regular_price_cents),
    sale_price: p.sale_price_cents === null ? '' : formatCents(p.sale_price_cents),
    in_stock: available,
  };
}

/** Action "get_wishlist": the list, or `{error, message}` when it is empty or not the shopper's. */
export async function getWishlistAction(r: ActionRequest): Promise<unknown> {
  const owner = await wishlistOwner(r);
  if ('refusal' in owner) return { error: true, message: owner.refusal, ...signedOutCode(owner) };
  const items = await wishlistItems(r.shop, owner.id);
  return items.length > 0 ? items : { error: true, message: 'Your wishlist is empty' };
}

/** The refusal of "add_wishlist". */
export async function addWishlistRefusal(_r: ActionRequest, message: string, code?: string): Promise<unknown> {
  return { success: false, error: true, message, ...signedOutCode({ code }) };
}

/** Action "add_wishlist": `{success: "Success"}`, also when the product was saved already. */
export async function addWishlistAction(r: ActionRequest): Promise<unknown> {
  const owner = await wishlistOwner(r);
  if ('refusal' in owner) return addWishlistRefusal(r, owner.refusal, owner.code);
  const productId = positiveInt(r.form.get('product_id'));
  const product = productId === null ? undefined : await publishedProductId(r.shop.db, productId);
  if (product === undefined) return addWishlistRefusal(r, 'This product is not available.');
  await r.shop.db.transaction().execute((trx) =>
    trx
      .insertInto('wishlist')
      .values({ customer_id: owner.id, product_id: product, added_at: new Date().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute(),
  );
  return { success: 'Success' };
}

/** The refusal of "remove_wishlist". */
export async function removeWishlistRefusal(_r: ActionRequest, message: string, code?: string): Promise<unknown> {
  return { status: 'error', error: true, message, ...signedOutCode({ code }) };
}

/** Action "remove_wishlist": `{status: "success"}`, also when the product was not saved. */
export async function removeWishlistAction(r: ActionRequest): Promise<unknown> {
  const owner = await wishlistOwner(r);
  if ('refusal' in owner) return removeWishlistRefusal(r, owner.refusal, owner.code);
  const productId = positiveInt(r.form.get('product_id'));
  if (productId === null) return removeWishlistRefusal(r, 'No product was given.');
  await r.shop.db.transaction().execute((trx) =>
    trx.deleteFrom('wishlist').where('customer_id', '=', owner.id).where('product_id', '=', productId).execute(),
  );
  return { status: 'success' };
}
