// The screens that are pushed on the navigation stack or opened from the menu, and so not part
// of the app's start (see Screens). They are loaded together, as one part of the app: each screen
// of its own would split the code they share with the start into many small files.
export { AddressPage } from '../account/address-page';
export { EditAddressPage } from '../account/edit-address-page';
export { ForgotPasswordPage } from '../account/forgot-password-page';
export { LoginPage } from '../account/login-page';
export { OrderDetailsPage } from '../account/order-details-page';
export { OrdersPage } from '../account/orders-page';
export { RegisterPage } from '../account/register-page';
export { WishlistPage } from '../account/wishlist-page';
export { ProductPage } from '../catalogue/product-page';
export { ProductsPage } from '../catalogue/products-page';
export { SearchPage } from '../catalogue/search-page';
export { CartPage } from '../checkout/cart-page';
export { CheckoutPage } from '../checkout/checkout-page';
export { OrderSummaryPage } from '../checkout/order-summary-page';
export { TermsPage } from '../checkout/terms-page';
export { PostPage } from './post-page';
