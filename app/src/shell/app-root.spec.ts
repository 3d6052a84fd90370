/*
 * Checks the start-up, the notification routing and the menu actions of AppRoot against doubles,
 * without rendering it. A test calls create() first, since that assigns the device, the HTTP
 * controller and the arrays, then calls the root's methods itself and answers the store's requests
 * by hand. The outcome is read back from moves, alerts, the captured console and device.calls.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PlatformDoubles } from '../platform/platform-doubles';
import { Functions } from '../store/alerts';
import { SIGN_IN_AT_START } from '../account/session';
import { Service } from '../store/service';
import { TEST_SHOP_SETTINGS, type ShopAppSettings } from '../store/shop-settings';
import { StoreRequestError } from '../store/store-http';
import { ACTION, type CapturedConsole, captureConsole, messages, settle, storeTestBed } from '../testing';
import { Values } from '../store/shared-state';
import { AppRoot } from './app-root';
import { HomePage } from './home-page';
import { Navigation } from './navigation';
import { Screens } from './screens';

const CATEGORIES = { product_categories: [{ id: 12, parent: 0, slug: 'tea', name: 'Tea &amp; Coffee', image: '' }] };

describe('AppRoot', () => {
  let device: PlatformDoubles;
  let http: HttpTestingController;
  let moves: Array<[string, unknown, unknown]>;
  let alerts: string[];
  let logged: CapturedConsole;

  beforeEach(() => (logged = captureConsole()));

  function create(settings: Partial<ShopAppSettings> = {}, onDevice = true): AppRoot {
    device = new PlatformDoubles();
    device.onDevice = onDevice;
    moves = [];
    alerts = [];
    // push and setRoot record the call and then return a resolved promise, because AppRoot chains
    // catch on the result.
    const navigation = {
      push: (screen: unknown, param?: unknown) => (moves.push(['push', screen, param]), Promise.resolve(true)),
      setRoot: (screen: unknown, param?: unknown) => (moves.push(['setRoot', screen, param]), Promise.resolve(true)),
      // the start's idle work may come after the test has ended
      preload: () => undefined,
    };
    http = storeTestBed(
      [
        provideTranslateService(),
        { provide: Navigation, useValue: navigation },
        { provide: Functions, useValue: { showAlert: (title: string, text: string) => alerts.push(`${title}: ${text}`), prepare: () => Promise.resolve() } },
        ...device.providers(),
        // the app's configuration signs in again at the start
        SIGN_IN_AT_START,
      ],
      { ...TEST_SHOP_SETTINGS, ...settings },
    );
    // The field initialisers call inject, so the constructor needs an injection context. No view
    // is made, so ngAfterViewInit does not run and nothing starts until the test calls startUp.
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  /** Answers the start-up load's keys and categories (and the cart after them). */
  async function answerLoad(): Promise<void> {
    // expectOne fails when its request has not been sent yet, so each settle gives the code time
    // to handle one answer and send the next request.
    http.expectOne(ACTION + 'zelvora-keys').flush({ currency: 'EUR', login_nonce: 'n', banners: [], user: {}, pages: { about: 1, terms: 2 } });
    await settle();
    http.expectOne((r) => r.url.includes('/wc-api/v3/products/categories?')).flush(CATEGORIES);
    await settle();
    http.expectOne(ACTION + 'zelvora-cart').flush({ cart_contents: [] });
    await settle();
  }

  // A request left unanswered fails the test, so a test that runs startUp has to answer the whole
  // chain or fail it early.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The rows share the two bar calls at the front and the credentials read at the end; 'rtl' adds
  // setDirection before the push client, and off a device push.start drops out.
  it.each([
    { appDir: 'rtl', onDevice: true, steps: ['bars.statusBarDefault', 'bars.hideSplash', 'platform.setDirection', 'push.start', 'credentials.get'] },
    { appDir: 'ltr', onDevice: true, steps: ['bars.statusBarDefault', 'bars.hideSplash', 'push.start', 'credentials.get'] },
    { appDir: 'ltr', onDevice: false, steps: ['bars.statusBarDefault', 'bars.hideSplash', 'credentials.get'] },
  ])('starts up in order ($appDir, on a device: $onDevice)', async ({ appDir, onDevice, steps }) => {
    const root = create({ appDir, language: 'french' }, onDevice);
    const translate = TestBed.inject(TranslateService);
    root.startUp();
    // the store load is started, not waited for: the push client starts at once
    expect(device.methods().includes('push.start')).toBe(onDevice);
    expect(translate.getFallbackLang()).toBe('english');
    expect(translate.getCurrentLang()).toBe('french');
    // Without the started flag the bar calls would be recorded twice and the exact comparison with
    // steps would fail.
    root.startUp(); // a second ready signal starts nothing
    await answerLoad();
    expect(device.methods()).toEqual(steps);
    // the start-up tried the sign-in saved on the device: there was none
    expect(messages(logged.log)).toEqual(['no saved sign-in:']);
    if (appDir === 'rtl') expect(device.calls[2]).toEqual(['platform.setDirection', 'rtl']);
    if (onDevice) {
      // The root also passes the callbacks received and opened; the recorded call is compared
      // without them, and other tests reach opened through device.pushStart.
      expect(device.calls.find(([method]) => method === 'push.start')).toEqual([
        'push.start',
        { appId: TEST_SHOP_SETTINGS.oneSignalAppId, senderId: TEST_SHOP_SETTINGS.googleProjectId, inAppAlerts: true },
      ]);
    }
  });

  it('a failed start-up load ends in an alert', async () => {
    const root = create();
    root.startUp();
    // Failing the first request ends the load: verify in afterEach also shows that no category or
    // cart request was left open.
    http.expectOne(ACTION + 'zelvora-keys').flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(alerts).toEqual(['ERROR: The shop could not be loaded. Please check the connection and try again.']);
    expect(logged.error.mock.calls).toEqual([['the shop could not be loaded', expect.any(StoreRequestError)]]);
  });

  describe('opened notifications', () => {
    it('a category opened before the category list arrived waits for it and takes slug and name from it', async () => {
      const root = create();
      root.startUp();
      // The data names both a category and a product, and the category wins. Its id is the string
      // '12' while the store's record has the number 12; AppRoot compares them as strings, and the
      // selection ends up with the number.
      device.pushStart!.opened({ additionalData: { category: '12', product: 4 } });
      await settle();
      expect(moves).toEqual([]);
      await answerLoad();
      const service = TestBed.inject(Service);
      expect(moves).toEqual([['push', Screens.products, { id: 12, slug: 'tea', name: 'Tea &amp; Coffee', categories: service.categories() }]]);
    });

    it('a product pushes the product screen; a category the shop does not list and a bad value open nothing', async () => {
      const root = create();
      root.startUp();
      await answerLoad();
      // Of these four only product 40 opens a screen. '40; drop' and the empty notification give
      // no route and are dropped silently, while 99 is a valid id that fails only at the lookup in
      // the category list, so it alone is logged.
      device.pushStart!.opened({ additionalData: { product: 40 } });
      device.pushStart!.opened({ additionalData: { category: 99 } });
      device.pushStart!.opened({ additionalData: { product: '40; drop' } });
      device.pushStart!.opened({});
      await settle();
      expect(moves).toEqual([['push', Screens.product, 40]]);
      expect(logged.error.mock.calls).toEqual([['the notification names a category the shop does not list:', 99]]);
    });
  });

  describe('menu actions', () => {
    it('make the chosen screen the root', () => {
      const root = create();
      root.shop();
      root.getCategory(12, 'tea', 'Tea');
      root.post(11);
      // No load ran here, so service.categories() is still undefined and the selection carries
      // that.
      expect(moves).toEqual([
        ['setRoot', HomePage, undefined],
        ['setRoot', Screens.products, { id: 12, slug: 'tea', name: 'Tea', categories: undefined }],
        ['setRoot', Screens.post, 11],
      ]);
    });

    it('logout signs out at the store and empties the wishlist marks at once', async () => {
      const root = create();
      const values = TestBed.inject(Values);
      values.isLoggedIn.set(true);
      values.logoutUrl = 'http://store.test/logout?a=1';
      values.setWish('5', 5);
      root.logout();
      // Checked before the sign-out request is answered: logout empties the map in the same call
      // instead of waiting for the store.
      expect(Object.keys(values.wishlistId())).toEqual([]);
      http.expectOne('http://store.test/logout?a=1').flush('');
      await settle();
      http.expectOne(ACTION + 'zelvora-cart').flush({ cart_contents: [] });
      expect(values.isLoggedIn()).toBe(false);
      expect(moves).toEqual([]);
    });

    it('contact, share and rate hand the shop settings to the phone', () => {
      const root = create();
      root.contact();
      root.shareApp();
      root.rateApp();
      // Comparing the whole list also fixes the order of setStores before promptNow, and shows
      // that creating the root calls nothing on the device.
      expect(device.calls).toEqual([
        ['email.open', { to: 'shop@example.com', subject: 'New Contact', body: '<br>Hi<br>', isHtml: true }],
        [
          'share.share',
          { message: 'Hi Check this app and download it', subject: 'Hi', files: ['', ''], url: 'https://play.example.com/app', chooserTitle: 'Pick an app' },
        ],
        ['rating.setStores', { iosAppId: '123456789', androidUrl: 'https://play.example.com/app', windowsUrl: 'https://apps.example.com/review' }],
        ['rating.promptNow'],
      ]);
    });
  });
});
