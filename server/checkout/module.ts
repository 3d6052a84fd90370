import type { ShopModule } from '../shop-module.js';
import { loginAction } from '../accounts/login.js';
import { cancelOrderPage, orderReceivedPage, payOrder, paymentPage } from './hosted-pages.js';
import { updateOrderReviewAction } from './order-review.js';
import { placeOrder } from './place-order.js';

type IdParams = { Params: { id: string } };

/**
 * Checkout: the order review, the shop's checkout form (placing the order, and the returning
 * customer's login on it), and the store's own pages of an order: payment, order received, cancel.
 */
export const checkoutModule: ShopModule = {
  name: 'checkout',
  actions: {
    update_order_review: updateOrderReviewAction,
  },

  routes(app, _shop, context) {
    // "/checkout?wc-ajax=checkout" places the order; a post with "login" is the checkout login,
    // which signs in and follows its redirect only within the store's origin
    app.post('/checkout/', async (req, reply) => {
      const r = context(req, reply);
      const ajax = r.query.get('wc-ajax');
      if (ajax === 'checkout') return placeOrder(r);
      if (ajax === undefined && r.form.has('login')) return loginAction(r);
      reply.code(400);
      return { errors: [{ code: 'bad_request', message: 'The checkout form was posted without anything to do.' }] };
    });

    app.get<IdParams>('/checkout/order-pay/:id', (req, reply) => paymentPage(context(req, reply), req.params.id));
    app.post<IdParams>('/checkout/order-pay/:id', (req, reply) => payOrder(context(req, reply), req.params.id));
    app.get<IdParams>('/checkout/order-received/:id', (req, reply) => orderReceivedPage(context(req, reply), req.params.id));

    // the shop's cart page is only reached here by the payment page's cancel link
    app.get('/cart/', (req, reply) => {
      const r = context(req, reply);
      if (r.query.get('cancel_order') === 'true') return cancelOrderPage(r);
      return reply.callNotFound();
    });
  },
};
