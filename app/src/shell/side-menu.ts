import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Service } from '../store/service';
import { Values } from '../store/shared-state';
import { whenIdle } from './later';

/** What the menu's rows ask the app root to do. */
export interface MenuActions {
  shop(): void;
  /**
   * Receives the tapped category's fields unchanged from chooseCategory.
   */
  getCategory(id: number, slug: string, name: string): void;
  login(): void;
  register(): void;
  address(): void;
  order(): void;
  wishlist(): void;
  cart(): void;
  /**
   * Serves both content page rows; the id tells them apart.
   */
  post(id: number | string): void;
  logout(): void;
  contact(): void;
  shareApp(): void;
  rateApp(): void;
}

export type MenuForm = 'left' | 'right';

/**
 * Read by visibleRows; a row marked "always" ignores the sign-in state.
 */
type Shown = 'signedOut' | 'signedIn' | 'always';
type PageName = 'about' | 'terms';

/** One account row: its text (a translation key), when it shows, what it does. */
export interface MenuRow {
  id: string;
  text: string;
  shown: Shown;
  /** A content page row opens the page the start-up record names. */
  page?: PageName;
  /**
   * The page id is meaningful only for a row with a page; choose() passes empty text to the
   * others, whose functions ignore it.
   */
  run: (actions: MenuActions, pageId: number | string) => void;
}

const LOGIN: MenuRow = { id: 'login', text: 'LogIn', shown: 'signedOut', run: (a) => a.login() };
const ADDRESS: MenuRow = { id: 'address', text: 'Address', shown: 'signedIn', run: (a) => a.address() };
const ORDERS: MenuRow = { id: 'order', text: 'Yourorder', shown: 'signedIn', run: (a) => a.order() };
const WISHLIST: MenuRow = { id: 'wishlist', text: 'wishlist', shown: 'signedIn', run: (a) => a.wishlist() };
const CART: MenuRow = { id: 'cart', text: 'Checkout', shown: 'always', run: (a) => a.cart() };
const LOGOUT: MenuRow = { id: 'logout', text: 'Logout', shown: 'signedIn', run: (a) => a.logout() };

/** The account rows of each form of the menu, top to bottom. */
export const MENU_ROWS: Record<MenuForm, MenuRow[]> = {
  left: [
    LOGIN,
    { id: 'register', text: 'Register', shown: 'signedOut', run: (a) => a.register() },
    ADDRESS,
    ORDERS,
    WISHLIST,
    CART,
    { id: 'contact', text: 'Contact Us', shown: 'always', run: (a) => a.contact() },
    { id: 'about', text: 'About us', shown: 'always', page: 'about', run: (a, id) => a.post(id) },
    { id: 'terms', text: 'Terms & Conditions', shown: 'always', page: 'terms', run: (a, id) => a.post(id) },
    { id: 'share', text: 'Share App', shown: 'always', run: (a) => a.shareApp() },
    { id: 'rate', text: 'Rate App', shown: 'always', run: (a) => a.rateApp() },
    LOGOUT,
  ],
  right: [
    LOGIN,
    { id: 'register', text: 'RegisterAccount', shown: 'signedOut', run: (a) => a.register() },
    ADDRESS,
    ORDERS,
    WISHLIST,
    CART,
    LOGOUT,
  ],
};

/** The rows a shopper sees in one form of the menu. */
export function visibleRows(form: MenuForm, signedIn: boolean): MenuRow[] {
  // The inner comparison is true for a signedIn row and false for a signedOut one, and the result
  // must equal the current state. Signed out, LogIn gives false === false and stays, while Logout
  // gives true === false and goes. Filtering keeps the table's order.
  return MENU_ROWS[form].filter((row) => row.shown === 'always' || (row.shown === 'signedIn') === signedIn);
}

/**
 * The side menu over the navigation stack: the shop's home, its top-level categories, the
 * account rows, the cart, the content pages and the contact, share, rate and logout rows.
 */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  protected readonly service = inject(Service);
  private readonly values = inject(Values);
  private readonly menu = inject(MenuController);

  /**
   * Selects the row list, the direction of the category arrows and a CSS class of the menu.
   */
  readonly form = input.required<MenuForm>();
  readonly actions = input.required<MenuActions>();
  /** The id of the navigation stack's element. */
  readonly contentId = input.required<string>();

  protected readonly shopRow: MenuRow = { id: 'shop', text: 'Shop', shown: 'always', run: (a) => a.shop() };
  /** True once the menu has begun to open the first time. */
  protected readonly opened = signal(false);
  protected readonly arrow = computed(() => (this.form() === 'right' ? 'chevron-back' : 'chevron-forward'));

  /**
   * The menu's header and content: made once the browser is idle after the start, or as the
   * menu begins to open if that is sooner; drawn with the home screen, they would lengthen its
   * first drawing.
   */
  private readonly idle = signal(false);
  protected readonly filled = computed(() => this.idle() || this.opened());

  constructor() {
    addIcons({ chevronForward, chevronBack });
    void whenIdle().then(() => this.idle.set(true));
  }

  protected readonly rows = computed((): MenuRow[] => visibleRows(this.form(), this.values.isLoggedIn()));

  /** The id of a content page the start-up record names; unset before it has arrived. */
  protected pageId(page: PageName): number | string | undefined {
    const id = this.values.data()?.pages?.[page];
    return id === undefined || id === null || id === '' ? undefined : id;
  }

  /**
   * Looks up the page id before anything else happens. With about set to 11 in the record, the
   * About us row closes the menu and calls post(11); with no id it returns early and leaves the
   * menu open. The template disables such a row by the same pageId() test.
   */
  protected choose(row: MenuRow): void {
    let pageId: number | string = '';
    if (row.page) {
      const id = this.pageId(row.page);
      if (id === undefined) return; // the start-up record is not in yet
      pageId = id;
    }
    this.close();
    row.run(this.actions(), pageId);
  }

  /**
   * Categories come from the store and not from the row tables, so they have their own handler
   * with the same order: close, then act.
   */
  protected chooseCategory(id: number, slug: string, name: string): void {
    this.close();
    this.actions().getCategory(id, slug, name);
  }

  private close(): void {
    this.menu.close().catch((error: unknown) => console.error('the menu could not be closed', error));
  }
}
