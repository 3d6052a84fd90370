/*
 * Gathers the account handlers into one module object for the shop to mount. Named actions map
 * straight to their handler functions, REST routes go on the `rest` instance, and logout and the
 * lost-password pages become ordinary routes on `app`.
 */
import type { ShopModule } from '../module.js';
import { customerRoutes } from './customers-rest.js';
import { loginAction, logoutRoute, userDataAction } from './login.js';
import { lostPasswordRoutes } from './lost-password.js';
import { orderRoutes } from './orders-rest.js';
import { seedAccounts } from './seed.js';
import { getCountryAction, keysAction, nonceAction, pageContentAction, passwordResetAction } from './shop-actions.js';
import { addWishlistAction, getWishlistAction, removeWishlistAction } from './wishlist.js';

/** Customer accounts: start-up record, sign-in and out, password reset, customers, orders, wishlist. */
export const accountsModule: ShopModule = {
  name: 'accounts',
  actions: {
    keys: keysAction,
    login: loginAction,
    userdata: userDataAction,
    nonce: nonceAction,
    passwordreset: passwordResetAction,
    get_country: getCountryAction,
    page_content: pageContentAction,
    get_wishlist: getWishlistAction,
    add_wishlist: addWishlistAction,
    remove_wishlist: removeWishlistAction,
  },
  rest(rest, shop) {
    customerRoutes(rest, shop);
    orderRoutes(rest, shop);
  },
  routes(app, shop, context) {
    // `context` turns Fastify's request and reply into the ActionRequest that `logoutRoute` works
    // on; `lostPasswordRoutes` gets the function itself and calls it per request.
    app.get('/wp-login.php', (req, reply) => logoutRoute(context(req, reply)));
    lostPasswordRoutes(app, shop, context);
  },
  seed: seedAccounts,
};
