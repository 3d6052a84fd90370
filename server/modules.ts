import type { ShopModule } from './shop-module.js';
import { catalogueModule } from './catalogue/module.js';
import { accountsModule } from './accounts/module.js';
import { cartModule } from './cart/module.js';
import { checkoutModule } from './checkout/module.js';

/** The areas of the shop, in the order they are set up and seeded (the accounts' demo orders need the catalogue). */
export const modules: readonly ShopModule[] = [catalogueModule, accountsModule, cartModule, checkoutModule];
