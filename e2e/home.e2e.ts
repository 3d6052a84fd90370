/*
 * Drives the built app in a real browser against a real store server and checks the home screen:
 * how it fills, pages, marks wishlist hearts, recovers from failed requests and how much it asks
 * of the store. Each test opens its own shop through the harness, so nothing one test changes
 * reaches the next. Waiters, listeners and held or refused routes are set up before the
 * navigation, scroll or tap that triggers the request; registered later, they could miss it.
 * Expected values mostly come from the store's own answers, read off the wire and compared with
 * what the page shows.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import type { UserData } from '../server/accounts/login.js';
import type { StartupRecord } from '../server/accounts/startup-record.js';
import type { WishlistItem } from '../server/accounts/wishlist.js';
import type { CategoryListAnswer, ProductListAnswer } from '../server/catalogue/records.js';
import { deviceFake } from './device-fake.js';
import {
  assertAccessible,
  DEMO_LOGIN_DATA,
  shotFile,
  actionUrl,
  asShown,
  browserTest,
  dismissAlert,
  hold,
  openShopInBrowser,
  pageFetch,
  scrollToEnd,
  type BrowserShop,
} from './harness.js';

/**
 * Locators are looked up again at each use, so these helpers can be called before the elements
 * exist. Keeping them under page-home leaves out cards that belong to other screens.
 */
const home = (page: Page) => page.locator('page-home');
const cards = (page: Page) => home(page).locator('product-card');

/** Once the home grid has drawn every card it has (a row at a time, busy meanwhile): their number. */
async function gridDrawn(page: Page): Promise<number> {
  // The card must come first: before the products section exists there is no busy grid either, so
  // the wait below would pass at once and the count would be 0.
  await cards(page).first().waitFor();
  await home(page).locator('section.products .shop-grid[aria-busy="true"]').waitFor({ state: 'detached' });
  return cards(page).count();
}

/**
 * The path is compared whole, so the categories request (/wc-api/v3/products/categories) does not
 * count as a product list; the query string plays no part.
 */
function isProductList(url: string): boolean {
  return new URL(url).pathname === '/wc-api/v3/products';
}

/** The page number a home list request asks for (no `page` is the first page). */
function pageOf(url: string): number {
  return Number(new URL(url).searchParams.get('page') ?? '1');
}

