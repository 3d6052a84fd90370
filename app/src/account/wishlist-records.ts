import { isRecord } from '../store/store-values';

/** One product on the customer's wishlist. */
export interface WishlistItem {
  /** The store's product id; sent back as `product_id`. */
  id: number | string;
  /** "variable" marks a product with variations. */
  type: string;
  /** Shown as plain text. */
  name: string;
  image_thumb: string;
  price: number | string;
  [member: string]: unknown;
}

/** What the store says instead of a list when it has no entries to give. */
export interface WishlistMessage {
  error: unknown;
  message: string;
  [member: string]: unknown;
}

/** The answer of "zelvora-get_wishlist": the list, or a message. */
export type WishlistRecord = WishlistItem[] | WishlistMessage;

/**
 * The answer of "zelvora-add_wishlist" or "zelvora-remove_wishlist": an addition is done when
 * `success` is "Success", a removal when `status` is "success"; anything else changed nothing.
 */
export interface WishlistChangeAnswer {
  success?: unknown;
  status?: unknown;
  [member: string]: unknown;
}

/** The list form of a wishlist answer; anything else lists nothing. */
export function wishlistItems(record: unknown): WishlistItem[] {
  if (!Array.isArray(record)) return [];
  return record.filter((item): item is WishlistItem => !!item && typeof item === 'object' && 'id' in item);
}

/** The message form of a wishlist answer, or null. */
export function wishlistMessage(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const message = record['message'];
  return typeof message === 'string' ? message : null;
}

/** True when the answer confirms that the product went onto the wishlist: only `success` "Success". */
export function addConfirmed(answer: unknown): boolean {
  return isRecord(answer) && answer['success'] === 'Success';
}

/** True when the answer confirms that the product came off the wishlist: only `status` "success". */
export function removeConfirmed(answer: unknown): boolean {
  return isRecord(answer) && answer['status'] === 'success';
}
