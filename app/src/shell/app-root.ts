import { type AfterViewInit, ApplicationRef, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import type { CategorySelection } from '../store/category-records';
import { APP_PLATFORM } from '../platform/app-platform';
import { EMAIL_COMPOSER } from '../platform/email-composer';
import { PUSH_CLIENT, type PushNotification } from '../platform/push-client';
import { RATING_PROMPT } from '../platform/rating-prompt';
import { SHARE_SHEET } from '../platform/share-sheet';
import { SYSTEM_BARS } from '../platform/system-bars';
import { Config } from '../store/config';
import { Functions } from '../store/alerts';
import { Service } from '../store/service';
import { SHOP_SETTINGS } from '../store/shop-settings';
import { idMap, Values } from '../store/shared-state';
import { HomePage } from './home-page';
import { nextTask, shownInNextTask, whenIdle } from './later';
import { Navigation, type Screen } from './navigation';
import { pushRoute } from './push-route';
import { SCREEN_AREAS, Screens } from './screens';
import { type MenuActions, type MenuForm, SideMenu } from './side-menu';
import { Session } from '../account/session';

const NAV_ID = 'main-content';
/** The table every other one fills in what it lacks from. */
const FALLBACK_LANGUAGE = 'english';

/**
 * Builds a rejection handler for a promise nobody awaits. It returns normally, so
 * `promise.catch(logged('status bar'))` ends fulfilled and the failure appears only in the
 * console, labelled 'status bar'.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

/**
 * The root of the app: the side menu and the navigation stack. On the platform's ready
 * signal it starts the app; it routes opened notifications and carries the menu's actions.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, SideMenu],
  template: `
    @if (frameShown()) {
      <ion-app>
        @if (menuShown() && menuForm; as form) {
          <side-menu [form]="form" [actions]="this" [contentId]="navId"></side-menu>
        }
        @if (navShown()) {
          <ion-nav #nav [id]="navId" [swipeGesture]="false"></ion-nav>
        }
      </ion-app>
    }
  `,
})
export class AppRoot implements AfterViewInit, MenuActions {
  readonly config = inject(Config);
  readonly service = inject(Service);
  private readonly session = inject(Session);
  readonly values = inject(Values);
  private readonly settings = inject(SHOP_SETTINGS);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly bars = inject(SYSTEM_BARS);
  private readonly push = inject(PUSH_CLIENT);
  private readonly email = inject(EMAIL_COMPOSER);
  private readonly share = inject(SHARE_SHEET);
  private readonly rating = inject(RATING_PROMPT);

  readonly rootPage = HomePage;
  protected readonly navId = NAV_ID;
  /** The left-side menu for "ltr", the right-side one for "rtl", none otherwise. */
  protected readonly menuForm: MenuForm | null = this.config.appDir === 'ltr' ? 'left' : this.config.appDir === 'rtl' ? 'right' : null;
  private readonly nav = viewChild('nav', { read: ElementRef });
  private readonly app = inject(ApplicationRef);
  /** The app's frame (ion-app) is made in the task after the root. */
  protected readonly frameShown = signal(false);
  /** The navigation stack is made in the task after the app's frame. */
  protected readonly navShown = signal(false);
  /** The menu is made in the task after the navigation stack, and before the home screen. */
  protected readonly menuShown = signal(false);

  private started = false;

  ngAfterViewInit(): void {
    // the frame, the navigation stack, the menu, then the home screen, each in a task of its own;
    // the menu is there before the home screen's menu button asks for it, so the button does not
    // appear late
    void shownInNextTask(this.frameShown, this.app);
    void shownInNextTask(this.navShown, this.app).then(() => this.navigation.attach(this.nav()!.nativeElement));
    void shownInNextTask(this.menuShown, this.app);
    nextTask()
      .then(() => this.navigation.setRoot(this.rootPage))
      .catch(logged('the home screen could not be shown'));
    this.platform
      .ready()
      .then(
        () => nextTask().then(() => this.startUp()),
        logged('the platform did not get ready'),
      );
  }

  /** The start-up sequence, once, on the first ready signal. */
  startUp(): void {
    if (this.started) return;
    this.started = true;
    this.bars.statusBarDefault().catch(logged('status bar'));
    this.bars.hideSplash().catch(logged('splash screen'));
    if (this.config.appDir === 'rtl') this.platform.setDirection('rtl');
    // what the shop's table lacks shows in English, never as its key
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    this.translate.use(this.config.language).subscribe({ error: logged('the translation table could not be loaded') });
    this.service
      .load()
      .catch((error: unknown) => {
        console.error('the shop could not be loaded', error);
        this.functions.showAlert('ERROR', 'The shop could not be loaded. Please check the connection and try again.');
      })
      .finally(() => this.prepareForLater());
    if (this.platform.isDevice()) {
      this.push
        .start({
          appId: this.config.oneSignalAppId,
          senderId: this.config.googleProjectId,
          inAppAlerts: true,
          received: (notification) => console.log('notification received', notification),
          opened: (notification) => this.openNotification(notification),
        })
        .catch(logged('the push client could not be started'));
    }
  }

  /**
   * After the start, whenever the browser is idle: the code of the alerts and of the other
   * screens, one area at a time, so that a screen opens at once the first time and the offline
   * cache keeps them for a start without a network.
   */
  private async prepareForLater(): Promise<void> {
    await whenIdle();
    await this.functions.prepare().catch(() => undefined);
    await this.navigation.preload(SCREEN_AREAS, whenIdle);
  }

  /** Pushes the category list or the product screen an opened notification names. */
  openNotification(notification: PushNotification): void {
    const route = pushRoute(notification?.additionalData);
    if (!route) return;
    if (route.to === 'product') {
      this.pushScreen(Screens.product, route.id);
      return;
    }
    void this.service.categoryList().then((categories) => {
      const category = categories?.product_categories.find((entry) => String(entry?.id) === String(route.id));
      if (!categories || !category) {
        console.error('the notification names a category the shop does not list:', route.id);
        return;
      }
      const selection: CategorySelection = { id: route.id, slug: category.slug, name: category.name, categories };
      this.pushScreen(Screens.products, selection);
    });
  }

  // ---- the menu's actions

  shop(): void {
    this.setRoot(HomePage);
  }

  getCategory(id: number, slug: string, name: string): void {
    const selection: CategorySelection = { id, slug, name, categories: this.service.categories() };
    this.setRoot(Screens.products, selection);
  }

  login(): void {
    this.setRoot(Screens.login);
  }

  register(): void {
    this.setRoot(Screens.register);
  }

  address(): void {
    this.setRoot(Screens.address);
  }

  order(): void {
    this.setRoot(Screens.orders);
  }

  wishlist(): void {
    this.setRoot(Screens.wishlist);
  }

  cart(): void {
    this.setRoot(Screens.cart);
  }

  post(id: number | string): void {
    this.setRoot(Screens.post, id);
  }

  logout(): void {
    this.session.logout().catch(logged('sign-out failed'));
    this.values.wishlistId.set(idMap());
  }

  contact(): void {
    this.email
      .open({ to: this.settings.contactEmail, subject: 'New Contact', body: '<br>Hi<br>', isHtml: true })
      .catch(logged('the e-mail composer could not be opened'));
  }

  shareApp(): void {
    this.share
      .share({
        message: 'Hi Check this app and download it',
        subject: 'Hi',
        files: ['', ''],
        url: this.settings.androidListingUrl,
        chooserTitle: 'Pick an app',
      })
      .catch(logged('the share sheet could not be opened'));
  }

  rateApp(): void {
    // The store addresses are set before the prompt is requested, so that it has them when it
    // opens.
    this.rating.setStores({
      iosAppId: this.settings.iosAppId,
      androidUrl: this.settings.androidListingUrl,
      windowsUrl: this.settings.windowsReviewUrl,
    });
    this.rating.promptNow().catch(logged('the rating prompt could not be shown'));
  }

  private setRoot(screen: Screen, param?: unknown): void {
    this.navigation.setRoot(screen, param).catch(logged('the screen could not be shown'));
  }

  private pushScreen(screen: Screen, param?: unknown): void {
    this.navigation.push(screen, param).catch(logged('the screen could not be shown'));
  }
}
