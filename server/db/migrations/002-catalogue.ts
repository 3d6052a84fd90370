import type { Migration } from './index.js';

export const catalogue: Migration = {
  version: 2,
  name: 'catalogue',
  sql: `
  `,
};
