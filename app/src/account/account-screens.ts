// The account's screens, loaded together on demand (see Screens).
export { AddressPage } from './address-page';
export { EditAddressPage } from './edit-address-page';
export { ForgotPasswordPage } from './forgot-password-page';
export { LoginPage } from './login-page';
export { OrderDetailsPage } from './order-details-page';
export { OrdersPage } from './orders-page';
export { RegisterPage } from './register-page';
export { WishlistPage } from './wishlist-page';
