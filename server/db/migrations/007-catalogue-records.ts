/*
 * Keeps stored product records in step with their rows from inside the database. Triggers on the
 * tables of `recordParts` delete the affected record and raise `version` in the same transaction
 * as the write, so a rollback undoes all of it together. The trigger SQL is generated from that
 * list when the module loads and becomes part of the migration's text.
 */
import type { Migration } from './index.js';

/** The tables whose rows make up a product's record, and the column naming the product. */
export const recordParts = [
  ['products', 'id'],
  ['variations', 'product_id'],
  ['product_images', 'product_id'],
  ['product_attributes', 'product_id'],
  ['product_category_links', 'product_id'],
  ['reviews', 'product_id'],
] as const;

/**
 * Needs no WHERE, because the CHECK on `id` holds `catalogue_state` to one row. The triggers fire
 * per row, so a statement that updates three reviews raises `version` by 3: compare it for
 * equality, not as a count of writes.
 */
const bump = 'UPDATE catalogue_state SET version = version + 1;';

/** Every write of a record's rows forgets the product's stored record and moves the version on. */
function recordTriggers(): string {
  // An update clears the records of both OLD and NEW: a review moved from product 3 to product 5
  // changes both. A database that has already run version 7 keeps the triggers made then, so a
  // later change to `recordParts` reaches it only through a new migration.
  return recordParts
    .map(([table, column]) =>
      [
        `CREATE TRIGGER ${table}_record_insert AFTER INSERT ON ${table} BEGIN
          DELETE FROM product_records WHERE product_id = NEW.${column}; ${bump} END;`,
        `CREATE TRIGGER ${table}_record_update AFTER UPDATE ON ${table} BEGIN
          DELETE FROM product_records WHERE product_id IN (OLD.${column}, NEW.${column}); ${bump} END;`,
        `CREATE TRIGGER ${table}_record_delete AFTER DELETE ON ${table} BEGIN
          DELETE FROM product_records WHERE product_id = OLD.${column}; ${bump} END;`,
      ].join('\n'),
    )
    .join('\n');
}

/**
 * The single state row is inserted here because the triggers only ever UPDATE it; without it they
 * would change nothing and no version would move.
 */
export const catalogueRecords: Migration = {
  version: 7,
  name: 'catalogue-records',
  sql: `
    -- What the product list's caches are keyed by. version moves on with every write that can
    -- change a product list or a product record; listing_version only when the members or the
    -- order of a list change (product_listing). records_base is the store address the stored
    -- records were written with.
    CREATE TABLE catalogue_state (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL DEFAULT 0,
      listing_version INTEGER NOT NULL DEFAULT 0,
      records_base TEXT NOT NULL DEFAULT ''
    );
    INSERT INTO catalogue_state (id) VALUES (1);

    -- Each published product's REST record as JSON text, written when the product changes
    -- (productsChanged). The triggers below remove a record whose rows change, so a record
    -- that is here is current; a missing one is made from the rows when it is asked for.
    CREATE TABLE product_records (
      product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
      json TEXT NOT NULL
    );

    ${recordTriggers()}

    -- category names are in the records of their products; slugs name the lists
    CREATE TRIGGER categories_record_update AFTER UPDATE ON categories BEGIN
      DELETE FROM product_records WHERE product_id IN (SELECT product_id FROM product_category_links WHERE category_id = NEW.id);
      ${bump}
    END;
    CREATE TRIGGER categories_record_insert AFTER INSERT ON categories BEGIN ${bump} END;
    CREATE TRIGGER categories_record_delete AFTER DELETE ON categories BEGIN ${bump} END;

    CREATE TRIGGER product_listing_insert AFTER INSERT ON product_listing BEGIN
      UPDATE catalogue_state SET version = version + 1, listing_version = listing_version + 1;
    END;
    CREATE TRIGGER product_listing_delete AFTER DELETE ON product_listing BEGIN
      UPDATE catalogue_state SET version = version + 1, listing_version = listing_version + 1;
    END;
  `,
};
