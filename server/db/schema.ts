/*
 * Merges the four table maps into the one type that Kysely checks queries against.
 */
import type { CoreTables } from './tables/core.js';
import type { CatalogueTables } from './tables/catalogue.js';
import type { AccountsTables } from './tables/accounts.js';
import type { CartTables } from './tables/cart.js';

export interface DB extends CoreTables, CatalogueTables, AccountsTables, CartTables {}
