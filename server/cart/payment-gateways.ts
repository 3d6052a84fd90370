import type { ShopContext } from '../context.js';
import type { BankAccount, ShopSettings } from '../settings.js';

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
      description: transferInstructions(shop.settings, 'your order number'),
    },
    cheque: {
      id: 'cheque',
      title: 'Check payments',
      method_title: 'Check payments',
      description: chequeInstructions(shop.settings, 'your order number'),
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

/** What the shop's customers call the bank's code, by the shop's currency; "Sort code" elsewhere. */
const SORT_CODE_NAMES: Record<string, string> = { USD: 'Routing number', CAD: 'Transit number', AUD: 'BSB', INR: 'IFSC' };

/** The bank account's details, one "Name: value" line each, the empty ones left out. */
function bankLines(bank: BankAccount, currency: string): string[] {
  const rows: Array<[string, string]> = [
    ['Account name', bank.accountName],
    ['Bank', bank.bankName],
    ['Account number', bank.accountNumber],
    [SORT_CODE_NAMES[currency] ?? 'Sort code', bank.sortCode],
    ['IBAN', bank.iban],
    ['BIC / SWIFT', bank.bic],
  ];
  return rows.filter(([, value]) => value !== '').map(([name, value]) => `${name}: ${value}`);
}

/** Where and how to pay by bank transfer, `reference` naming what to quote (plain text, one detail a line). */
function transferInstructions(settings: ShopSettings, reference: string): string {
  return [
    `Make your payment directly into our bank account, with ${reference} as the payment reference. Your order will be shipped once the money has reached our account.`,
    '',
    ...bankLines(settings.bank, settings.currency),
  ].join('\n');
}

/** Whom the check is made out to and where it goes (plain text, one line of the address a line). */
function chequeInstructions(settings: ShopSettings, reference: string): string {
  const payee = settings.bank.accountName || settings.appName;
  const text = [`Please send a check made out to ${payee}, with ${reference} written on its back.`];
  if (settings.postalAddress.length) text.push('', 'Send it to:', ...settings.postalAddress);
  text.push('', 'Your order will be shipped once the check has cleared.');
  return text.join('\n');
}

/**
 * What the shopper still has to do to pay a placed order, for its summary and its mail: where to
 * send the money while a transfer or a check is awaited, the cash at the door for cash on
 * delivery; '' once nothing is left to do (paid, cancelled, or never placed).
 */
export function orderPaymentInstructions(settings: ShopSettings, order: { id: number; payment_method: string; status: string }): string {
  const reference = `the order number ${order.id}`;
  if (order.status === 'on-hold' && order.payment_method === 'bacs') return transferInstructions(settings, reference);
  if (order.status === 'on-hold' && order.payment_method === 'cheque') return chequeInstructions(settings, reference);
  if (order.status === 'processing' && order.payment_method === 'cod') return 'Pay with cash upon delivery.';
  return '';
}
