import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context.js';
import { sendPageHeaders } from '../http/protective-headers.js';
import { escapeHtml } from './format.js';
import { PAGE_STYLES } from './page-styles.js';

export interface Notice {
  kind: 'message' | 'error';
  text: string;
}

export interface PageOptions {
  /** The app shows the page in its in-app browser frame. */
  framedByApp?: boolean;
  /** The page's address carries a key. */
  keyInAddress?: boolean;
  /** The page's own script (trusted JavaScript), run inline under the page's nonce. */
  script?: string;
}

/** The stylesheet of every store page, one file served by the store. */
const STYLES = Buffer.from(PAGE_STYLES);
const STYLES_PATH = '/shop-pages.css';
/** The stylesheet's address names its content, so a browser may keep it for good. */
const STYLES_VERSION = createHash('sha256').update(STYLES).digest('base64url').slice(0, 12);

/** The pages' stylesheet. */
export function pageStylesRoute(app: FastifyInstance): void {
  app.get(STYLES_PATH, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(STYLES),
  );
}

/**
 * Sends a plain page of the shop with its protective headers: a title (followed by the shop's
 * name), notices (plain text) and a body of trusted HTML, styled by the pages' stylesheet. The
 * page wears the shop's name and colours and links back to the app.
 */
export function sendPage(shop: ShopContext, reply: FastifyReply, status: number, title: string, notices: Notice[], body = '', options: PageOptions = {}): FastifyReply {
  const nonce = options.script ? randomBytes(16).toString('base64') : undefined;
  sendPageHeaders(reply, shop.settings, { framedByApp: options.framedByApp ?? false, keyInAddress: options.keyInAddress ?? false, scriptNonce: nonce });
  const list = notices
    .map((n) => `<div class="woocommerce-${n.kind}" role="${n.kind === 'error' ? 'alert' : 'status'}">${escapeHtml(n.text)}</div>`)
    .join('\n');
  const name = escapeHtml(shop.settings.appName);
  const app = escapeHtml(shop.settings.appUrl);
  // _top: from the app's in-app browser, the app itself comes back rather than a copy in the frame
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#2a6ad0">
<title>${escapeHtml(title)} – ${name}</title>
<link rel="stylesheet" href="${STYLES_PATH}?v=${STYLES_VERSION}">
${nonce ? `<script nonce="${nonce}">${options.script}</script>` : ''}
</head>
<body>
<header class="shop-bar"><a class="shop-name" href="${app}" target="_top">${name}</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${list}
${body}
</main>
<a class="back" href="${app}" target="_top">← Back to ${name}</a>
</body>
</html>
`;
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}
