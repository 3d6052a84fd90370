/** The start-up record of the store ("zelvora-keys"). */
export interface StartupKeys {
  currency: string;
  login_nonce: string;
  banners: string[];
  user: { data?: { status: unknown; ID: number | string; url: string; [member: string]: unknown } | null; [member: string]: unknown };
  pages: { about: number | string; terms: number | string };
  [member: string]: unknown;
}

/** One category of the shop. */
export interface CategoryRecord {
  id: number;
  parent: number | string;
  slug: string;
  /** May hold HTML; always shown as HTML. */
  name: string;
  image: string;
  [member: string]: unknown;
}

export interface CategoryList {
  product_categories: CategoryRecord[];
}
