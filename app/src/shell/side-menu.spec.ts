import { MENU_ROWS, type MenuActions, type MenuForm, visibleRows } from './side-menu';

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
    expect(texts(form, signedIn)).toEqual(rows);
  });

  it('every row, the wishlist row included, is a key of the translation tables', () => {
    const plain = [...MENU_ROWS.left, ...MENU_ROWS.right].filter((row) => 'plain' in row);
    expect(plain).toEqual([]);
  });

  it.each(['left', 'right'] as const)('each row of the %s menu calls its own action', (form) => {
    const called: string[] = [];
    const actions = new Proxy({} as MenuActions, {
      get: (_target, name) => (...args: unknown[]) => called.push([String(name), ...args].join(':')),
    });
    const ran = MENU_ROWS[form].map((row) => {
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
