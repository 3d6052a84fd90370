/*
 * Gathers what customers do with an account into one shop module. Actions are listed by name in a
 * table, REST routes are added by rest, and pages at fixed addresses by routes. In the table, each
 * entry that changes state also brings a refuse handler, which words the answer when the request
 * is turned down.
 */
import { runAction } from '../http/actions.js';
import type { ShopModule } from '../shop-module.js';
import { customerRoutes } from './customers-rest.js';
import { loginAction, loginRefusal, logoutRefusal, logoutRoute, userDataAction } from './login.js';
import { getCountryAction, nonceAction } from './countries.js';
import { pageStylesRoute } from './html.js';
import { lostPasswordRoutes, passwordResetAction } from './lost-password.js';
import { orderRoutes } from './orders-rest.js';
import { seedAccounts } from './seed.js';
import { keysAction } from './startup-record.js';
import { addWishlistAction, addWishlistRefusal, getWishlistAction, removeWishlistAction, removeWishlistRefusal } from './wishlist.js';

/** Customer accounts: start-up record, sign-in and out, password reset, countries, customers, orders, wishlist. */
export const accountsModule: ShopModule = {
  name: 'accounts',
  actions: {
    keys: { changesState: false, run: keysAction },
    login: { changesState: true, run: loginAction, refuse: loginRefusal },
    userdata: { changesState: false, run: userDataAction },
    nonce: { changesState: false, run: nonceAction },
    passwordreset: { changesState: false, run: passwordResetAction },
    get_country: { changesState: false, run: getCountryAction },
    get_wishlist: { changesState: false, run: getWishlistAction },
    add_wishlist: { changesState: true, run: addWishlistAction, refuse: addWishlistRefusal },
    remove_wishlist: { changesState: true, run: removeWishlistAction, refuse: removeWishlistRefusal },
  },
  rest(rest, shop) {
    customerRoutes(rest, shop);
    orderRoutes(rest, shop);
  },
  routes(app, shop, context) {
    // A GET link, yet marked as changing state because logoutRoute ends the session. It goes
    // through runAction like the posted lost-password forms, with logoutRefusal to word a refusal.
    const logout = { changesState: true, run: logoutRoute, refuse: logoutRefusal } as const;
    app.get('/wp-login.php', (req, reply) => runAction(logout, context(req, reply)));
    lostPasswordRoutes(app, shop, context);
    pageStylesRoute(app);
  },
  seed: seedAccounts,
};
