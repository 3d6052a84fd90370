/*
 * Adds a counter to `catalogue_state`, the table migration 7 creates, and moves it by triggers on
 * `products` alone.
 */
import type { Migration } from './index.js';

const bump = 'UPDATE catalogue_state SET search_version = search_version + 1;';

/**
 * UPDATE OF fires when a statement sets a listed column, even to the value it already had.
 */
export const searchVersion: Migration = {
  version: 10,
  name: 'search-version',
  sql: `
    -- search_version moves on when the text that searches match may have changed: a product
    -- added or removed, or its name or descriptions rewritten. A stock or price change leaves it.
    ALTER TABLE catalogue_state ADD COLUMN search_version INTEGER NOT NULL DEFAULT 0;
    CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN ${bump} END;
    CREATE TRIGGER products_search_update AFTER UPDATE OF name, short_description, description ON products BEGIN ${bump} END;
    CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN ${bump} END;
  `,
};
