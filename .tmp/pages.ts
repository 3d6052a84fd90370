/*
 * Starts a test shop on a free local port and screenshots its lost-password page, then one page
 * for each path given on the command line, at phone size.
 */
import { chromium } from 'playwright-core';
import { startTestShop } from '../server/test/helpers.js';
async function main() {

const t = await startTestShop();
const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(address + '/my-account/lost-password/');
await page.screenshot({ path: '/tmp/i19s/reset.png', fullPage: true });
// a hosted order straight in the database: simplest is the real posts
const urls = process.argv.slice(2);
// Each path is appended to the address as it stands, so it needs its leading slash.
for (const [i, u] of urls.entries()) { await page.goto(address + u); await page.screenshot({ path: `/tmp/i19s/page${i}.png`, fullPage: true }); }
await browser.close();
await t.dispose();

}
void main();
