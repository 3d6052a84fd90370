/*
 * Opens the shop in a browser under a language setting and checks what the shopper then reads. The
 * French test fills the cart through requests sent from the page, then goes by clicks from the
 * menu to the cart and on to the checkout, so those screens have a total and a coupon to show.
 * Both screens are held against one shared list of English phrases that must be absent and a list
 * of French ones that must be present. The Arabic test checks language, direction and title alone.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { actionUrl, browserTest, onTop, openMenu, openShopInBrowser, pageFetch, shotFile, type BrowserShop } from './harness.js';

/** The page's language, direction and title, as the browser has them. */
function pageLanguage(page: Page): Promise<[string, string, string]> {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title] as [string, string, string]);
}

/** A simple product in stock, from the shop's own database. */
function aSimpleProduct(shop: BrowserShop): { id: number } {
  // Read-only, so looking up a product cannot change the shop's data; the finally closes the
  // handle even when the query throws.
  const db = new Database(join(shop.store.dataDir, 'shop.sqlite'), { readonly: true });
  try {
    // A null stock passes as well as a count of 5 or more, which leaves room for the two pieces
    // the French test adds. The lowest id wins, so the same data gives the same product.
    return db.prepare(`SELECT id FROM products WHERE type = 'simple' AND status = 'publish' AND (stock IS NULL OR stock >= 5) ORDER BY id LIMIT 1`).get() as { id: number };
  } finally {
    db.close();
  }
}

/** English texts of the app that a French cart and checkout once showed. */
const ENGLISH = ['Coupon Code', 'APPLY', 'Subtotal_ex_tax', 'Tax_total', 'Grand Total', 'Select a shipping method', 'Your Orders', 'Remove', 'Try again', 'Stripe Card Details'];

browserTest('a French shop: the page is French before the app starts, and its cart and checkout show no English of the app', async (t) => {
  const shop = await openShopInBrowser(t, { settings: { language: 'french', appName: 'Le Marché du Coin' } });
  const { page } = shop;
  assert.deepEqual(await pageLanguage(page), ['fr', 'ltr', 'Le Marché du Coin']);

  const added = await pageFetch(page, actionUrl(shop.store.url, 'add_to_cart'), { form: [['product_id', String(aSimpleProduct(shop).id)], ['quantity', '2']] });
  assert.equal(added.status, 200, added.text);
  // with a coupon, so that the coupon row and its removal link show too
  await pageFetch(page, actionUrl(shop.store.url, 'apply_coupon'), { form: [['coupon_code', 'WELCOME10']] });
  await openMenu(page);
  await page.locator('ion-menu .menu-row-cart').click();
  const cart = onTop(page, 'page-cart');
  await cart.locator('.cart-grand-total').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotFile('cart-french.png'), fullPage: true });
  const cartText = await cart.innerText();
  // innerText gives the text as rendered, CSS capitals included, and includes() minds case:
  // 'APPLY' is not found inside 'APPLIQUER', so the French button does not trip the English check.
  for (const english of ENGLISH) assert.ok(!cartText.includes(english), `the cart shows "${english}"`);
  for (const french of ['Code promo', 'APPLIQUER', 'Sous-total', 'Total général', 'COMMANDER']) assert.ok(cartText.includes(french), `the cart shows "${french}"`);

  await cart.locator('ion-button.cart-checkout').click();
  const checkout = onTop(page, 'page-checkout');
  await checkout.locator('.checkout-review-total').waitFor();
  // the card block: its heading and its expiry fields, whose French labels are long
  await checkout.locator('.checkout-gateway ion-radio', { hasText: 'Credit card' }).click();
  await checkout.locator('.checkout-card ion-input.field-stripe_exp_month').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotFile('checkout-french.png') });
  // This screenshot covers the visible part alone, so the card field is brought into view first.
  await checkout.locator('.checkout-card ion-input.field-stripe_code').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotFile('checkout-french-card.png') });
  const checkoutText = await checkout.innerText();
  for (const english of ENGLISH) assert.ok(!checkoutText.includes(english), `the checkout shows "${english}"`);
  for (const french of ['Adresse de facturation', 'Votre commande', 'Choisissez un moyen de paiement', 'Carte bancaire (Stripe)']) {
    assert.ok(checkoutText.includes(french), `the checkout shows "${french}"`);
  }
  // a label the field cuts off is wider than its box
  const cut = await checkout.locator('.checkout-card ion-input .label-text').evaluateAll((labels) =>
    labels.filter((label) => label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent),
  );
  // One pixel of difference is tolerated: a label 101 wide in a box of 100 passes, one of 102 is
  // listed here by its text.
  assert.deepEqual(cut, [], 'no card label is cut off');
});

browserTest('an Arabic shop laid out right to left: the page says so before the app starts', async (t) => {
  const shop = await openShopInBrowser(t, { settings: { language: 'arabic', appDir: 'rtl', appName: 'متجر' } });
  assert.deepEqual(await pageLanguage(shop.page), ['ar', 'rtl', 'متجر']);
});
