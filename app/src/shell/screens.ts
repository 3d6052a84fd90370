import type { ScreenLoader } from './navigation';

/** The code of the screens that are not on the start screen, loaded when one is first opened. */
const pushedScreens = () => import('./pushed-screens');

/**
 * The screens that are loaded on demand, with the Ionic components that only they use, so that
 * the start of the app carries the home screen alone. Open one with
 * `navigation.push(Screens.product, id)`. A new screen is exported by pushed-screens.ts and gets
 * its line here.
 */
export const Screens = {
  product: () => pushedScreens().then((m) => m.ProductPage),
  products: () => pushedScreens().then((m) => m.ProductsPage),
  search: () => pushedScreens().then((m) => m.SearchPage),
  cart: () => pushedScreens().then((m) => m.CartPage),
  checkout: () => pushedScreens().then((m) => m.CheckoutPage),
  orderSummary: () => pushedScreens().then((m) => m.OrderSummaryPage),
  terms: () => pushedScreens().then((m) => m.TermsPage),
  post: () => pushedScreens().then((m) => m.PostPage),
  login: () => pushedScreens().then((m) => m.LoginPage),
  forgotPassword: () => pushedScreens().then((m) => m.ForgotPasswordPage),
  register: () => pushedScreens().then((m) => m.RegisterPage),
  address: () => pushedScreens().then((m) => m.AddressPage),
  editAddress: () => pushedScreens().then((m) => m.EditAddressPage),
  orders: () => pushedScreens().then((m) => m.OrdersPage),
  orderDetails: () => pushedScreens().then((m) => m.OrderDetailsPage),
  wishlist: () => pushedScreens().then((m) => m.WishlistPage),
} satisfies Record<string, ScreenLoader>;
