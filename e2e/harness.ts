import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { buildServer } from '../server/app.js';
import { buildCardService } from '../server/card-service.js';
import { loadSettings } from '../server/settings.js';
import { appSettingsOf, openShop, type AppShopSettings } from '../server/open-shop.js';
import { hostApp } from '../scripts/app-host.js';
import { freePort } from '../scripts/store-process.js';
import { findChromium } from './chromium.js';
import { deviceFake } from './device-fake.js';

export const DEMO_CUSTOMER = {
  username: 'jane',
  email: 'jane@example.com',
  password: process.env.DEMO_CUSTOMER_PASSWORD || 'shop-demo-2026',
};

/** The demo customer's sign-in as the app saves it on the phone (its "loginData"). */
export const DEMO_LOGIN_DATA = JSON.stringify({ username: DEMO_CUSTOMER.username, password: DEMO_CUSTOMER.password });

export const PHONE = { width: 390, height: 844 };

/** The built app the browser tests open. */
export const APP_DIST = process.env.APP_DIST || 'dist/app/browser';

/** The one folder every test writes its screenshots to: under the system's temporary folder. */
export const SHOTS = join(tmpdir(), 'shop-test-shots');

/** The file a screenshot named `name` ("cart-filled.png") is written to; its folder is made when missing. */
export function shotFile(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, name);
}

export interface BrowserShop {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  store: { url: string; dataDir: string; shopJson: AppShopSettings };
  appUrl: string;
  /** Messages the page wrote to its console, and its uncaught errors. */
  console: string[];
  /** The Content-Security-Policy violations its pages and frames reported; any fails the test. */
  violations: string[];
  close(): Promise<void>;
}

export interface ShopOptions {
  /** Overrides of the app's shop settings (e.g. `{ appDir: 'rtl' }`). */
  settings?: Partial<AppShopSettings>;
  /** A script run in the page before the app starts (e.g. fakes of the device's facilities). */
  device?: string | (() => void);
  /** Do not open the app (the test calls `page.goto(appUrl)` itself). */
  noNavigation?: boolean;
  /** Serve the built app from this folder instead of APP_DIST (e.g. a copy the test changes). */
  appDist?: string;
}

/**
 * The whole shop for one browser test: the real store server on a fresh SQLite data folder
 * with the demo shop, the built app (APP_DIST, default dist/app/browser) with its settings,
 * and headless Chromium at phone size on the app. Use it inside `browserTest`.
 */
