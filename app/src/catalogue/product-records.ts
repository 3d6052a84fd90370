import { isRecord } from '../store/store-values';

/** A picture of a product. */
export interface ProductImage {
  src: string;
  [member: string]: unknown;
}

export interface VariationAttribute {
  name: string;
  option: string;
}

/** One variation of a "variable" product. */
export interface ProductVariation {
  id: number;
  in_stock: boolean;
  price: string;
  price_inc_tax?: string;
  attributes: VariationAttribute[];
  [member: string]: unknown;
}

/**
 * One product as the store's REST interface sends it: the row of every product list (the home
 * grid, a category, the search) and the record of the product screen.
 */
export interface ProductRecord {
  id: number;
  title?: string;
  name?: string;
  type?: string;
  in_stock: boolean;
  price: string;
  regular_price?: string;
  sale_price?: string | null;
  images?: ProductImage[];
  description?: string;
  short_description?: string;
  average_rating?: number | string;
  variations?: ProductVariation[];
  [member: string]: unknown;
}

/** One page of the shop's products. */
export interface ProductList {
  products: ProductRecord[];
  [member: string]: unknown;
}

/** True for an answer that is a page of products. */
export function isProductList(list: unknown): list is ProductList {
  return isRecord(list) && Array.isArray(list['products']);
}

/** One review of a product; `avatar` is added by the app (the digest of `reviewer_email`). */
export interface ReviewRecord {
  reviewer_email: string;
  reviewer_name: string;
  rating: number | string;
  created_at: string;
  review: string;
  avatar?: string;
  [member: string]: unknown;
}

export interface ReviewList {
  product_reviews: ReviewRecord[];
}
