/*
 * Checks the menu at two levels: the row tables as plain data, and the component's late drawing in
 * the test bed. The first block filters and runs the rows of both forms directly. The second makes
 * a left menu and watches its logo and row texts: the logo comes with idleness or the first
 * opening, the rows with the opening alone.
 */
import { TestBed } from '@angular/core/testing';
import { rendered, storeTestBed } from '../testing';
import { MENU_ROWS, type MenuActions, type MenuForm, SideMenu, visibleRows } from './side-menu';

const texts = (form: MenuForm, signedIn: boolean) => visibleRows(form, signedIn).map((row) => row.text);

describe('side menu rows', () => {
  it.each([
    {
      form: 'left',
      signedIn: false,
      rows: ['LogIn', 'Register', 'Checkout', 'Contact Us', 'About us', 'Terms & Conditions', 'Share App', 'Rate App'],
    },
    {
      form: 'left',
      signedIn: true,
      rows: ['Address', 'Yourorder', 'wishlist', 'Checkout', 'Contact Us', 'About us', 'Terms & Conditions', 'Share App', 'Rate App', 'Logout'],
    },
    { form: 'right', signedIn: false, rows: ['LogIn', 'RegisterAccount', 'Checkout'] },
    { form: 'right', signedIn: true, rows: ['Address', 'Yourorder', 'wishlist', 'Checkout', 'Logout'] },
  ] as const)('the $form menu, signed in: $signedIn', ({ form, signedIn, rows }) => {
    // Signed out, `LogIn` stays because its test gives false === false, while `Address` gives true
    // === false and goes; `toEqual` holds the order too.
    expect(texts(form, signedIn)).toEqual(rows);
  });

  it('every row, the wishlist row included, is a key of the translation tables', () => {
    const plain = [...MENU_ROWS.left, ...MENU_ROWS.right].filter((row) => 'plain' in row);
    expect(plain).toEqual([]);
  });

  it.each(['left', 'right'] as const)('each row of the %s menu calls its own action', (form) => {
    const called: string[] = [];
    // Answers to any action name and records the call with its arguments, so `post(11)` becomes
    // `post:11` and a bare call only its name.
    const actions = new Proxy({} as MenuActions, {
      get: (_target, name) => (...args: unknown[]) => called.push([String(name), ...args].join(':')),
    });
    const ran = MENU_ROWS[form].map((row) => {
      // Emptied for each row, so a row that calls two actions shows both and fails.
      called.length = 0;
      row.run(actions, row.page === 'about' ? 11 : 12);
      return `${row.text}=${called.join(',')}`;
    });
    const expected: Record<string, string> = {
      LogIn: 'login',
      Register: 'register',
      RegisterAccount: 'register',
      Address: 'address',
      Yourorder: 'order',
      wishlist: 'wishlist',
      Checkout: 'cart',
      'Contact Us': 'contact',
      'About us': 'post:11',
      'Terms & Conditions': 'post:12',
      'Share App': 'shareApp',
      'Rate App': 'rateApp',
      Logout: 'logout',
    };
    expect(ran).toEqual(MENU_ROWS[form].map((row) => `${row.text}=${expected[row.text]}`));
  });
});

describe('side menu drawing', () => {
  // the stack the menu goes over
  let content: HTMLElement;
  beforeEach(() => {
    content = document.body.appendChild(document.createElement('div'));
    content.id = 'main-content';
  });
  afterEach(() => content.remove());

  function openMenu() {
    storeTestBed();
    const fixture = TestBed.createComponent(SideMenu);
    fixture.componentRef.setInput('form', 'left');
    fixture.componentRef.setInput('actions', {} as MenuActions);
    fixture.componentRef.setInput('contentId', 'main-content');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Functions, because the header and rows are drawn later: each call reads the element as it is
    // then.
    return { fixture, element, logo: () => element.querySelector('img.menu-logo'), text: () => element.textContent ?? '' };
  }

  it('comes once the browser is idle after the start, without its rows', async () => {
    // Comes before `openMenu`, whose component starts waiting for idleness in its constructor; the
    // clock is then moved by hand.
    vi.useFakeTimers();
    try {
      const menu = openMenu();
      expect(menu.logo()).toBeNull();
      await vi.advanceTimersByTimeAsync(5000);
      await menu.fixture.whenStable();
      expect(menu.logo()).not.toBeNull();
      expect(menu.text()).not.toContain('LogIn');
    } finally {
      // Given back even after a failed expectation, or the next test would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('comes whole as the menu begins to open, the browser idle or not', async () => {
    const menu = openMenu();
    expect(menu.logo()).toBeNull();
    menu.element.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await rendered(menu.fixture);
    expect(menu.logo()).not.toBeNull();
    // The row text is what tells this from the idle case, which draws the logo as well.
    expect(menu.text()).toContain('LogIn');
  });
});
