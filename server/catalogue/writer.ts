import type { SeedContext } from '../context.js';
import { searchBody } from './search-text.js';
import { writeProductRecords } from './stored-records.js';
import { catalogueTime } from './time.js';

/** A product as the catalogue files it; amounts in cents, times as anything a Date reads. */
export interface NewProduct {
  slug: string;
  name: string;
  type: 'simple' | 'variable';
  status: 'publish' | 'draft';
  /**
   * Stored as an empty text when left out.
   */
  sku?: string;
  regularPriceCents: number;
  salePriceCents: number | null;
  /**
   * Null means that the stock is not tracked, which is different from 0.
   */
  stock: number | null;
  shortDescription: string;
  description: string;
  createdAt: string;
  /**
   * The ids must exist and must not repeat, as each pair of product and category is a primary key.
   */
  categoryIds: number[];
  pictureCount: number;
  attributes?: { name: string; options: string[] }[];
  /**
   * The keys of a variation's attributes must be names from the product's `attributes`; add throws
   * on others.
   */
  variations?: { attributes: Record<string, string>; regularPriceCents: number; salePriceCents: number | null; stock: number | null }[];
}

/**
 * The index counts from 0 in add, so product 12 with two pictures gets "12-0.svg" and "12-1.svg".
 */
export function productPicturePath(productId: number, index: number): string {
  return `/pictures/products/${productId}-${index}.svg`;
}

/**
 * Files products with prepared statements, for the demo seed and for bulk catalogues. Products
 * and variations take their ids from one counter, as the shop's posts do. Run inside a
 * transaction of the caller, and `finish` it once the products' rows are all in.
 */
export class CatalogueWriter {
  private nextId: number;
  private readonly added: number[] = [];
  private readonly insertProduct;
  private readonly insertLink;
  private readonly insertImage;
  private readonly insertAttribute;
  private readonly insertVariation;
  private readonly insertSearch;

  constructor(private readonly shop: SeedContext) {
    const { sqlite } = shop;
    const { top } = sqlite
      .prepare('SELECT max(coalesce((SELECT max(id) FROM products), 0), coalesce((SELECT max(id) FROM variations), 0)) AS top')
      .get() as { top: number };
    this.nextId = top + 1;
    this.insertProduct = sqlite.prepare(
      `INSERT INTO products (id, slug, name, type, status, sku, regular_price_cents, sale_price_cents, stock,
         short_description, description, created_at, updated_at)
       VALUES (@id, @slug, @name, @type, @status, @sku, @regular, @sale, @stock, @short, @description, @created, @created)`,
    );
    this.insertLink = sqlite.prepare('INSERT INTO product_category_links (product_id, category_id) VALUES (?, ?)');
    this.insertImage = sqlite.prepare('INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)');
    this.insertAttribute = sqlite.prepare('INSERT INTO product_attributes (product_id, position, name, options) VALUES (?, ?, ?, ?)');
    this.insertVariation = sqlite.prepare(
      `INSERT INTO variations (id, product_id, position, regular_price_cents, sale_price_cents, stock, attributes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSearch = sqlite.prepare('INSERT INTO product_search (rowid, name, body) VALUES (?, ?, ?)');
  }

  /** Files one product with its links, pictures, attributes and variations; answers its id. */
  add(p: NewProduct): number {
    const id = this.nextId++;
    const created = catalogueTime(p.createdAt);
    this.insertProduct.run({
      id,
      slug: p.slug,
      name: p.name,
      type: p.type,
      status: p.status,
      sku: p.sku ?? '',
      regular: p.regularPriceCents,
      sale: p.salePriceCents,
      stock: p.stock,
      short: p.shortDescription,
      description: p.description,
      created,
    });
    for (const categoryId of p.categoryIds) this.insertLink.run(id, categoryId);
    for (let i = 0; i < p.pictureCount; i++) this.insertImage.run(id, i, productPicturePath(id, i));
    (p.attributes ?? []).forEach((a, i) => this.insertAttribute.run(id, i, a.name, JSON.stringify(a.options)));
    (p.variations ?? []).forEach((v, i) => {
      // the variation's attributes in the product's attribute order
      const names = (p.attributes ?? []).map((a) => a.name);
      const unknown = Object.keys(v.attributes).find((name) => !names.includes(name));
      if (unknown) throw new Error(`variation of ${p.slug} names the unknown attribute "${unknown}"`);
      const ordered: Record<string, string> = {};
      for (const name of names) if (name in v.attributes) ordered[name] = v.attributes[name];
      this.insertVariation.run(this.nextId++, id, i, v.regularPriceCents, v.salePriceCents, v.stock, JSON.stringify(ordered), created, created);
    });
    this.insertSearch.run(id, p.name, searchBody(p.shortDescription, p.description));
    this.added.push(id);
    return id;
  }

  /** Writes the stored records of the products added, once their rows (reviews too) are all in. */
  finish(): void {
    writeProductRecords(this.shop, this.added.splice(0));
  }
}