/** The index of the pager dot that is marked. */
function activeDot(page: Page): Promise<number> {
  // Reads the dots as they are at this moment, without waiting for a change; -1 means that no dot
  // is marked.
  return home(page)
    .locator('banner-slider .dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('active')));
}

browserTest('the home screen fills in section by section as its data arrives', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  // Three answers are held separately so that the test decides the order of arrival: banners, then
  // categories, then products. Each stage can then be checked while the later ones are certain to
  // be absent.
  const keys = await hold(page, (url) => url.includes('action=zelvora-keys'));
  const categories = await hold(page, (url) => new URL(url).pathname === '/wc-api/v3/products/categories');
  const firstPage = await hold(page, (url) => isProductList(url) && pageOf(url) === 1);
  // The promises are created here and awaited after their release: waitForResponse does not see a
  // response that came before it was called.
  const keysAnswer = page.waitForResponse((r) => r.url().includes('action=zelvora-keys'));
  const categoryAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/wc-api/v3/products/categories');
  const firstPageAnswer = page.waitForResponse((r) => isProductList(r.url()));
  await page.goto(shop.appUrl);

  // nothing has arrived: the spinner alone
  await home(page).locator('page-load-spinner').waitFor();
  // count() does not wait, so absence is checked after something visible has been waited for, here
  // the spinner.
  assert.equal(await home(page).locator('banner-slider, section.shop, section.products').count(), 0);

  keys.release();
  const { banners } = (await (await keysAnswer).json()) as StartupRecord;
  assert.ok(banners.length >= 2, 'the demo shop has banners');
  await home(page).locator('banner-slider').waitFor();
  assert.equal(await home(page).locator('page-load-spinner').count(), 0, 'the slider replaces the spinner');
  const slides = await home(page).locator('banner-slider .slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  // one slide per banner in order, then the copy of the first that the loop moves on to
  assert.deepEqual(slides, [...banners, banners[0]]);
  // The looping copy has no dot of its own: three banners make four slides but three dots.
  assert.equal(await home(page).locator('banner-slider .dot').count(), banners.length);
  assert.equal(await home(page).locator('section.shop, section.products').count(), 0);

  categories.release();
  const all = ((await (await categoryAnswer).json()) as CategoryListAnswer).product_categories;
  // String() lets a parent of 0 and of '0' both count as top level; subcategories get no tile.
  const main = all.filter((c) => String(c.parent) === '0');
  await home(page).locator('section.shop').waitFor();
  assert.equal(await home(page).locator('section.shop h2').textContent(), 'Shop');
  // the tiles, and then the cards, come a row at a time
  await home(page).locator('section.shop .shop-grid[aria-busy="true"]').waitFor({ state: 'detached' });
  const tileNames = await home(page).locator('.category-name').allTextContents();
  // the names are HTML: a character reference shows as its character
  assert.deepEqual(tileNames, main.map((c) => asShown(c.name)));
  // The products are still held here, so this shows that the categories are drawn without waiting
  // for them.
  assert.equal(await cards(page).count(), 0, 'no products before the first page');

  firstPage.release();
  const first = (await (await firstPageAnswer).json()) as ProductListAnswer;
  await gridDrawn(page);
  assert.equal(await home(page).locator('section.products h2').textContent(), 'Products');
  // Compares the ids in order, so a missing, repeated or misplaced card fails. The attribute is
  // text, hence Number.
  assert.deepEqual(
    await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id')))),
    first.products.map((p) => p.id),
  );
  // Lets outstanding requests, such as the cards' pictures, finish before the screenshot and the
  // accessibility check.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: shotFile('home-top.png') });
  await assertAccessible(page, 'the home screen');

  // the slider moves on by itself, and by a swipe
  assert.equal(await activeDot(page), 0);
  // The second querySelector gives the first dot in the page, so this passes once the mark has
  // left it; the next line checks where it went.
  await page.waitForFunction(() => document.querySelector('page-home banner-slider .dot.active') !== document.querySelector('page-home banner-slider .dot'), null, { timeout: 8000 });
  assert.equal(await activeDot(page), 1, 'the timer moved to the second slide');
  await home(page)
    .locator('banner-slider .frame')
    .evaluate((frame) => {
      // a finger from right to left: the next slide
      for (const [type, x] of [['touchstart', 300], ['touchmove', 150], ['touchend', null]] as const) {
        // A touchend lists no touches because the finger has been lifted. The x values 300 and
        // then 150 make a move of 150 pixels to the left.
        const touches = x === null ? [] : [new Touch({ identifier: 1, target: frame, clientX: x, clientY: 60 })];
        frame.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
      }
    });
  // The timer left the slider on index 1, so one swipe forward must mark index 2. The ?. keeps the
  // wait going while there is no such dot.
  await page.waitForFunction(() => document.querySelectorAll('page-home banner-slider .dot')[2]?.classList.contains('active'));
  // Keeps the uncaught errors, which the harness records with this prefix; ordinary console
  // messages do not fail the test.
  assert.deepEqual(shop.console.filter((m) => m.startsWith('pageerror')), []);
});

browserTest('endless scrolling brings page after page and ends with the catalogue', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  const pages: Array<{ page: number; count: number }> = [];
  // An entry is added after the body has been read, so it can appear slightly later than the
  // response itself.
  page.on('response', async (r) => {
    if (!isProductList(r.url())) return;
    const body = (await r.json()) as ProductListAnswer;
    pages.push({ page: pageOf(r.url()), count: body.products.length });
  });
  await page.goto(shop.appUrl);
  const firstCount = await gridDrawn(page);
  assert.ok(firstCount > 0);

  const nextPage = page.waitForResponse((r) => isProductList(r.url()) && pageOf(r.url()) === 2);
  await scrollToEnd(home(page));
  await nextPage;
  await page.waitForFunction((n) => document.querySelectorAll('page-home product-card').length > n, firstCount);
  await page.screenshot({ path: shotFile('home-scrolled.png') });

  const scroll = home(page).locator('ion-infinite-scroll');
  // Each round scrolls once and waits for the loading to settle. The loop ends when the element is
  // gone; the limit of 40 stops it if that does not happen, and the assertion after it then fails.
  for (let i = 0; i < 40 && (await scroll.count()) > 0; i++) {
    const asked = pages.length;
    await scrollToEnd(home(page));
    // Either outcome ends the round: the element was withdrawn, or it is no longer loading.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('page-home ion-infinite-scroll');
        return !el || !el.classList.contains('infinite-scroll-loading');
      },
      null,
      { timeout: 10_000 },
    );
    // No page was recorded in this round, so a short pause gives a late request or a body still
    // being read time to arrive.
    if (pages.length === asked) await page.waitForTimeout(200);
  }
  assert.equal(await scroll.count(), 0, 'the endless scrolling is withdrawn at the end of the catalogue');
  // page 1, then 2, 3, ... in order, the last one empty
  assert.deepEqual(pages.map((p) => p.page), pages.map((_, i) => i + 1));
  // The empty page marks the end of the catalogue. Counts of 10, 10, 4 and 0 would mean pages 1 to
  // 4 and 24 cards in the grid.
  assert.equal(pages.at(-1)!.count, 0);
  assert.ok(pages.slice(0, -1).every((p) => p.count > 0));
  const total = pages.reduce((sum, p) => sum + p.count, 0);
  assert.equal(await gridDrawn(page), total, 'every product of the catalogue is in the grid once');
  await page.screenshot({ path: shotFile('home-end.png') });
});

