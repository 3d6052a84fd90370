import type { ShopModule } from '../module.js';

export const accountsModule: ShopModule = {
  name: 'accounts',
  actions: {},
};
