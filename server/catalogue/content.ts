import type { ShopContext } from '../context.js';

/** A store-relative path ("/pictures/...") as the absolute address the app loads. */
export function storeAddress(shop: ShopContext, path: string): string {
  return path ? shop.settings.storeUrl + path : '';
}

/** The home-screen banner pictures, absolute, in slide order. */
export async function bannerUrls(shop: ShopContext): Promise<string[]> {
  const rows = await shop.db.selectFrom('banners').select('path').orderBy('position').orderBy('id').execute();
  return rows.map((r) => storeAddress(shop, r.path));
}

/** The ids of the about and terms pages; 0 for one the shop does not have. */
export async function contentPageIds(shop: ShopContext): Promise<{ about: number; terms: number }> {
  const rows = await shop.db.selectFrom('pages').select(['id', 'slug']).where('slug', 'in', ['about', 'terms']).execute();
  const idOf = (slug: string) => rows.find((r) => r.slug === slug)?.id ?? 0;
  return { about: idOf('about'), terms: idOf('terms') };
}

/** A published content page, or null when there is none with that id. */
export async function publishedPage(shop: ShopContext, id: number): Promise<{ title: string; content_html: string } | null> {
  if (!Number.isSafeInteger(id) || id < 1) return null;
  const row = await shop.db
    .selectFrom('pages')
    .select(['title', 'content_html'])
    .where('id', '=', id)
    .where('status', '=', 'publish')
    .executeTakeFirst();
  return row ?? null;
}
