// The catalogue's screens, loaded together on demand (see Screens).
export { ProductPage } from './product-page';
export { ProductsPage } from './products-page';
export { SearchPage } from './search-page';
