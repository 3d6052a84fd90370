/*
 * Creates the tables for carts, coupons and shipping. A live cart hangs off its session and a
 * saved cart off its customer, with the same line columns in both, so lines can be moved between
 * them. Shipping zones own their locations and methods, and deleting a zone deletes both.
 */
import type { Migration } from './index.js';

/**
 * ON UPDATE CASCADE on cart_lines lets signIn replace the session id without losing the cart.
 * Deleting the session deletes its lines, so a sign-out hook must copy them before that. The
 * primary key allows one row per line_key in a cart: adding the same item again has to raise
 * quantity, and removing it means deleting the row, since quantity 0 fails the CHECK. A CHECK
 * passes on NULL, so usage_limit can be NULL for no limit, whereas 0 is a real limit. Nothing here
 * ties usage_count to usage_limit.
 */
export const cart: Migration = {
  version: 4,
  name: 'cart',
  sql: `
    -- the visitor's cart, one row per line; the session id changes at sign-in and the lines follow
    CREATE TABLE cart_lines (
      session_id TEXT NOT NULL REFERENCES sessions(id) ON UPDATE CASCADE ON DELETE CASCADE,
      line_key TEXT NOT NULL CHECK (length(line_key) = 32),
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      variation_id INTEGER REFERENCES variations(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      position INTEGER NOT NULL,
      PRIMARY KEY (session_id, line_key)
    );

    -- a customer's cart while signed out: saved at sign-out, merged back at sign-in
    CREATE TABLE saved_carts (
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      line_key TEXT NOT NULL CHECK (length(line_key) = 32),
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      variation_id INTEGER REFERENCES variations(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      position INTEGER NOT NULL,
      PRIMARY KEY (customer_id, line_key)
    );

    -- coupons: a percentage off the subtotal, a fixed amount off the cart, or free shipping
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE COLLATE NOCASE,
      kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed_cart', 'free_shipping')),
      amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
      percent INTEGER NOT NULL DEFAULT 0 CHECK (percent BETWEEN 0 AND 100),
      expires_at TEXT,
      usage_limit INTEGER CHECK (usage_limit >= 0),
      usage_count INTEGER NOT NULL DEFAULT 0,
      minimum_cents INTEGER
    );

    -- shipping zones in matching order; a zone without locations takes the destinations left over
    CREATE TABLE shipping_zones (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- a whole country (state NULL) or one state of it
    CREATE TABLE shipping_zone_locations (
      zone_id INTEGER NOT NULL REFERENCES shipping_zones(id) ON DELETE CASCADE,
      country TEXT NOT NULL,
      state TEXT
    );
    CREATE INDEX shipping_zone_locations_zone ON shipping_zone_locations(zone_id);

    -- a zone's methods; the rate id is method_id ":" instance_id
    CREATE TABLE shipping_methods (
      instance_id INTEGER PRIMARY KEY,
      zone_id INTEGER NOT NULL REFERENCES shipping_zones(id) ON DELETE CASCADE,
      method_id TEXT NOT NULL CHECK (method_id IN ('flat_rate', 'free_shipping', 'local_pickup')),
      title TEXT NOT NULL,
      cost_cents INTEGER,
      min_amount_cents INTEGER,
      position INTEGER NOT NULL
    );
    CREATE INDEX shipping_methods_zone ON shipping_methods(zone_id, position);
  `,
};
