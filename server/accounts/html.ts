import type { FastifyReply } from 'fastify';
import type { ShopContext } from '../context.js';
import { escapeHtml } from './format.js';

export interface Notice {
  kind: 'message' | 'error';
  text: string;
}

/**
 * Sends a plain page of the shop: a title (followed by the shop's name), notices (plain text) and
 * a body of trusted HTML; `head` is more trusted HTML for the page's head (its own styles and scripts).
 */
export function sendPage(shop: ShopContext, reply: FastifyReply, status: number, title: string, notices: Notice[], body = '', head = ''): FastifyReply {
  const list = notices
    .map((n) => `<div class="woocommerce-${n.kind}" role="${n.kind === 'error' ? 'alert' : 'status'}">${escapeHtml(n.text)}</div>`)
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – ${escapeHtml(shop.settings.appName)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
.woocommerce-message,.woocommerce-error{padding:.75rem 1rem;border-radius:.375rem;margin:1rem 0}
.woocommerce-message{background:#e8f5e9}.woocommerce-error{background:#fdecea}
label{display:block;margin:.75rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem}
</style>
${head}
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${list}
${body}
</body>
</html>
`;
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}
