/*
 * Creates the catalogue's tables together with the triggers that keep derived rows in step.
 * Products and variations are the source, and product_listing is a sorted copy for paging that the
 * triggers rebuild from products and their category links. The search table is only partly
 * covered: deleting a product clears its row, but its text is inserted by CatalogueWriter.
 * Deleting a product also removes its variations, attributes, pictures, links and reviews through
 * cascades. A category that still has sub-categories cannot be deleted while foreign keys are
 * enforced.
 */
import type { Migration } from './index.js';

/**
 * A published product in two categories has three list rows: one under category 0, written with
 * the product, and one per link, added as the links arrive. Setting it to draft deletes all three,
 * and publishing it again rebuilds them from the links, which stay in place. Price changes reach
 * the list through the regular and sale price columns named in products_relisted, since
 * price_cents is computed. A new sort key would need a column here and a place in each trigger
 * that inserts. Databases that have recorded version 2 skip this text, so later changes need a
 * migration of their own.
 */
export const catalogue: Migration = {
  version: 2,
  name: 'catalogue',
  sql: `
    -- product categories; name is HTML as the shop shows it, parent_id NULL at the top level
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NULL REFERENCES categories(id),
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      display TEXT NOT NULL DEFAULT 'default',
      image_path TEXT NOT NULL DEFAULT '',
      picture_color TEXT NOT NULL DEFAULT '#777777',
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX categories_parent ON categories(parent_id);

    -- products and variations share one id space (as the shop's posts do): see the triggers below
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL COLLATE NOCASE,
      type TEXT NOT NULL CHECK (type IN ('simple', 'variable')),
      status TEXT NOT NULL CHECK (status IN ('publish', 'draft')),
      sku TEXT NOT NULL DEFAULT '',
      regular_price_cents INTEGER NOT NULL,
      sale_price_cents INTEGER NULL,
      -- the current price: the sale price when set, else the regular price
      price_cents INTEGER GENERATED ALWAYS AS (coalesce(sale_price_cents, regular_price_cents)) STORED,
      stock INTEGER NULL,
      short_description TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      total_sales INTEGER NOT NULL DEFAULT 0,
      -- "YYYY-MM-DDTHH:MM:SSZ", so that text order is time order
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE variations (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      sku TEXT NOT NULL DEFAULT '',
      regular_price_cents INTEGER NOT NULL,
      sale_price_cents INTEGER NULL,
      stock INTEGER NULL,
      -- JSON object attribute name -> option, in the product's attribute order
      attributes TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX variations_product ON variations(product_id, position);

    CREATE TRIGGER variations_id_free AFTER INSERT ON variations
      WHEN EXISTS (SELECT 1 FROM products WHERE id = NEW.id)
      BEGIN SELECT RAISE(ABORT, 'variation id is taken by a product'); END;
    CREATE TRIGGER products_id_free AFTER INSERT ON products
      WHEN EXISTS (SELECT 1 FROM variations WHERE id = NEW.id)
      BEGIN SELECT RAISE(ABORT, 'product id is taken by a variation'); END;

    -- the attributes of a variable product; name is the slug ("color"), options a JSON list
    CREATE TABLE product_attributes (
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      options TEXT NOT NULL DEFAULT '[]',
      visible INTEGER NOT NULL DEFAULT 1,
      variation INTEGER NOT NULL DEFAULT 1,
      PRIMARY KEY (product_id, position),
      UNIQUE (product_id, name)
    );

    CREATE TABLE product_images (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      -- store-relative, e.g. "/pictures/products/12-1.svg"
      path TEXT NOT NULL,
      UNIQUE (product_id, position)
    );

    CREATE TABLE product_category_links (
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      PRIMARY KEY (product_id, category_id)
    );
    CREATE INDEX product_category_links_category ON product_category_links(category_id, product_id);

    -- Full-text search over a product's name and its descriptions as plain text; the rowid is
    -- the product id. Rows are written by the catalogue with the text (HTML tags taken out).
    CREATE VIRTUAL TABLE product_search USING fts5(
      name,
      body,
      tokenize = 'unicode61 remove_diacritics 2'
    );

    -- What the product lists page through: one row per published product for the whole shop
    -- (category_id 0) and one per category it is filed under, with copies of the sort keys, so
    -- that every list order, with or without a category, walks one covering index. Kept in step
    -- with products and product_category_links by the triggers below; never written directly.
    CREATE TABLE product_listing (
      category_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      name TEXT NOT NULL COLLATE NOCASE,
      price_cents INTEGER NOT NULL,
      PRIMARY KEY (category_id, product_id)
    ) WITHOUT ROWID;
    CREATE INDEX product_listing_date ON product_listing(category_id, created_at, product_id);
    CREATE INDEX product_listing_name ON product_listing(category_id, name, product_id);
    CREATE INDEX product_listing_price ON product_listing(category_id, price_cents, product_id);
    CREATE INDEX product_listing_product ON product_listing(product_id);

    CREATE TRIGGER products_listed AFTER INSERT ON products WHEN NEW.status = 'publish'
    BEGIN
      INSERT INTO product_listing (category_id, product_id, created_at, name, price_cents)
        SELECT 0, NEW.id, NEW.created_at, NEW.name, NEW.price_cents
        UNION ALL
        SELECT category_id, NEW.id, NEW.created_at, NEW.name, NEW.price_cents
          FROM product_category_links WHERE product_id = NEW.id;
    END;

    CREATE TRIGGER products_relisted
      AFTER UPDATE OF status, name, created_at, regular_price_cents, sale_price_cents ON products
    BEGIN
      DELETE FROM product_listing WHERE product_id = OLD.id;
      INSERT INTO product_listing (category_id, product_id, created_at, name, price_cents)
        SELECT 0, NEW.id, NEW.created_at, NEW.name, NEW.price_cents WHERE NEW.status = 'publish'
        UNION ALL
        SELECT category_id, NEW.id, NEW.created_at, NEW.name, NEW.price_cents
          FROM product_category_links WHERE product_id = NEW.id AND NEW.status = 'publish';
    END;

    CREATE TRIGGER products_unlisted AFTER DELETE ON products
    BEGIN
      DELETE FROM product_listing WHERE product_id = OLD.id;
      DELETE FROM product_search WHERE rowid = OLD.id;
    END;

    CREATE TRIGGER product_category_linked AFTER INSERT ON product_category_links
    BEGIN
      INSERT OR IGNORE INTO product_listing (category_id, product_id, created_at, name, price_cents)
        SELECT NEW.category_id, id, created_at, name, price_cents
          FROM products WHERE id = NEW.product_id AND status = 'publish';
    END;

    CREATE TRIGGER product_category_unlinked AFTER DELETE ON product_category_links
    BEGIN
      DELETE FROM product_listing WHERE category_id = OLD.category_id AND product_id = OLD.product_id;
    END;

    CREATE TABLE reviews (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      reviewer_name TEXT NOT NULL,
      reviewer_email TEXT NOT NULL,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
      review TEXT NOT NULL,
      created_at TEXT NOT NULL,
      approved INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX reviews_product ON reviews(product_id, approved, created_at);

    -- home-screen banners; title, subtitle and colour are what the picture is drawn from
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      subtitle TEXT NOT NULL DEFAULT '',
      color TEXT NOT NULL DEFAULT '#777777'
    );

    -- content pages (about, terms); content_html is the page body as HTML
    CREATE TABLE pages (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      content_html TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('publish', 'draft'))
    );
  `,
};
