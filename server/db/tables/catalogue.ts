import type { Generated, GeneratedAlways } from 'kysely';

export interface CatalogueTables {
  categories: {
    id: Generated<number>;
    parent_id: number | null;
    slug: string;
    /** HTML, as the shop shows it. */
    name: string;
    description: Generated<string>;
    display: Generated<string>;
    image_path: Generated<string>;
    picture_color: Generated<string>;
    position: Generated<number>;
  };
  products: {
    id: Generated<number>;
    slug: string;
    name: string;
    type: 'simple' | 'variable';
    status: 'publish' | 'draft';
    sku: Generated<string>;
    regular_price_cents: number;
    sale_price_cents: number | null;
    /** The sale price when set, else the regular price (computed by the database). */
    price_cents: GeneratedAlways<number>;
    /** null = stock not tracked. */
    stock: number | null;
    short_description: Generated<string>;
    description: Generated<string>;
    total_sales: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  variations: {
    id: Generated<number>;
    product_id: number;
    position: number;
    sku: Generated<string>;
    regular_price_cents: number;
    sale_price_cents: number | null;
    stock: number | null;
    /** JSON object attribute name → option, in the product's attribute order. */
    attributes: string;
    created_at: string;
    updated_at: string;
  };
  product_attributes: {
    product_id: number;
    position: number;
    /** The slug, e.g. "color". */
    name: string;
    /** JSON list of texts. */
    options: string;
    visible: Generated<number>;
    variation: Generated<number>;
  };
  product_images: {
    id: Generated<number>;
    product_id: number;
    position: number;
    path: string;
  };
  product_category_links: { product_id: number; category_id: number };
  /** Kept by triggers; read only. category_id 0 lists the whole shop. */
  product_listing: {
    category_id: number;
    product_id: number;
    created_at: string;
    name: string;
    price_cents: number;
  };
  /** Full-text index; rowid is the product id. */
  product_search: { rowid: number; name: string; body: string };
  reviews: {
    id: Generated<number>;
    product_id: number;
    reviewer_name: string;
    reviewer_email: string;
    rating: number;
    review: string;
    created_at: string;
    approved: number;
  };
  banners: {
    id: Generated<number>;
    position: number;
    path: string;
    title: Generated<string>;
    subtitle: Generated<string>;
    color: Generated<string>;
  };
  /** One row: what the product list's caches are keyed by (kept by triggers) and the records' store address. */
  catalogue_state: { id: number; version: number; listing_version: number; search_version: number; records_base: string };
  /** A published product's REST record as JSON text. */
  product_records: { product_id: number; json: string };
  pages: {
    id: Generated<number>;
    slug: string;
    title: string;
    content_html: string;
    status: 'publish' | 'draft';
  };
}
