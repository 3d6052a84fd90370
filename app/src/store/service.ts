import { Injectable, inject, signal } from '@angular/core';
import { wishlistItems } from '../account/wishlist-records';
import type { CategoryList, CategoryRecord } from '../catalogue/category-records';
import { CREDENTIAL_STORAGE } from '../platform/credential-storage';
import { Config, type RequestOptions } from './config';
import { EARLY_STARTUP_RECORD } from './early-start';
import type { LoginAnswer, LoginCredentials, StartupKeys } from './startup-records';
import { LOGIN_DATA, SignInState } from './sign-in-state';
import { StoreHttp, StoreRequestError } from './store-http';
import { Values } from './shared-state';
import { isRecord, storeId } from './store-values';

/** The shop's cookies go along, with no header: the logout link is a plain page request. */
const COOKIES_ONLY: RequestOptions = { withCredentials: true };

/** A refusal made here, for answers that cannot be read as the store's own verdict. */
function refusal(why: string): LoginAnswer {
  return { errors: { app: [why] } };
}

/**
 * The start-up of the shop: the start-up record and the category tree, then the visitor's cart
 * and the sign-in with the saved credentials; and the sign-in and sign-out themselves.
 */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly credentials = inject(CREDENTIAL_STORAGE);
  private readonly signIn = inject(SignInState);
  /** The start-up record index.html asked for, until the first load takes it. */
  private earlyStartupRecord = inject(EARLY_STARTUP_RECORD);

  login_nonce: string | undefined;
  readonly banners = signal<string[] | undefined>(undefined);
  readonly categories = signal<CategoryList | undefined>(undefined);
  readonly mainCategories = signal<CategoryRecord[]>([]);

  /** The last start-up load failed (the start-up record or the category list did not arrive). */
  readonly loadFailed = signal(false);

  private loading: Promise<CategoryList> | undefined;

  // ---- start-up, sign-in, sign-out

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
    if (isRecord(user)) this.signedIn(user);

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

    this.signInAgain();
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

  /**
   * Signs in. Completes with the store's answer; whatever cannot count as the store's
   * acceptance (a failed request, an answer that is not a sign-in record) completes as a
   * refusal, a record with `errors`.
   */
  async login(credentials: LoginCredentials, nonce: string): Promise<LoginAnswer> {
    let answer: unknown;
    try {
      answer = await this.http.postForm<unknown>(
        this.config.action('zelvora-login'),
        [
          ['username', credentials.username],
          ['password', credentials.password],
          ['_wpnonce', nonce],
          ['login', 'Login'],
          ['redirect', this.config.action('zelvora-userdata')],
        ],
        this.config.options,
      );
    } catch (error) {
      const failure = error instanceof StoreRequestError ? error : new StoreRequestError(0, null, String(error));
      console.error('sign-in failed:', failure.message, failure.body);
      return isRecord(failure.body) && 'errors' in failure.body
        ? (failure.body as LoginAnswer)
        : refusal('The store could not be reached for the sign-in');
    }
    if (!isRecord(answer)) return refusal('The store sent no sign-in answer');
    if ('errors' in answer) return answer as LoginAnswer;
    if (!isRecord(answer['data'])) return refusal('The store sent no sign-in answer');

    const accepted = answer as LoginAnswer;
    this.signedIn(accepted.data!);
    this.markWishlist();
    this.credentials
      .set(LOGIN_DATA, JSON.stringify({ username: credentials.username, password: credentials.password }))
      .then(() => console.log('sign-in saved'))
      .catch((error: unknown) => console.error('sign-in could not be saved', error));
    return accepted;
  }

  /**
   * Signs out at the store (the logout link, with the shop's cookies so that the session
   * ends there), then shows the visitor's cart again. The saved credentials stay.
   */
  async logout(): Promise<void> {
    await this.http.getText(this.unescapeAmpersands(this.values.logoutUrl), COOKIES_ONLY);
    this.signIn.signedOut();
  }

  /** Each "&amp;" becomes "&", in one pass from left to right. */
  unescapeAmpersands(text: string): string {
    return typeof text === 'string' ? text.split('&amp;').join('&') : '';
  }

  private signedIn(data: Record<string, unknown>): void {
    this.values.isLoggedIn.set(Boolean(data['status']));
    this.values.customerId.set(storeId(data['ID']));
    this.values.logoutUrl = this.unescapeAmpersands(typeof data['url'] === 'string' ? data['url'] : '');
  }

  private markWishlist(): void {
    if (this.values.customerId() === null) return;
    this.http
      .postForm<unknown>(this.config.action('zelvora-get_wishlist'), [['customer_id', String(this.values.customerId())]], this.config.options)
      .then((record) => {
        for (const item of wishlistItems(record)) this.values.setWish(String(item.id), item.id);
      })
      .catch((error: unknown) => console.error('wishlist could not be loaded', error));
  }

  private signInAgain(): void {
    this.credentials.get(LOGIN_DATA).then(
      (saved) => {
        let credentials: unknown;
        try {
          credentials = JSON.parse(saved);
        } catch {
          credentials = null;
        }
        if (!isRecord(credentials) || typeof credentials['username'] !== 'string' || typeof credentials['password'] !== 'string') {
          console.error('the saved sign-in cannot be read');
          return;
        }
        void this.login({ username: credentials['username'], password: credentials['password'] }, this.login_nonce ?? '');
      },
      (error: unknown) => console.log('no saved sign-in:', error instanceof Error ? error.message : error),
    );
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
