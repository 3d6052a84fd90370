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
  checkoutPending: () => pushedScreens().then((m) => m.CheckoutPendingPage),
  comingSoon: () => pushedScreens().then((m) => m.ComingSoonPage),
  post: () => pushedScreens().then((m) => m.PostPage),
} satisfies Record<string, ScreenLoader>;
