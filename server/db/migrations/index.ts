/*
 * Gathers the migrations, each a version, a name and its SQL text, into one list in the order of
 * their file numbers.
 */
import { core } from './001-core.js';
import { catalogue } from './002-catalogue.js';
import { accounts } from './003-accounts.js';
import { cart } from './004-cart.js';
import { sessionSuccessors } from './005-session-successors.js';
import { throttles } from './006-throttles.js';
import { catalogueRecords } from './007-catalogue-records.js';
import { noncesByTimestamp } from './008-nonces-by-timestamp.js';
import { orderConfirmations } from './009-order-confirmations.js';
import { searchVersion } from './010-search-version.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Kept by hand: a new migration needs an entry here besides its import, placed after those its SQL
 * builds on.
 */
export const migrations: Migration[] = [
  core,
  catalogue,
  accounts,
  cart,
  sessionSuccessors,
  throttles,
  catalogueRecords,
  noncesByTimestamp,
  orderConfirmations,
  searchVersion,
];
