import { Injectable, inject } from '@angular/core';
import { Config, type RequestOptions } from '../store/config';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { StoreHttp, StoreRequestError } from '../store/store-http';
import { isRecord, storeTrue } from '../store/store-values';
import { CartService } from './cart.service';
import {
  type CardTokenAnswer,
  type CheckoutForm,
  type OrderReview,
  type PlaceOrderAnswer,
  cardTokenForm,
  checkoutLoginForm,
  orderReviewForm,
  placeOrderForm,
} from './checkout-records';
import { type OrderEnvelope, orderRestPath } from './order-records';

/** The answer as a record of the shop; anything else is a failed request. */
function record<T>(answer: unknown, what: string): T {
  if (isRecord(answer)) return answer as T;
  throw new StoreRequestError(200, answer, `The store sent no ${what}`);
}

/**
 * The requests of the checkout and the order summary: the order review, the order (directly or
 * with a card token), the card token itself, the returning customer's login, a coupon, and the
 * placed order read back. Each answers a promise that rejects with a `StoreRequestError` when the
 * request fails or its answer is not what was asked for.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  private readonly cart = inject(CartService);
  private readonly cardServiceUrl = inject(SHOP_SETTINGS).cardServiceUrl;

  /** The card service answers any origin and refuses credentials: its request goes without cookies. */
  private readonly cardOptions: RequestOptions = { withCredentials: false, headers: this.config.options.headers };
  /** The checkout login goes with the shop's cookies, so that its session is the one the form is fetched in. */
  private readonly loginOptions: RequestOptions = { withCredentials: true };

  async updateOrderReview(form: CheckoutForm): Promise<OrderReview> {
    const answer = await this.http.postForm<unknown>(this.config.action('zelvora-update_order_review'), orderReviewForm(form), this.config.options);
    const review = record<OrderReview>(answer, 'order review');
    if (!isRecord(review.totals) && !isRecord(review.cart)) throw new StoreRequestError(200, answer, 'The store sent no order review');
    return review;
  }

  /** The direct place-order post (bacs, cheque, cod, and the gateways with a payment page). */
  async placeOrder(form: CheckoutForm): Promise<PlaceOrderAnswer> {
    return record(await this.http.postForm<unknown>(this.placeOrderUrl(), placeOrderForm(form, this.config.url), this.config.options), 'answer to the order');
  }

  /** The card service's answer; its refusal, sent with an error status, is an answer too. */
  async getStripeToken(form: CheckoutForm): Promise<CardTokenAnswer> {
    try {
      return record(await this.http.postForm<unknown>(this.cardServiceUrl + '/v1/tokens', cardTokenForm(form), this.cardOptions), 'card token');
    } catch (error) {
      if (error instanceof StoreRequestError && error.status >= 400 && isRecord(error.body) && isRecord(error.body['error'])) return error.body as CardTokenAnswer;
      throw error;
    }
  }

  async stripePlaceOrder(form: CheckoutForm, token: CardTokenAnswer): Promise<PlaceOrderAnswer> {
    return record(await this.http.postForm<unknown>(this.placeOrderUrl(), placeOrderForm(form, this.config.url, token), this.config.options), 'answer to the order');
  }

  /**
   * Signs in on the shop's checkout page, then fetches the checkout form of the session, which
   * says whether the customer is now signed in. A refused login (an error status with the shop's
   * refusal) gives that form too; any other failure rejects (too many attempts with the store's
   * text). A customer now signed in has the cart the store merged fetched into the shared state.
   */
  async login(form: CheckoutForm): Promise<CheckoutForm> {
    try {
      await this.http.postFormText(this.config.url + '/checkout/', checkoutLoginForm(form, this.config.url), this.loginOptions);
    } catch (error) {
      if (!(error instanceof StoreRequestError && (error.status === 401 || error.status === 403))) throw error;
    }
    const fresh = await this.cart.checkout();
    if (storeTrue(fresh.user_logged)) {
      // the store has merged the customer's saved cart into the visitor's: the badge follows it
      await this.cart.loadCart().catch((error: unknown) => console.error('the cart could not be reloaded after the login', error));
    }
    return fresh;
  }

  /** The coupon request of the cart (with the shop's cookies: the coupon goes on the visitor's cart); answers the shop's text. */
  submitCoupon(form: CheckoutForm): Promise<string> {
    return this.cart.submitCoupon(form.coupon_code ?? '');
  }

  /** The order as the store's REST interface reports it; an id that is no whole number sends nothing. */
  async getOrderSummary(id: unknown): Promise<OrderEnvelope> {
    const path = orderRestPath(id);
    if (path === null) throw new StoreRequestError(0, null, 'That is not an order number');
    return record(await this.http.getJson<unknown>(this.config.setUrl('GET', path, false), this.config.options), 'order');
  }

  private placeOrderUrl(): string {
    return this.config.url + '/checkout?wc-ajax=checkout';
  }
}
