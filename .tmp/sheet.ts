/*
 * Draws the demo products' pictures as inline SVG images in a four-column HTML grid, writes that
 * page to disk and screenshots it in Chromium. The first argument is the picture index (0 by
 * default), the second a pattern that picks products by slug.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { demoProducts } from '../server/seed/demo-shop.js';
import { productPictureSvg } from '../server/seed/pictures.js';

async function main() {
  const index = Number(process.argv[2] ?? 0);
  const only = process.argv[3] ? new RegExp(process.argv[3]) : null;
  const items = demoProducts.filter((p) => !only || only.test(p.slug));
  const cells = items.map((p) => `<div><img src="data:image/svg+xml;base64,${Buffer.from(productPictureSvg(p.slug, index, p.name)).toString('base64')}"></div>`).join('');
  const html = `<html><body style="margin:0;display:grid;grid-template-columns:repeat(4,300px);gap:4px">${cells}</body><style>img{width:300px;height:300px}</style></html>`;
  writeFileSync('/tmp/i19s/sheet.html', html);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Four 300px columns and three 4px gaps take 1212px, which fits the 1216px viewport.
  const page = await browser.newPage({ viewport: { width: 4 * 304, height: 600 } });
  await page.goto('file:///tmp/i19s/sheet.html');
  await page.screenshot({ path: `/tmp/i19s/sheet-${index}.png`, fullPage: true });
  await browser.close();
}
void main();
