import { InjectionToken, Injectable, inject, signal } from '@angular/core';
import type { CategoryList, CategoryRecord } from './category-records';
import { Config } from './config';
import { EARLY_STARTUP_RECORD } from './early-start';
import type { StartupKeys } from './startup-records';
import { SignInState } from './sign-in-state';
import { StoreHttp, StoreRequestError } from './store-http';
import { Values } from './shared-state';
import { isRecord } from './store-values';

/**
 * What the areas start once the shop's start-up record and category tree are in (the account's
 * sign-in with the saved credentials); each is given the start-up record.
 */
export const STARTED = new InjectionToken<ReadonlyArray<(keys: StartupKeys) => void>>('what starts once the shop has started', { factory: () => [] });

/**
 * The start-up of the shop: the start-up record and the category tree, then, side by side, the
 * visitor's cart and what the areas start then (`STARTED`).
 */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly signIn = inject(SignInState);
  private readonly started = inject(STARTED);
  /** The start-up record index.html asked for, until the first load takes it. */
  private earlyStartupRecord = inject(EARLY_STARTUP_RECORD);

  login_nonce: string | undefined;
  readonly banners = signal<string[] | undefined>(undefined);
  readonly categories = signal<CategoryList | undefined>(undefined);
  readonly mainCategories = signal<CategoryRecord[]>([]);

  /** The last start-up load failed (the start-up record or the category list did not arrive). */
  readonly loadFailed = signal(false);

  private loading: Promise<CategoryList> | undefined;

  /**
   * Brings the start-up record and the category tree into the shared state, then, side by
   * side, the visitor's cart and the sign-in with the saved credentials. Completes with the
   * category list; rejects when the start-up record or the category list does not arrive.
   * The load runs once: a call while it runs, or after it succeeded, gets its outcome; a call
   * after it failed starts it again.
   */
  load(): Promise<CategoryList> {
    if (!this.loading) {
      this.loadFailed.set(false);
      this.loading = this.loadOnce();
      this.loading.catch(() => {
        this.loading = undefined;
        this.loadFailed.set(true);
      });
    }
    return this.loading;
  }

  private async loadOnce(): Promise<CategoryList> {
    const keys = await this.startupRecord();
    if (!isRecord(keys)) throw new StoreRequestError(200, keys, 'The store sent no start-up record');
    this.values.data.set(keys);
    if (typeof keys.currency === 'string') this.values.currency = keys.currency;
    this.login_nonce = keys.login_nonce;
    this.banners.set(Array.isArray(keys.banners) ? keys.banners : []);
    const user = isRecord(keys.user) ? keys.user.data : undefined;
    if (isRecord(user)) this.signIn.signedIn(user);

    const categories = await this.http.getJson<CategoryList>(
      this.config.setUrl('GET', '/wc-api/v3/products/categories?', false),
      this.config.options,
    );
    if (!isRecord(categories) || !Array.isArray(categories.product_categories)) {
      throw new StoreRequestError(200, categories, 'The store sent no category list');
    }
    this.categories.set(categories);
    const main: CategoryRecord[] = [];
    for (const category of categories.product_categories) {
      if (isRecord(category) && (category.parent === 0 || category.parent === '0')) main.push(category);
    }
    this.mainCategories.update((known) => [...known, ...main]);

    for (const run of this.started) run(keys);
    this.loadStartCart();
    return categories;
  }

  /** The start-up record: the one asked for early when there is one, else (or when it did not come) asked for now. */
  private startupRecord(): Promise<StartupKeys> {
    const ask = () => this.http.getJson<StartupKeys>(this.config.action('zelvora-keys'), this.config.options);
    const early = this.earlyStartupRecord;
    this.earlyStartupRecord = null;
    if (!early) return ask();
    return this.http.adopt(early as Promise<StartupKeys>).catch((error: unknown) => {
      console.warn('the start-up record asked for early did not come; asking again:', error instanceof Error ? error.message : error);
      return ask();
    });
  }

  /**
   * The shop's category list for a screen that needs it before the start-up may have brought
   * it (an opened notification, a category list opened by its id alone): at once when it is
   * in, else the outcome of the start-up load (the one that runs, or a new one after a failed
   * one); undefined when the load fails.
   */
  categoryList(): Promise<CategoryList | undefined> {
    return this.categories() ? Promise.resolve(this.categories()) : this.load().catch(() => undefined);
  }

  private loadStartCart(): void {
    this.http
      .getJson<unknown>(this.config.action('zelvora-cart'), this.config.options)
      .then((cart) => {
        this.values.updateCart(cart);
        if (isRecord(cart) && typeof cart['cart_nonce'] === 'string') this.values.cartNonce = cart['cart_nonce'];
      })
      .catch((error: unknown) => console.error('cart could not be loaded', error));
  }
}
