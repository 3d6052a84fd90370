import type { Action } from '../context.js';
import { runAction } from '../http/actions.js';
import type { ShopModule } from '../shop-module.js';
import { loginAction, loginRefusal } from '../accounts/login.js';
import { cancelExpiredHolds } from './order-holds.js';
import { cancelOrderPage, orderPageRefusal, orderReceivedPage, payOrder, paymentPage } from './hosted-pages.js';
import { updateOrderReviewAction } from './order-review.js';
import { failure, placeOrder } from './place-order.js';

type IdParams = { Params: { id: string } };

/** "/checkout?wc-ajax=checkout" places the order. */
const placeOrderForm: Action = { changesState: true, run: placeOrder, refuse: async (_r, message) => failure(message) };
/** A post of the checkout form with "login": the checkout login, which follows its redirect only within the store's origin. */
const checkoutLogin: Action = { changesState: true, run: loginAction, refuse: loginRefusal };

/**
 * Checkout: the order review, the shop's checkout form (placing the order, and the returning
 * customer's login on it), and the store's own pages of an order: payment, order received, cancel.
 */
export const checkoutModule: ShopModule = {
  name: 'checkout',
  actions: {
    // it keeps the chosen shipping rate in the session
    update_order_review: {
      changesState: true,
      run: updateOrderReviewAction,
      refuse: async (_r, message) => ({ error: true, message }),
    },
  },

  routes(app, _shop, context) {
    app.post('/checkout/', async (req, reply) => {
      const r = context(req, reply);
      const ajax = r.query.get('wc-ajax');
      if (ajax === 'checkout') return runAction(placeOrderForm, r);
      if (ajax === undefined && r.form.has('login')) return runAction(checkoutLogin, r);
      reply.code(400);
      return { errors: [{ code: 'bad_request', message: 'The checkout form was posted without anything to do.' }] };
    });

    // Pay and Cancel are authorised by the order key; as changes of state they come from the store's own pages
    const pay = (id: string): Action => ({ changesState: true, run: (r) => payOrder(r, id), refuse: orderPageRefusal });
    const cancel: Action = { changesState: true, run: cancelOrderPage, refuse: orderPageRefusal };

    app.get<IdParams>('/checkout/order-pay/:id', (req, reply) => paymentPage(context(req, reply), req.params.id));
    app.post<IdParams>('/checkout/order-pay/:id', (req, reply) => runAction(pay(req.params.id), context(req, reply)));
    app.get<IdParams>('/checkout/order-received/:id', (req, reply) => orderReceivedPage(context(req, reply), req.params.id));

    // the shop's cart page is only reached here by the payment page's cancel link
    app.get('/cart/', (req, reply) => {
      const r = context(req, reply);
      if (r.query.get('cancel_order') === 'true') return runAction(cancel, r);
      return reply.callNotFound();
    });
  },

  housekeeping: cancelExpiredHolds,
};
