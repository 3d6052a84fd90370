// The cart's and the checkout's screens, loaded together on demand (see Screens).
export { CartPage } from './cart-page';
export { CheckoutPage } from './checkout-page';
export { OrderSummaryPage } from './order-summary-page';
export { TermsPage } from './terms-page';
