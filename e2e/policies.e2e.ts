/*
 * Checks the content security policy the built app is served with, from both sides: what it must
 * let through and what it must refuse. The first test reads the response headers, then injects an
 * inline script and expects a violation. The second changes the start-up script in a temporary
 * copy of the build, sees it refused, makes the digests again and sees the same script run. Both
 * rely on the shop's list of violations and empty it after a refusal they provoked.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { writeInlineScripts } from '../scripts/web-build.js';
import { APP_DIST, browserTest, eventually, openShopInBrowser, shotFile } from './harness.js';

browserTest('the built app runs under its policy: the start-up script by its digest, the store and its pages allowed', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  // The headers are taken from this navigation's response, which is why the shop was opened
  // without one.
  const answer = await shop.page.goto(shop.appUrl);
  const headers = answer!.headers();
  const policy = headers['content-security-policy'];
  assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  // The store's address and then the card service's origin must follow 'self' in this order; any
  // path in the card service's address is dropped.
  assert.match(policy, new RegExp(`connect-src 'self' ${shop.store.url} ${new URL(shop.store.shopJson.cardServiceUrl).origin}`));
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
  await shop.page.locator('page-home').waitFor();
  assert.equal(await shop.page.evaluate(() => typeof (window as unknown as { shopStart?: unknown }).shopStart), 'object', 'the start-up script ran');

  // what the policy refuses is reported, and so fails a test
  await shop.page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.injected = true;';
    document.head.appendChild(s);
  });
  // The violation may reach the list a little after the script is refused, so the check is
  // retried.
  await eventually(async () => assert.equal(shop.violations.length, 1));
  assert.match(shop.violations[0], /script-src(-elem)? refused inline/);
  assert.equal(await shop.page.evaluate(() => 'injected' in window), false);
  shop.violations.length = 0;

  // the store's own page, as a phone's browser opens it, styled by the store's stylesheet
  const web = await shop.context.newPage();
  await web.goto(`${shop.store.url}/my-account/lost-password/`);
  // 'none' is the CSS default for max-width, so another value shows that a stylesheet took effect.
  assert.notEqual(await web.locator('main').evaluate((b) => getComputedStyle(b).maxWidth), 'none');
  assert.equal(await web.locator('.shop-bar').evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(42, 106, 208)', "in the app's colours");
  await web.screenshot({ path: shotFile('lost-password-page.png') });
});

browserTest("a start-up script changed after the build is refused until the build's digests are made again", async (t) => {
  const copy = mkdtempSync(join(tmpdir(), 'shop-app-'));
  t.after(() => rmSync(copy, { recursive: true, force: true }));
  cpSync(resolve(APP_DIST), copy, { recursive: true });
  const index = join(copy, 'index.html');
  // only the plain copy is changed: the compressed ones go
  for (const suffix of ['.br', '.gz']) rmSync(index + suffix, { force: true });
  const html = readFileSync(index, 'utf8');
  // replace() returns the text untouched when the marker is missing; this check stops the test
  // from going on with an unchanged script.
  assert.ok(html.includes('window.shopStart ='));
  writeFileSync(index, html.replace('window.shopStart =', 'window.changedStart = true;\n        window.shopStart ='));
  // Evaluated inside the page, so it must not use variables of this file.
  const changed = () => (window as unknown as { changedStart?: boolean }).changedStart === true;

  const stale = await openShopInBrowser(t, { appDist: copy });
  await eventually(async () => assert.ok(stale.violations.some((v) => /script-src(-elem)? refused inline/.test(v)), stale.violations.join('\n')));
  assert.equal(await stale.page.evaluate(changed), false);
  stale.violations.length = 0;

  // The same copy, its script still changed, gets new digests, and a second shop is opened on it.
  writeInlineScripts(copy);
  const rebuilt = await openShopInBrowser(t, { appDist: copy });
  await rebuilt.page.locator('page-home').waitFor();
  assert.equal(await rebuilt.page.evaluate(changed), true);
});
