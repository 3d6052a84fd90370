import { Injectable, inject, signal } from '@angular/core';
import type { CountryTable, NonceRecord, ResetNonceRecord } from '../account/account-records';
import type { CustomerAnswer, CustomerRecord, RegistrationRefusal } from '../account/customer-records';
import { wishlistItems } from '../account/wishlist-records';
import type { CategoryList, CategoryRecord } from '../catalogue/category-records';
import { type ProductList, isProductList } from '../catalogue/product-records';
import type { CartRecord } from '../checkout/cart-records';
import type { OrderEnvelope, OrderListEnvelope, OrderStatusChange } from '../checkout/order-records';
import { CREDENTIAL_STORAGE } from '../platform/credential-storage';
import { Config, type ParameterMap, type RequestOptions } from './config';
import type { PageContent } from './content-records';
import { EARLY_STARTUP_RECORD } from './early-start';
import type { LoginAnswer, LoginCredentials, StartupKeys } from './startup-records';
import { ListRuns } from './list-runs';
import { LOGIN_DATA, SignInState } from './sign-in-state';
import { failureText } from './store-errors';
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
 * The main store service: the start-up load, sign-in and sign-out, the home product list
 * and the account, country, order and content page requests.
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
  /** The home screen's product list; unset until its first page is in. */
  readonly products = signal<ProductList | undefined>(undefined);
  /** The page of the home list asked for last. */
  filter: { page: number } = { page: 1 };

  /** The last start-up load failed (the start-up record or the category list did not arrive). */
  readonly loadFailed = signal(false);

  private loading: Promise<CategoryList> | undefined;
  /** The runs of the home list: answers for a list that was started over are dropped. */
  private readonly listRuns = new ListRuns();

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
      .getJson<CartRecord>(this.config.action('zelvora-cart'), this.config.options)
      .then((cart) => {
        this.values.updateCart(cart);
        if (isRecord(cart) && typeof cart.cart_nonce === 'string') this.values.cartNonce = cart.cart_nonce;
      })
      .catch((error: unknown) => console.error('cart could not be loaded', error));
  }

  // ---- the home product list

  /** Starts the home list over: its first page becomes `products`. Rejects when it fails. */
  async getProducts(): Promise<void> {
    const run = this.listRuns.start();
    this.filter = { page: 1 };
    const answer = await this.productPage(false);
    // a later page may already have started this list, or a newer list replaced it
    if (!this.listRuns.isCurrent(run) || this.listRuns.canPage) return;
    this.products.set(answer);
    this.listRuns.firstPageIn(run);
  }

  /**
   * Asks for the next page of the home list and appends it. True when the page brought
   * products, false when it brought none (or belongs to a list that was started over).
   * Rejects when the page does not arrive; the counter then steps back, so the next call asks
   * for the same page again.
   */
  async loadMore(): Promise<boolean> {
    const run = this.listRuns.run;
    const answer = await this.listRuns.nextPage(this.filter, () => this.productPage({ ...this.filter }));
    if (!answer) return false;
    const products = this.products();
    if (!this.listRuns.canPage || !products) {
      // the first page is not in yet: this page starts the list
      this.products.set({ ...answer, products: [...answer.products] });
      this.listRuns.firstPageIn(run);
    } else {
      this.products.set({ ...products, products: [...products.products, ...answer.products] });
    }
    return answer.products.length > 0;
  }

  private async productPage(map: ParameterMap): Promise<ProductList> {
    const answer = await this.http.getJson<ProductList>(this.config.setUrl('GET', '/wc-api/v3/products?', map), this.config.options);
    if (!isProductList(answer)) throw new StoreRequestError(200, answer, 'The store sent no product list');
    return answer;
  }

  // ---- account, countries, orders, content pages

  getNonce(): Promise<NonceRecord> {
    return this.http.getJson<NonceRecord>(this.config.action('zelvora-nonce'), this.config.options);
  }

  passwordResetNonce(): Promise<ResetNonceRecord> {
    return this.http.getJson<ResetNonceRecord>(this.config.action('zelvora-passwordreset'), this.config.options);
  }

  /** Sends the shop's lost-password form; completes with the shop's page as text. */
  passwordreset(login: string, nonce: string): Promise<string> {
    return this.http.postFormText(
      this.config.url + '/my-account/lost-password/',
      [
        ['user_login', login],
        ['wc_reset_password', 'true'],
        ['_wpnonce', nonce],
        ['_wp_http_referer', '/my-account/lost-password/'],
      ],
      null,
    );
  }

  /** The signed-in customer's record; rejects, sending nothing, while no customer id is known. */
  async getAddress(): Promise<CustomerAnswer> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', this.customerPath(), false), this.config.options));
  }

  async saveAddress(customer: CustomerRecord): Promise<CustomerAnswer> {
    return this.signIn.watch(this.http.sendJson('PUT', this.config.setUrl('PUT', this.customerPath(), false), { customer }, this.config.options));
  }

  getCountry(): Promise<CountryTable> {
    return this.http.getJson<CountryTable>(this.config.action('zelvora-get_country'), this.config.options);
  }

  /**
   * Registers a new customer. Completes with the store's answer; a refusal completes with the
   * store's error record (its `errors`), and a failure that brings no such record completes as
   * a refusal with one message of our own.
   */
  async registerCustomer(customer: CustomerRecord): Promise<CustomerAnswer | RegistrationRefusal> {
    try {
      return await this.http.sendJson('POST', this.config.setUrl('POST', '/wc-api/v3/customers?', false), { customer }, this.config.options);
    } catch (error) {
      if (error instanceof StoreRequestError && isRecord(error.body) && 'errors' in error.body) {
        console.error('registration refused:', error.body);
        return error.body as RegistrationRefusal;
      }
      console.error('registration failed:', error instanceof Error ? error.message : error);
      return { errors: [{ message: failureText(error, 'The registration did not go through. Please try again.') }] };
    }
  }

  getOrders(filter: ParameterMap): Promise<OrderListEnvelope> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', '/wc-api/v3/orders?', filter), this.config.options));
  }

  async getOrder(id: number | string): Promise<OrderEnvelope> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', this.orderPath(id), false), this.config.options));
  }

  async updateOrder(body: OrderStatusChange, id: number | string): Promise<OrderEnvelope> {
    return this.signIn.watch(this.http.sendJson('PUT', this.config.setUrl('PUT', this.orderPath(id), false), body, this.config.options));
  }

  getPage(id: number | string): Promise<PageContent> {
    return this.http.postForm<PageContent>(this.config.action('zelvora-page_content'), [['page_id', id]], this.config.options);
  }

  /** The REST path of the signed-in customer; no request goes out without a customer id. */
  private customerPath(): string {
    const id = storeId(this.values.customerId());
    if (id === null) throw new StoreRequestError(0, null, 'No customer is signed in');
    return '/wc-api/v3/customers/' + id + '?';
  }

  private orderPath(id: number | string): string {
    const path = orderRestPath(id);
    if (path === null) throw new StoreRequestError(0, null, 'That is not an order number');
    return path;
  }
}

/**
 * The REST path of one order: its id a whole number, as given (one closing "/" is kept, as the
 * order-received address gives it); null for anything else, which goes into no request.
 */
export function orderRestPath(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : id;
  const whole = typeof text === 'string' ? /^([0-9]+)(\/?)$/.exec(text) : null;
  if (!whole || storeId(whole[1]) === null) return null;
  return '/wc-api/v3/orders/' + text + '?';
}
