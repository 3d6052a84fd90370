import { Injectable, inject } from '@angular/core';
import { type WishlistChangeAnswer, addConfirmed, removeConfirmed } from '../account/wishlist-records';
import { Functions } from '../store/alerts';
import { Values } from '../store/shared-state';
import { ProductService } from './product.service';
import { isSignedOut } from '../store/sign-in-state';

/**
 * How an addition shows: 'at once', taken back when the store does not confirm it (the home
 * grid and the category list), or only 'when confirmed', with an "error" alert when the store
 * does not confirm it (the product screen).
 */
export type HeartAddition = 'at once' | 'when confirmed';

/**
 * The wishlist hearts of every screen (the home grid, the category list, the product screen).
 * A removal unmarks the product at once, and the mark goes back when the store's answer does
 * not confirm it; an addition shows as `HeartAddition` says. A request that fails puts the
 * mark back with an alert. Marks live in `Values`, so every screen shows the same.
 */
@Injectable({ providedIn: 'root' })
export class WishlistHearts {
  private readonly productService = inject(ProductService);
  private readonly values = inject(Values);
  private readonly functions = inject(Functions);

  /**
   * The outlined heart's tap: onto the wishlist (signed-in shoppers only). Resolves when the
   * answer is in. `send` is the screen's own request, the product service's by default.
   */
  add(id: number | string, send = () => this.productService.addToWishlist(id), shown: HeartAddition = 'at once'): Promise<void> {
    if (!this.values.isLoggedIn()) {
      this.functions.showAlert('Warning', 'You must login to add product to wishlist');
      return Promise.resolve();
    }
    return this.change(id, true, send, addConfirmed, shown === 'at once');
  }

  /** The filled heart's tap: off the wishlist. Resolves when the answer is in. */
  remove(id: number | string, send = () => this.productService.deleteItem(id)): Promise<void> {
    return this.change(id, false, send, removeConfirmed, true);
  }

  private async change(
    id: number | string,
    mark: boolean,
    send: () => Promise<WishlistChangeAnswer>,
    confirmed: (answer: unknown) => boolean,
    atOnce: boolean,
  ): Promise<void> {
    const key = String(id);
    const before = this.values.wishlistId()[key];
    if (atOnce) this.values.setWish(key, mark);
    let answer: unknown;
    try {
      answer = await send();
    } catch (error) {
      console.error('wishlist change failed', error);
      if (atOnce) this.putBack(key, mark, before);
      if (!isSignedOut(error)) this.functions.showAlert('ERROR', 'The wishlist could not be changed. Please try again.');
      return;
    }
    if (confirmed(answer)) this.values.setWish(key, mark);
    else if (atOnce) this.putBack(key, mark, before);
    else this.functions.showAlert('error', 'error');
  }

  /** The mark before the tap comes back, unless a later tap has changed it since. */
  private putBack(key: string, mark: boolean, before: unknown): void {
    if (this.values.wishlistId()[key] !== mark) return;
    if (before === undefined) this.values.setWish(key, undefined);
    else this.values.setWish(key, before);
  }
}