browserTest('a heart tapped while signed out gives the login warning and changes nothing', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  await cards(page).first().waitFor();
  // Matches any wishlist action, reading or writing, and is filled from just before the tap
  // onwards.
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('wishlist')) sent.push(r.url());
  });
  await cards(page).first().locator('.heart').click();
  // Waiting for the alert also shows that the tap has been handled, so the two checks below do not
  // run too early.
  assert.deepEqual(await dismissAlert(page), { header: 'Warning', sub: 'You must login to add product to wishlist' });
  assert.equal(await home(page).locator('.heart.wished').count(), 0);
  assert.deepEqual(sent, []);
});

/**
 * Asks the store itself rather than the screen, from inside the page so that its cookies go along.
 * Having a form makes it a POST; an answer that is not a list counts as an empty wishlist.
 */
async function wishlistIds(shop: BrowserShop, customerId: number): Promise<number[]> {
  const answer = await pageFetch(shop.page, actionUrl(shop.store.url, 'get_wishlist'), { form: [['customer_id', String(customerId)]] });
  assert.equal(answer.status, 200, answer.text);
  return Array.isArray(answer.json) ? (answer.json as WishlistItem[]).map((item) => Number(item.id)) : [];
}

browserTest("a signed-in customer's hearts put products on and off the store's wishlist", async (t) => {
  const shop = await openShopInBrowser(t, {
    noNavigation: true,
    // the sign-in saved on the phone: the start-up signs the demo customer in
    device: deviceFake({ loginData: DEMO_LOGIN_DATA }),
  });
  const { page } = shop;
  const login = page.waitForResponse((r) => r.url().includes('action=zelvora-login'));
  const marks = page.waitForResponse((r) => r.url().includes('action=zelvora-get_wishlist'));
  await page.goto(shop.appUrl);
  const customerId = Number(((await (await login).json()) as { data: UserData }).data.ID);
  // Before the marks arrive, a product already on the wishlist would look like one that is not,
  // and the search for an unmarked card could pick it.
  await marks;
  await cards(page).first().waitFor();

  const before = await wishlistIds(shop, customerId);
  const card = home(page).locator(`product-card:not(:has(.heart.wished))`).first();
  const id = Number(await card.getAttribute('data-product-id'));
  assert.ok(!before.includes(id));
  // The card is pinned by its id because `card` is looked up anew at each use: once its heart is
  // marked, that locator would move on to the next unmarked product.
  const mine = home(page).locator(`product-card[data-product-id="${id}"]`);

  const added = page.waitForResponse((r) => r.url().includes('action=zelvora-add_wishlist'));
  await mine.locator('.heart').click();
  await mine.locator('.heart.wished').waitFor();
  assert.deepEqual(await (await added).json(), { success: 'Success' });
  assert.ok((await wishlistIds(shop, customerId)).includes(id), 'the store has the product on the wishlist');
  // Checked again after the store has answered, so a mark that appears on the tap and is then
  // taken back fails.
  await mine.locator('.heart.wished').waitFor();

  const removed = page.waitForResponse((r) => r.url().includes('action=zelvora-remove_wishlist'));
  await mine.locator('.heart.wished').click();
  await mine.locator('.heart:not(.wished)').waitFor();
  assert.deepEqual(await (await removed).json(), { status: 'success' });
  // The whole list is compared, order included, so the other entries must also be as they were.
  assert.deepEqual(await wishlistIds(shop, customerId), before, 'the product is off the wishlist again');
  await mine.locator('.heart:not(.wished)').waitFor();
});

