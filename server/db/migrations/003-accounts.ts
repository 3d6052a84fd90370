/*
 * Creates the tables behind customer accounts: the customers themselves, their orders with lines
 * and coupons, wishlists and password resets. Foreign keys decide what outlives what. Deleting a
 * customer takes the wishlist and reset tokens along, but an order stays with customer_id set to
 * NULL; deleting an order removes its lines and coupons. Order lines carry their own name and
 * price and hold product_id without a foreign key, so an order still reads the same after a
 * product changes or goes. All of this rests on the connection enforcing foreign keys, which
 * SQLite does per connection.
 */
import type { Migration } from './index.js';

/**
 * NOCASE folds ASCII letters only: "Ann" and "ann" collide on username, "É" and "é" do not.
 * orders.session_id has no foreign key, so a session's new id at sign-in does not cascade to it
 * and deleting the session leaves the order in place. In order_lines, test total_cents for NULL
 * and not for falsiness: with a subtotal of 2000, NULL means 2000 while 0 means fully discounted.
 * The wishlist key admits a product once per customer, so a plain second insert fails. In
 * password_resets, expires_at is an integer but created_at is text, so the two cannot be compared
 * directly.
 */
export const accounts: Migration = {
  version: 3,
  name: 'accounts',
  sql: `
    -- store customers; user names and e-mail addresses are unique without regard to case
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      role TEXT NOT NULL DEFAULT 'customer',
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      billing_first_name TEXT NOT NULL DEFAULT '',
      billing_last_name TEXT NOT NULL DEFAULT '',
      billing_company TEXT NOT NULL DEFAULT '',
      billing_address_1 TEXT NOT NULL DEFAULT '',
      billing_address_2 TEXT NOT NULL DEFAULT '',
      billing_city TEXT NOT NULL DEFAULT '',
      billing_state TEXT NOT NULL DEFAULT '',
      billing_postcode TEXT NOT NULL DEFAULT '',
      billing_country TEXT NOT NULL DEFAULT '',
      billing_email TEXT NOT NULL DEFAULT '',
      billing_phone TEXT NOT NULL DEFAULT '',
      shipping_first_name TEXT NOT NULL DEFAULT '',
      shipping_last_name TEXT NOT NULL DEFAULT '',
      shipping_company TEXT NOT NULL DEFAULT '',
      shipping_address_1 TEXT NOT NULL DEFAULT '',
      shipping_address_2 TEXT NOT NULL DEFAULT '',
      shipping_city TEXT NOT NULL DEFAULT '',
      shipping_state TEXT NOT NULL DEFAULT '',
      shipping_postcode TEXT NOT NULL DEFAULT '',
      shipping_country TEXT NOT NULL DEFAULT ''
    );

    -- orders; a guest's order is tied to the session it was placed in
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
      session_id TEXT,
      order_key TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL,
      currency TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      payment_method TEXT NOT NULL DEFAULT '',
      payment_method_title TEXT NOT NULL DEFAULT '',
      shipping_method_title TEXT NOT NULL DEFAULT '',
      subtotal_cents INTEGER NOT NULL DEFAULT 0,
      discount_cents INTEGER NOT NULL DEFAULT 0,
      shipping_cents INTEGER NOT NULL DEFAULT 0,
      tax_cents INTEGER NOT NULL DEFAULT 0,
      total_cents INTEGER NOT NULL DEFAULT 0,
      billing TEXT NOT NULL DEFAULT '{}',
      shipping TEXT NOT NULL DEFAULT '{}',
      cart_hash TEXT,
      -- the rate id of the chosen shipping method ("flat_rate:1"), when known
      shipping_method_id TEXT NOT NULL DEFAULT '',
      -- the customer's note given at checkout
      customer_note TEXT NOT NULL DEFAULT '',
      completed_at TEXT
    );
    CREATE INDEX orders_customer ON orders(customer_id, created_at);
    CREATE INDEX orders_session ON orders(session_id);

    CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      variation_id INTEGER,
      name TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      price_cents INTEGER NOT NULL,
      subtotal_cents INTEGER NOT NULL,
      -- the line after coupon discounts; NULL means the same as the subtotal
      total_cents INTEGER
    );
    CREATE INDEX order_lines_order ON order_lines(order_id);

    CREATE TABLE order_coupons (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      code TEXT NOT NULL,
      discount_cents INTEGER NOT NULL
    );
    CREATE INDEX order_coupons_order ON order_coupons(order_id);

    -- saved products of a customer, in the order they were added
    CREATE TABLE wishlist (
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      added_at TEXT NOT NULL,
      PRIMARY KEY (customer_id, product_id)
    );

    -- password reset tokens, kept as digests; single use, with an expiry (ms since the epoch)
    CREATE TABLE password_resets (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at TEXT
    );
    CREATE INDEX password_resets_customer ON password_resets(customer_id);
  `,
};
