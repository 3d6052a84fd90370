import type { ShopModule } from '../module.js';

export const catalogueModule: ShopModule = {
  name: 'catalogue',
  actions: {},
};
