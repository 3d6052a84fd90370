import type { ShopContext } from '../context.js';

export interface PaymentGateway {
  id: string;
  title: string;
  method_title: string;
  /** The instructions shown under the gateway; HTML for the card gateway. */
  description: string;
  /** Card gateway only: the card service key the app sends with the card details. */
  publishable_key?: string;
}

/** The gateway preselected at checkout. */
export const DEFAULT_GATEWAY = 'bacs';
/** The gateway that takes the shopper to a payment page on the store. */
export const HOSTED_GATEWAY = 'paylater';
/** The gateway paid with a card token. */
export const CARD_GATEWAY = 'stripe';

/**
 * The shop's payment gateways by id, in the order the checkout lists them. "bacs", "cheque" and
 * "cod" place the order at once; "stripe" pays with a card token; "paylater" goes through the
 * store's payment page.
 */
export function paymentGateways(shop: ShopContext): Record<string, PaymentGateway> {
  const testMode = shop.secrets.cardPublishableKey.startsWith('pk_test_');
  return {
    bacs: {
      id: 'bacs',
      title: 'Direct bank transfer',
      method_title: 'Direct bank transfer',
      description:
        'Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.',
    },
    cheque: {
      id: 'cheque',
      title: 'Check payments',
      method_title: 'Check payments',
      description: `Please send a check made out to ${shop.settings.appName}. Your order will be shipped once the check has cleared.`,
    },
    cod: {
      id: 'cod',
      title: 'Cash on delivery',
      method_title: 'Cash on delivery',
      description: 'Pay with cash upon delivery.',
    },
    [CARD_GATEWAY]: {
      id: CARD_GATEWAY,
      title: 'Credit card',
      method_title: 'Stripe',
      description:
        '<p>Pay securely with your credit or debit card. Your card details go straight to our payment provider and never reach our shop.</p>' +
        (testMode ? '<p><strong>Test mode:</strong> use the card number 4242 4242 4242 4242 with any future expiry date and any three-digit code; 4000 0000 0000 0002 is declined, 4000 0000 0000 9995 declined for insufficient funds.</p>' : ''),
      publishable_key: shop.secrets.cardPublishableKey,
    },
    [HOSTED_GATEWAY]: {
      id: HOSTED_GATEWAY,
      title: 'Pay online',
      method_title: 'Hosted payment page',
      description: 'You will be taken to our secure payment page to complete your purchase.',
    },
  };
}
