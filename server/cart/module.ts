import type { ShopModule } from '../module.js';

export const cartModule: ShopModule = {
  name: 'cart',
  actions: {},
};