browserTest('an unreachable store gives a message with a retry instead of an endless spinner', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  const storeOrigin = shop.store.url;
  // The app is served from another port, so it still loads while requests to the store are
  // refused.
  const toStore = (url: URL) => url.toString().startsWith(storeOrigin);
  await page.route(toStore, (route) => route.abort('connectionrefused'));
  await page.goto(shop.appUrl);

  const message = home(page).locator('.unreachable');
  await message.waitFor();
  assert.equal(await home(page).locator('page-load-spinner').count(), 0);
  // the start-up's own alert stands over the screen; its code comes with the first alert, so
  // it may appear after the message
  await dismissAlert(page);

  // unroute finds the route by the same function object, which is why the matcher is kept in a
  // constant.
  await page.unroute(toStore);
  await message.getByRole('button', { name: 'Try again' }).click();
  await home(page).locator('banner-slider').waitFor();
  await home(page).locator('section.shop .category').first().waitFor();
  await cards(page).first().waitFor();
  assert.equal(await message.count(), 0);
  // the categories came once, not once per attempt
  const names = await home(page).locator('.category-name').allTextContents();
  // A set drops repeats: the names A, B, A, B would give a size of 2 against a length of 4.
  assert.equal(new Set(names).size, names.length);
});

browserTest('a further page that fails ends its loading with an alert, and scrolling can go on', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const firstCount = await gridDrawn(page);
  // The route applies to one request, so the first try for page 2 fails and the next one reaches
  // the store.
  await page.route(
    (url) => isProductList(url.toString()) && pageOf(url.toString()) === 2,
    (route) => route.abort('connectionreset'),
    { times: 1 },
  );
  await scrollToEnd(home(page));
  const alert = await dismissAlert(page);
  assert.equal(alert.header, 'ERROR');
  assert.match(alert.sub, /More products could not be loaded/);
  const scroll = home(page).locator('ion-infinite-scroll');
  assert.equal(await scroll.count(), 1, 'the endless scrolling stays offered');
  assert.equal(await scroll.evaluate((el) => el.classList.contains('infinite-scroll-loading')), false);

  // Accepts any page after the first, so an app that went on to page 3 fails the assertion below
  // with a clear message instead of running into a timeout.
  const again = page.waitForRequest((r) => isProductList(r.url()) && pageOf(r.url()) > 1);
  await scrollToEnd(home(page));
  assert.equal(pageOf((await again).url()), 2, 'the page that failed is asked for again, so that no product is skipped');
  await page.waitForFunction((n) => document.querySelectorAll('page-home product-card').length > n, firstCount);
});

browserTest('start-up budget: requests until the home screen is filled', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  await page.goto(shop.appUrl);
  await home(page).locator('banner-slider').waitFor();
  await home(page).locator('section.shop .category').first().waitFor();
  await cards(page).first().waitFor();
  await page.waitForLoadState('networkidle');
  const rows = await Promise.all(
    seen.map(async (r) => {
      // A request that failed may have no sizes; it then counts as 0 bytes but still counts as a
      // request.
      const sizes = await r.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
      const url = new URL(r.url());
      // Sorts by origin first: whatever does not come from the store counts as the app's, and the
      // store's pictures are kept apart from its data requests.
      const kind = url.origin === shop.store.url ? (url.pathname.startsWith('/pictures') ? 'pictures' : 'store') : 'app';
      // Plugin actions share one path, so the action name is appended to tell them apart in the
      // report.
      return { kind, bytes: sizes.responseBodySize + sizes.responseHeadersSize, path: url.pathname + (url.searchParams.get('action') ?? '') };
    }),
  );
  // Without a kind, both helpers cover every request, which gives the total.
  const sum = (kind?: string) => rows.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r.bytes, 0);
  const count = (kind?: string) => rows.filter((r) => !kind || r.kind === kind).length;
  for (const kind of ['app', 'store', 'pictures']) t.diagnostic(`${kind}: ${count(kind)} requests, ${sum(kind)} bytes`);
  t.diagnostic(`total: ${count()} requests, ${sum()} bytes`);
  for (const r of rows.filter((r) => r.kind === 'store')) t.diagnostic(`  store ${r.path} ${r.bytes}`);
  // The limit covers the store's data requests alone; pictures and the app's own files are
  // reported but not limited. The figures are printed first, so they are there when this fails.
  assert.ok(count('store') <= 6, `the start-up asks the store little: ${rows.filter((r) => r.kind === 'store').map((r) => r.path).join(', ')}`);
});
