import { Injectable, inject, signal } from '@angular/core';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { Config } from '../store/config';
import { Functions } from '../store/alerts';
import { StoreRequestError } from '../store/store-http';
import { Values, idMap } from '../store/shared-state';
import { CARD_MEMBERS, type CardTokenAnswer, type CheckoutForm, type PlaceOrderAnswer } from './checkout-records';
import { CheckoutService } from './checkout.service';
import { orderRestPath } from './order-records';
import { isCancelPage, isOrderReceivedPage, mayOpenInBrowser, orderIdOfPage, orderIdOfRedirect } from './payment-pages';

/** The gateways that place the order at once. */
const DIRECT_GATEWAYS = new Set(['bacs', 'cheque', 'cod']);
/** The members that ship to the billing address while the order ships there. */
const SHIP_TO_BILLING = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;

const UNREADABLE = 'The shop\u2019s answer could not be read. Please check your orders before trying again.';

/** The card details leave the form: they never outlive the request that needs them. */
export function clearCard(form: CheckoutForm): void {
  for (const member of CARD_MEMBERS) delete form[member];
}

/**
 * Placing the order, on one of its three roads: directly (bank transfer, cheque, cash on
 * delivery), with a card token from the card service, or on the gateway's own payment page in
 * the in-app browser. Once the order went through, the cart state is emptied and its summary
 * shown. One flow per checkout screen (the screen provides it).
 */
@Injectable()
export class PlaceOrderFlow {
  private readonly checkoutService = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly storeUrl = inject(Config).url;
  private readonly values = inject(Values);

  /** An order is under way: its token or place-order request, or its payment page. */
  readonly placing = signal(false);
  /** How often the card details were taken out of the form: the card fields empty each time. */
  readonly cardClearings = signal(0);

  /** Places the form's order on the road of its gateway; a second tap while one is under way does nothing. */
  place(form: CheckoutForm): void {
    if (this.placing()) return;
    this.placing.set(true);
    if (form.shipping === true) {
      for (const member of SHIP_TO_BILLING) form[`shipping_${member}`] = form[`billing_${member}`];
    }
    const method = form.payment_method ?? '';
    if (DIRECT_GATEWAYS.has(method)) {
      this.checkoutService
        .placeOrder(form)
        .then((answer) => this.handleBilling(answer))
        .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
    } else if (method === 'stripe') {
      this.checkoutService
        .getStripeToken(form)
        .then((answer) => this.handleStripeToken(form, answer))
        .catch((error: unknown) => this.orderFailed('The card could not be checked. Please try again.', error));
    } else {
      this.checkoutService
        .placeOrder(form)
        .then((answer) => this.handlePayment(answer))
        .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
    }
  }

  private handleStripeToken(form: CheckoutForm, answer: CardTokenAnswer): void {
    if (answer.error || typeof answer.id !== 'string' || answer.id === '') {
      const message = typeof answer.error?.message === 'string' && answer.error.message !== '' ? answer.error.message : 'The card could not be checked. Please try again.';
      this.orderDone();
      this.functions.showAlert('ERROR', message);
      return;
    }
    clearCard(form);
    this.cardClearings.update((n) => n + 1);
    this.checkoutService
      .stripePlaceOrder(form, answer)
      .then((placed) => this.handleBilling(placed))
      .catch((error: unknown) => this.orderFailed('The order could not be placed. Please try again.', error));
  }

  /** The answer on the direct and card roads. */
  private handleBilling(answer: PlaceOrderAnswer): void {
    if (answer.result === 'success') {
      this.orderPlaced(orderIdOfRedirect(answer.redirect));
    } else if (answer.result === 'failure') {
      this.functions.showAlert('ERROR', messagesOf(answer));
    } else {
      this.functions.showAlert('ERROR', UNREADABLE);
    }
    this.orderDone();
  }

  /** The answer on the road of the gateway's own payment page. */
  private handlePayment(answer: PlaceOrderAnswer): void {
    if (answer.result === 'failure') {
      this.orderDone();
      this.functions.showAlert('STATUS', messagesOf(answer));
      return;
    }
    if (answer.result !== 'success') {
      this.orderDone();
      this.functions.showAlert('ERROR', UNREADABLE);
      return;
    }
    if (!mayOpenInBrowser(answer.redirect, this.storeUrl)) {
      this.orderDone();
      this.functions.showAlert('ERROR', 'The payment page could not be opened: it is not a secure address.');
      return;
    }
    const window = this.browser.open(answer.redirect, { hidden: true });
    let ended = false;
    window.onLoadStart((url) => {
      if (ended) return;
      if (isOrderReceivedPage(url, this.storeUrl)) {
        // paid: the first such page ends the payment, and nothing after it counts
        ended = true;
        window.hide();
        window.close();
        this.orderPlaced(orderIdOfPage(url));
      } else if (isCancelPage(url)) {
        window.close();
      }
    });
    window.onExit(() => {
      if (ended) return;
      ended = true;
      this.orderDone();
    });
    window.show();
  }

  /** The order went through: the cart state is emptied and its summary shown (home, for an id that cannot be read). */
  private orderPlaced(id: string | null): void {
    this.values.cart.set(idMap());
    this.values.count.set(0);
    if (orderRestPath(id) !== null) {
      void this.navigation.push(Screens.orderSummary, id);
      return;
    }
    this.functions.showAlert('SUCCESS', 'Your order has been placed. You will find it among your orders.');
    void this.navigation.goHome();
  }

  /** No order is under way any more: the place-order button is ready. */
  private orderDone(): void {
    this.placing.set(false);
  }

  private orderFailed(what: string, error: unknown): void {
    this.orderDone();
    // the card details are never in these: the store's and the card service's answers carry none
    console.error(what, error instanceof StoreRequestError ? `${error.message} (${error.status})` : error);
    this.functions.showAlert('ERROR', what);
  }
}

function messagesOf(answer: PlaceOrderAnswer): string {
  return typeof answer.messages === 'string' && answer.messages.trim() !== '' ? answer.messages : 'The order was not accepted.';
}
