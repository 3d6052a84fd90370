import type { ScreenLoader } from './navigation';

// The code of the screens that are not on the start screen, by area: each area's screens share
// most of their code (and the Ionic components only they use), and one area is loaded, and
// run through, in one short step.
const catalogue = () => import('../catalogue/catalogue-screens');
const checkout = () => import('../checkout/checkout-screens');
const account = () => import('../account/account-screens');
const content = () => import('./post-page');

/** The areas, in the order they are loaded ahead of their first use once the app has started. */
export const SCREEN_AREAS: ReadonlyArray<() => Promise<unknown>> = [catalogue, checkout, account, content];

/**
 * The screens that are loaded on demand, with the Ionic components that only they use, so that
 * the start of the app carries the home screen alone. Open one with
 * `navigation.push(Screens.product, id)`. A new screen is exported by its area's file
 * (catalogue-screens.ts, checkout-screens.ts, account-screens.ts) and gets its line here.
 */
export const Screens = {
  product: () => catalogue().then((m) => m.ProductPage),
  products: () => catalogue().then((m) => m.ProductsPage),
  search: () => catalogue().then((m) => m.SearchPage),
  cart: () => checkout().then((m) => m.CartPage),
  checkout: () => checkout().then((m) => m.CheckoutPage),
  orderSummary: () => checkout().then((m) => m.OrderSummaryPage),
  terms: () => checkout().then((m) => m.TermsPage),
  post: () => content().then((m) => m.PostPage),
  login: () => account().then((m) => m.LoginPage),
  forgotPassword: () => account().then((m) => m.ForgotPasswordPage),
  register: () => account().then((m) => m.RegisterPage),
  address: () => account().then((m) => m.AddressPage),
  editAddress: () => account().then((m) => m.EditAddressPage),
  orders: () => account().then((m) => m.OrdersPage),
  orderDetails: () => account().then((m) => m.OrderDetailsPage),
  wishlist: () => account().then((m) => m.WishlistPage),
} satisfies Record<string, ScreenLoader>;
