/*
 * Checks in a real browser that the shop can be used with enlarged text and with the keyboard
 * alone. The first test shrinks the viewport, then has the page itself measure its texts on the
 * home screen and in the cart, where a returned fault fails the test with its wording. The second
 * presses real keys and follows document.activeElement through the home screen, a product and an
 * alert. Both wait for the app to settle before they measure or press, since transitions move the
 * boxes and the focus.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { actionUrl, browserTest, onTop, openShopInBrowser, pageFetch, shotFile, withShopDatabase } from './harness.js';

/** What 390 css px shows at 200 %: half as many css pixels, each twice as large. */
const ZOOMED = { width: 195, height: 422 };

/**
 * The texts of the screen on top that are cut off (they run out of a box that clips them, or
 * out of the screen's sides) or that overlap another text: one line per fault, empty when none.
 */
function textFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only browser globals and what it declares
  // itself. It returns strings because DOM elements would not survive the way back to the test.
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('ion-nav .ion-page:not(.ion-page-hidden)')].pop();
    // A missing screen counts as a fault; an empty list here would let the test pass without
    // having measured anything.
    if (!screen) return ['no screen on show'];
    const faults: string[] = [];
    const boxes: Array<{ rect: DOMRect; text: string; owner: Element }> = [];
    // the screen and the shadow roots of Ionic's components in it
    const roots: Node[] = [screen, ...[...screen.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []))];
    for (const root of roots) {
      // A tree walker does not enter shadow roots, which is why each root gets a walker of its
      // own.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (!text || !owner || owner.closest('[aria-hidden="true"], .visually-hidden, ion-menu')) continue;
        const style = getComputedStyle(owner);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        // The range measures the text itself. The owner's box may be wider than its text, or
        // narrower when the text spills out.
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        // Text that is not rendered, such as inside display: none, has an empty rectangle and
        // cannot be cut off or overlap.
        if (rect.width === 0 || rect.height === 0) continue;
        boxes.push({ rect, text, owner });
        // One pixel of slack absorbs fractional layout: at a width of 195, a right edge of 195.8
        // passes and 196.5 is a fault.
        if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`"${text}" runs off the screen's side`);
        // the nearest box that clips it (a scrolling box does not cut it off: it scrolls)
        for (let el: Element | null = owner.parentElement ?? ((owner.getRootNode() as ShadowRoot).host ?? null); el && el !== screen; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
          const { overflowX, overflowY } = getComputedStyle(el);
          // The two values are tested as one string and scrolling is tested first, so "hidden"
          // with "auto" gives "hiddenauto" and ends the search without a fault.
          if (/auto|scroll/.test(overflowX + overflowY)) break;
          // A box with visible overflow clips nothing, so the walk goes on to its parent, or from
          // a shadow root to its host.
          if (!/hidden|clip/.test(overflowX + overflowY)) continue;
          const box = el.getBoundingClientRect();
          if (rect.right > box.right + 1 || rect.left < box.left - 1 || rect.bottom > box.bottom + 1 || rect.top < box.top - 1) {
            faults.push(`"${text}" is cut off by ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
          }
          break;
        }
      }
    }
    // Starting j after i compares each pair once and no text with itself.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Nested owners, such as a bold word within a sentence, share space by design. An element
        // contains itself, so two text nodes of one owner are skipped too.
        if (a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // The shared width is the smaller right edge minus the larger left edge, negative when the
        // texts lie apart. Texts at 10 to 60 and 50 to 90 share 60 - 50 = 10.
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) faults.push(`"${a.text}" overlaps "${b.text}"`);
      }
    }
    return faults;
  });
}

browserTest('at 200 % the home screen and the cart show every text whole, none over another', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  await page.setViewportSize(ZOOMED);
  await page.locator('page-home product-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: shotFile('zoomed-home.png') });
  assert.deepEqual(await textFaults(page), [], 'the home screen');

  // Null or at least 20 in stock keeps the two pieces added below from failing for want of stock.
  const [simple] = await withShopDatabase(shop, (db) => db.prepare(`SELECT id FROM products WHERE type = 'simple' AND status = 'publish' AND (stock IS NULL OR stock >= 20) ORDER BY id LIMIT 1`).all() as Array<{ id: number }>);
  const answer = await pageFetch(page, actionUrl(shop.store.url, 'add_to_cart'), { form: [['product_id', String(simple.id)], ['quantity', '2']] });
  assert.equal(answer.status, 200, answer.text);
  // The product was added by a bare request, not through the app's own buttons, so the page is
  // loaded again to pick up the new cart count.
  await page.reload();
  await page.locator('page-home cart-count-badge ion-badge').waitFor();
  await page.locator('page-home basket-button').click();
  await onTop(page, 'page-cart').locator('.cart-line').first().waitFor();
  // Rectangles taken while the cart still slides in would be reported as running off the side.
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotFile('zoomed-cart.png') });
  assert.deepEqual(await textFaults(page), [], 'the cart');
});

browserTest('by keyboard: a product opens from its name, focus goes to its title, an alert takes the focus and gives it back', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  await page.locator('page-home product-card').first().waitFor();

  // Tab goes through the header's controls to the products' own
  const reached: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // For focus inside a shadow root, document.activeElement gives the host, so an Ionic button is
    // recorded under its own tag and classes.
    reached.push(await page.evaluate(() => {
      const el = document.activeElement;
      return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '';
    }));
  }
  assert.ok(reached.some((r) => r.startsWith('ion-button.search-button')), `the search button is reached: ${reached.join(', ')}`);
  assert.ok(reached.some((r) => r.startsWith('button.name')), `a product's name is reached: ${reached.join(', ')}`);

  const name = page.locator('page-home product-card button.name').first();
  await name.focus();
  await page.keyboard.press('Enter');
  const product = onTop(page, 'page-product');
  await product.locator('ion-button.add-to-cart').waitFor();
  // The focus moves some time after the button shows, so this polls. The closest check rules out a
  // title on another screen.
  await page.waitForFunction(() => document.activeElement?.tagName === 'ION-TITLE' && document.activeElement.closest('page-product') !== null);

  // an alert takes the focus, and OK gives it back to the control that brought it
  await product.locator('ion-back-button').click();
  await product.waitFor({ state: 'detached' });
  const heart = page.locator('page-home product-card .heart').first();
  await heart.focus();
  await page.keyboard.press('Enter');
  await page.locator('ion-alert').waitFor();
  // The next Enter goes to whatever has the focus; pressed too early, it would hit the heart again
  // and not the alert's button.
  await page.waitForFunction(() => document.activeElement?.closest('ion-alert') !== null);
  await page.keyboard.press('Enter');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.matches('page-home product-card .heart') === true);
});
