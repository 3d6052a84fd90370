/*
 * Exercises the framed in-app browser against the real page: each test opens a window, finds its
 * overlay and iframe by class name, and checks the DOM or the handlers' results. Page messages are
 * imitated by dispatching message events on the test's own window, where the browser listens. No
 * store page has to answer for these checks.
 */
import { FramedInAppBrowser } from './in-app-browser';

describe('FramedInAppBrowser', () => {
  // Some tests leave a window open; its overlay must go, or the lookups below would find it first
  // in the next test.
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  const overlay = () => document.querySelector<HTMLElement>('.in-app-browser');
  const frame = () => document.querySelector<HTMLIFrameElement>('.in-app-browser-frame')!;
  /** A message as a page would send it, from `source`, on `origin`. */
  const report = (data: unknown, origin: string, source: Window | null = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it('opens the address in a hidden frame over the app, shown on request, without leave to navigate the app', () => {
    const browser = new FramedInAppBrowser();
    const win = browser.open('https://store.test/checkout/order-pay/7/?key=k', { hidden: true });
    expect(overlay()!.hidden).toBe(true);
    expect(frame().getAttribute('src')).toBe('https://store.test/checkout/order-pay/7/?key=k');
    // Sorted, so the order of the tokens does not matter. The exact list also fails if leave for
    // popups or top navigation is added.
    expect(frame().getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(document.querySelector('.in-app-browser-host')!.textContent).toBe('store.test');
    win.show();
    expect(overlay()!.hidden).toBe(false);
    win.hide();
    expect(overlay()!.hidden).toBe(true);
  });

  it('reports the addresses its own page names on that page\'s origin, and nothing else', () => {
    const seen: string[] = [];
    new FramedInAppBrowser().open('https://store.test/pay', { hidden: false }).onLoadStart((url) => seen.push(url));
    report({ type: 'shop-page', url: 'https://store.test/checkout/order-received/7/?key=k' }, 'https://store.test');
    // Each of these four reports breaks one condition: an origin other than the address's, a
    // source other than the frame, another type, and a bare string instead of an object.
    report({ type: 'shop-page', url: 'https://store.test/checkout/order-received/8/' }, 'https://evil.test');
    report({ type: 'shop-page', url: 'https://store.test/checkout/order-received/9/' }, 'https://store.test', window);
    report({ type: 'other', url: 'https://store.test/x' }, 'https://store.test');
    report('https://store.test/checkout/order-received/10/', 'https://store.test');
    expect(seen).toEqual(['https://store.test/checkout/order-received/7/?key=k']);
  });

  it('closes by its button or by close, once, and stops listening; opening another closes the first', () => {
    const browser = new FramedInAppBrowser();
    let exits = 0;
    const seen: string[] = [];
    const win = browser.open('https://store.test/a', { hidden: false });
    win.onExit(() => exits++);
    win.onLoadStart((url) => seen.push(url));
    // Taken while the frame exists: after closing, the default source of `report` would look up a
    // frame that is gone and throw.
    const source = frame().contentWindow;
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    // The window is already closed by its button, so this second close must not run the exit
    // handler again.
    win.close();
    expect([exits, overlay()]).toEqual([1, null]);
    report({ type: 'shop-page', url: 'https://store.test/b' }, 'https://store.test', source);
    expect(seen).toEqual([]);

    const first = browser.open('https://store.test/1', { hidden: false });
    let firstExits = 0;
    first.onExit(() => firstExits++);
    browser.open('https://store.test/2', { hidden: false });
    // The second `open` closes the first window before building its own, so the exit count is
    // already 1 here without waiting.
    expect(firstExits).toBe(1);
    expect(document.querySelectorAll('.in-app-browser').length).toBe(1);
  });
});
