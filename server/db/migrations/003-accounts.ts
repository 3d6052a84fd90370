import type { Migration } from './index.js';

export const accounts: Migration = {
  version: 3,
  name: 'accounts',
  sql: `
  `,
};
