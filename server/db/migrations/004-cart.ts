import type { Migration } from './index.js';

export const cart: Migration = {
  version: 4,
  name: 'cart',
  sql: `
  `,
};
