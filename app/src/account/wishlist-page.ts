/*
 * Shows the customer's wishlist and lets a product be removed or moved to the cart. The loaded
 * record sits in one signal, from which the items and the message are computed. Removing and
 * moving both run through whileBusy, which blocks a second action on the same product until the
 * first is over. A move adds to the cart first and removes from the wishlist afterwards, so a
 * refused add leaves the product where it was. Hearts live in the shared Values and are cleared
 * here only when the store confirms the removal.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { BasketButton } from '../shared/basket-button';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import type { AddToCartAnswer } from '../catalogue/add-to-cart-records';
import { Functions } from '../store/alerts';
import { MoneyPipe } from '../store/money.pipe';
import { failureText } from '../store/store-errors';
import { isRecord, storeTrue } from '../store/store-values';
import { Values } from '../store/shared-state';
import { type WishlistChangeAnswer, type WishlistItem, type WishlistRecord, removeConfirmed, wishlistItems, wishlistMessage } from './wishlist-records';
import { WishlistService } from './wishlist.service';
import { plainText } from '../shared/plain-text';
import { isSignedOut } from '../store/sign-in-state';

/**
 * The signed-in customer's wishlist: each saved product with its picture, name and price, to
 * remove or to move to the cart (a product with variations opens its screen instead).
 */
@Component({
  selector: 'page-wishlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, UpperCasePipe, MoneyPipe, BasketButton],
  templateUrl: './wishlist-page.html',
  styleUrl: './wishlist-page.scss',
})
export class WishlistPage {
  /** An item's name in labels and text alternatives. */
  protected readonly label = plainText;

  private readonly wishlistService = inject(WishlistService);
  private readonly values = inject(Values);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  /**
   * Undefined until the first answer arrives. Afterwards it holds the last record received, either
   * a list or a message; a failed reload does not clear it.
   */
  readonly wishlist = signal<WishlistRecord | undefined>(undefined);
  /** The first list did not arrive. */
  readonly failed = signal(false);
  /** Product ids whose removal or move to the cart is under way: their buttons wait. */
  readonly busy = signal<ReadonlySet<string>>(new Set());

  constructor() {
    // Registers the two icons with ionicons, so that the template can refer to them by name.
    addIcons({ trashOutline, cartOutline });
    this.load();
  }

  /**
   * Runs at the start and again after changes. It returns at once, and the view follows the
   * signals when the answer comes.
   */
  load(): void {
    this.failed.set(false);
    this.wishlistService.loadWishlist().then(
      (record) => {
        this.wishlist.set(record);
      },
      (error: unknown) => {
        console.error('the wishlist could not be loaded', error);
        // Only a failed first load shows the failed state. When a reload fails, the list already
        // on screen stays and the alert alone tells of it.
        if (this.wishlist() === undefined) this.failed.set(true);
        // An error that means the customer is signed out gets no alert here, just the console
        // entry.
        if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The wishlist could not be loaded. Please try again.'));
      },
    );
  }

  removeFromWishlist(id: number | string): void {
    this.whileBusy(id, async () => {
      try {
        this.updateWish(await this.wishlistService.deleteItem(id), id);
      } catch (error) {
        console.error('the product could not be removed from the wishlist', error);
        if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The product could not be removed. Please try again.'));
      }
    });
  }

  /** A confirmed removal: the list again, and the product's heart cleared on every screen. */
  updateWish(answer: WishlistChangeAnswer, id: number | string): void {
    // An answer that is no confirmation ends here without an alert: the list and the heart stay as
    // they are.
    if (!removeConfirmed(answer)) return;
    this.load();
    // Hearts are keyed by the id as text, so a numeric 6 must become "6" to clear the right one.
    this.values.setWish(String(id), false);
  }

  /**
   * Moves one product to the cart. One of type "variable" cannot be added from here, so its screen
   * is opened, with no request and no busy mark.
   */
  addToCart(id: number | string, type: unknown): void {
    if (type === 'variable') {
      this.navigation.push(Screens.product, id).catch((error: unknown) => console.error('the screen could not be shown', error));
      return;
    }
    this.whileBusy(id, async () => {
      let answer: AddToCartAnswer;
      try {
        answer = await this.wishlistService.addToCart(id);
      } catch (error) {
        console.error('the product could not be added to the cart', error);
        this.functions.showAlert('ERROR', failureText(error, 'Unable to add to cart'));
        // Without an answer there is nothing to evaluate, so the product stays in the wishlist.
        return;
      }
      // Awaited so that the product stays busy through the removal as well, not just through the
      // add.
      await this.updateCart(answer, id);
    });
  }

  /** The add went through (or not): a refusal keeps the product; else it leaves the wishlist. */
  async updateCart(answer: AddToCartAnswer, id: number | string): Promise<void> {
    if (storeTrue(answer.error)) {
      // A missing or blank message, such as "  ", gives way to the general text, so the alert is
      // not empty.
      const message = isRecord(answer) && typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : 'Unable to add to cart';
      this.functions.showAlert('ERROR', message);
      return;
    }
    // Stays undefined when the removal fails, which then counts as not confirmed, and the heart is
    // kept.
    let removal: unknown;
    try {
      removal = await this.wishlistService.deleteItem(id);
    } catch (error) {
      // Logged without an alert, because the product is in the cart by now and the success is
      // still to be announced.
      console.error('the product could not be removed from the wishlist', error);
    }
    this.updateWishlist(removal, id);
  }

  /** After a move to the cart, whatever the removal answered: the list again, and the success. */
  updateWishlist(removal: unknown, id: number | string): void {
    if (removeConfirmed(removal)) this.values.setWish(String(id), false);
    // Unlike updateWish, this reloads without a confirmation, so the screen shows what the store
    // really holds after the move.
    this.load();
    this.functions.showAlert('SUCCESS', 'Item has been added to cart');
  }

  getCart(): void {
    this.navigation.push(Screens.cart).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  protected readonly items = computed((): WishlistItem[] => wishlistItems(this.wishlist()));

  /** The record form's message, when the store sent one with a true `error`. */
  protected readonly message = computed((): string | null => {
    // Before the first answer this is undefined, which gives null, so no message appears while
    // loading.
    const wishlist = this.wishlist();
    return isRecord(wishlist) && storeTrue(wishlist['error']) ? wishlistMessage(wishlist) : null;
  });

  protected isBusy(id: number | string): boolean {
    // Ids are compared as text, so 5 and "5" mean the same product.
    return this.busy().has(String(id));
  }

  /**
   * Runs one action per product at a time; a call for a product already busy is dropped, not
   * queued. Other products are not held up. The action has to handle its own errors, since nobody
   * waits for its promise here.
   */
  private whileBusy(id: number | string, run: () => Promise<void>): void {
    const key = String(id);
    if (this.busy().has(key)) return;
    // A new Set is needed: a signal compares by identity, so changing the old one in place would
    // not update the buttons.
    this.busy.update((keys) => new Set(keys).add(key));
    // Frees the product on success and on failure alike; otherwise its buttons would stay
    // disabled.
    run().finally(() => {
      // Works from the set as it is now, not as it was at the start. If 5 and 6 are both under way
      // and 5 ends first, 6 remains busy.
      this.busy.update((keys) => {
        const left = new Set(keys);
        left.delete(key);
        return left;
      });
    });
  }
}
