import type { ShopModule } from '../shop-module.js';
import { customerRoutes } from './customers-rest.js';
import { loginAction, logoutRoute, userDataAction } from './login.js';
import { getCountryAction, nonceAction } from './countries.js';
import { lostPasswordRoutes, passwordResetAction } from './lost-password.js';
import { orderRoutes } from './orders-rest.js';
import { seedAccounts } from './seed.js';
import { keysAction } from './startup-record.js';
import { addWishlistAction, getWishlistAction, removeWishlistAction } from './wishlist.js';

/** Customer accounts: start-up record, sign-in and out, password reset, countries, customers, orders, wishlist. */
export const accountsModule: ShopModule = {
  name: 'accounts',
  actions: {
    keys: keysAction,
    login: loginAction,
    userdata: userDataAction,
    nonce: nonceAction,
    passwordreset: passwordResetAction,
    get_country: getCountryAction,
    get_wishlist: getWishlistAction,
    add_wishlist: addWishlistAction,
    remove_wishlist: removeWishlistAction,
  },
  rest(rest, shop) {
    customerRoutes(rest, shop);
    orderRoutes(rest, shop);
  },
  routes(app, shop, context) {
    app.get('/wp-login.php', (req, reply) => logoutRoute(context(req, reply)));
    lostPasswordRoutes(app, shop, context);
  },
  seed: seedAccounts,
};