export async function openShopInBrowser(t: TestContext, options: ShopOptions = {}): Promise<BrowserShop> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  const host = '127.0.0.1';
  const [storePort, appPort, cardPort] = [await freePort(), await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const settings = {
    ...loadSettings({ SHOP_DATA_DIR: dataDir, SHOP_HOST: host, STORE_PORT: String(storePort), APP_PORT: String(appPort), CARD_PORT: String(cardPort) }),
    appOrigins: [`http://${host}:${appPort}`],
  };
  const opened = await openShop(settings);
  const store = buildServer(opened.shop);
  await store.listen({ host, port: storePort });
  const cards = buildCardService({ publishableKey: opened.shop.secrets.cardPublishableKey, secretKey: opened.shop.secrets.cardSecretKey, timeouts: settings.timeouts });
  await cards.listen({ host, port: cardPort });
  const shopJson = { ...appSettingsOf(opened.shop), ...options.settings };
  const app = await hostApp(resolve(options.appDist ?? APP_DIST), shopJson, host, appPort);

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // every page and frame (the in-app browser's store pages too) reports what its policy refused
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => violations.push(`${frame.url()}: ${text}`));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile || 'page'}:${e.lineNumber}) ${e.sample}`);
    });
  });
  t.after(() => assert.deepEqual(violations, [], 'the pages broke none of their policies'));
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => messages.push(`pageerror: ${e.message}`));
  if (options.device) await page.addInitScript(options.device);

  const close = async () => {
    await browser.close().catch(() => undefined);
    await app.close();
    await store.close();
    await cards.close();
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  t.after(close);
  if (!options.noNavigation) {
    await page.goto(app.url);
    await page.waitForSelector('ion-app.hydrated, ion-app', { state: 'attached' });
  }
  return { page, context, browser, store: { url: settings.storeUrl, dataDir, shopJson }, appUrl: app.url, console: messages, violations, close };
}

const NO_CHROMIUM = 'No Chromium found (install chromium or set CHROMIUM_PATH): browser tests cannot run';

/**
 * A browser test. Without Chromium it is skipped with a clear message, except in CI (CI set),
 * where it runs and fails.
 */
export function browserTest(name: string, run: (t: TestContext) => Promise<void>): void {
  if (!findChromium() && !process.env.CI) {
    test(name, { skip: NO_CHROMIUM }, () => undefined);
    return;
  }
  test(name, { timeout: 120_000 }, run);
}

/** A fetch from inside the page (so the page's cookies for the store go along). */
export async function pageFetch(
  page: Page,
  url: string,
  init: { method?: string; form?: Array<[string, string]>; } = {},
): Promise<{ status: number; text: string; json: unknown }> {
  return page.evaluate(
    async ({ url, method, form }) => {
      const body = form ? new URLSearchParams(form).toString() : undefined;
      const res = await fetch(url, {
        method: method ?? (body ? 'POST' : 'GET'),
        credentials: 'include',
        headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
        body,
      });
      const text = await res.text();
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      return { status: res.status, text, json };
    },
    { url, method: init.method, form: init.form },
  );
}

/** The URL of a store plugin action. */
export function actionUrl(storeUrl: string, name: string): string {
  return `${storeUrl}/wp-admin/admin-ajax.php?action=zelvora-${name}`;
}

/** A store name as the page shows it: the HTML reference "&amp;" as its character. */
export function asShown(html: string): string {
  return html.replace(/&amp;/g, '&');
}

/** Holds the requests whose URL matches until `release()`; then they go on to the real store. */
export async function hold(page: Page, matches: (url: string) => boolean): Promise<{ release(): void }> {
  let open!: () => void;
  const released = new Promise<void>((done) => (open = done));
  await page.route(
    (url) => matches(url.toString()),
    async (route: Route) => {
      await released;
      await route.continue();
    },
  );
  return { release: () => open() };
}

interface IonContentElement extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls to the end of the screen's content (from a little above it, so that a scroll happens). */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content: IonContentElement) => {
    const inner = await content.getScrollElement();
    inner.scrollTop = Math.max(0, inner.scrollHeight - inner.clientHeight - 400);
    await new Promise((done) => requestAnimationFrame(done));
    await content.scrollToBottom(0);
  });
}

/** Waits for the alert, gives its title and text, and closes it with OK. */
export async function dismissAlert(page: Page): Promise<{ header: string; sub: string }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = {
    header: (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    sub: (await alert.locator('.alert-sub-title').textContent())?.trim() ?? '',
  };
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Opens the side menu with the toggle of the screen on show. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400); // the slide-in
}

/** The screens on the navigation stack, bottom to top. */
export function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelector('ion-nav#main-content')!.children].map((c) => c.tagName.toLowerCase()));
}

/** The screen on top of the navigation stack with this tag (hidden screens stay in the page). */
export function onTop(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

/** Retries `check` until it passes or the time is up; then its last failure is the test's. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

/** Waits until the side menu has closed. */
export async function menuClosed(page: Page): Promise<void> {
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Waits until the stack holds one screen, whose tag is `tag` (or matches it). */
export async function rootBecomes(page: Page, tag: string | RegExp): Promise<void> {
  const pattern = typeof tag === 'string' ? `^${tag}$` : tag.source;
  await page.waitForFunction((pattern) => {
    const screens = [...document.querySelector('ion-nav#main-content')!.children];
    return screens.length === 1 && new RegExp(pattern).test(screens[0].tagName.toLowerCase());
  }, pattern);
}

/** Opens the side menu, taps the account row of this action and waits for its screen as the root. */
export async function openFromMenu(page: Page, row: string, screen: string): Promise<Locator> {
  await openMenu(page);
  await page.locator(`ion-menu .menu-row-${row}`).click();
  await menuClosed(page);
  await rootBecomes(page, screen);
  return onTop(page, screen);
}

/**
 * The shop's database, opened beside the running store (for preparing what a test needs that
 * no screen makes, such as many orders); closed again after `use`.
 */
export async function withShopDatabase<T>(shop: BrowserShop, use: (db: Database.Database) => T | Promise<T>): Promise<T> {
  const db = new Database(join(shop.store.dataDir, 'shop.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

/**
 * The shop with the demo customer's sign-in saved on the phone: answers once the start-up has
 * signed the customer in and the wishlist marks are in. `prepare` runs on the shop before the
 * app opens (fixtures in the database).
 */
export async function openSignedIn(t: TestContext, prepare?: (shop: BrowserShop) => unknown, options: ShopOptions = {}): Promise<BrowserShop> {
  const shop = await openShopInBrowser(t, { ...options, noNavigation: true, device: options.device ?? deviceFake({ loginData: DEMO_LOGIN_DATA }) });
  await prepare?.(shop);
  const login = shop.page.waitForResponse((r) => r.url().includes('action=zelvora-login'));
  const marks = shop.page.waitForResponse((r) => r.url().includes('action=zelvora-get_wishlist'));
  await shop.page.goto(shop.appUrl);
  assert.equal((await login).status(), 200, 'the demo customer is signed in');
  await marks;
  return shop;
}

/** axe-core's script, read once from node_modules. */
let axeSource: string | undefined;

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/**
 * Checks the screen on show with axe-core (WCAG 2.1 A and AA and best practices) and fails
 * on any serious or critical violation, naming the rule and the elements. The script goes in
 * through the browser's debugging protocol, which the page's Content Security Policy does not govern. Hidden screens on
 * the stack are left out; `where` names the screen in the failure.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) {
    const session = await page.context().newCDPSession(page);
    try {
      const run = await session.send('Runtime.evaluate', { expression: axeSource });
      if (run.exceptionDetails) throw new Error(`axe-core did not load: ${run.exceptionDetails.text}`);
    } finally {
      await session.detach();
    }
  }
  // let Ionic's transitions and fades end, so colours are read as they settle
  await page.waitForTimeout(350);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(
      { exclude: ['.ion-page-hidden', 'ion-menu:not(.show-menu)'] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] },
    );
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Angular's style scoping attributes say nothing about where an element is
  const where_ = (target: unknown[]) => target.map((t) => String(t).replace(/\[_ng(?:content|host)-[\w-]+=""\]/g, '')).join(' >> ');
  const told = grave.map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.slice(0, 6).map((n) => `    ${where_(n.target)}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`).join('\n')}`);
  assert.deepEqual(told, [], `accessibility of ${where}`);
}
