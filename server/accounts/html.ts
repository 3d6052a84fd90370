import type { FastifyReply } from 'fastify';
import type { ShopContext } from '../context.js';
import { escapeHtml } from './format.js';

export interface Notice {
  kind: 'message' | 'error';
  text: string;
}

// The look of the store's own pages, in the app's colours: a header bar with the shop's name, the
// page in a card, the app's buttons, and a way back to the app at the foot. The one style block
// of the shop's pages (the order pages' table, Pay and Cancel included).
const STYLE = `
:root{--primary:#4e8ef7;--primary-shade:#4581d9;--on-primary:#fff;--text:#222;--muted:#6b7078;--background:#f6f7f9;--surface:#fff;--line:#eceef1;--radius:10px}
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--background);color:var(--text);line-height:1.45}
.shop-bar{display:flex;align-items:center;justify-content:center;min-height:56px;padding:.5rem 1rem;background:var(--primary);color:var(--on-primary)}
.shop-name{color:inherit;font-size:1.15rem;font-weight:600;text-decoration:none}
main{max-width:28rem;margin:1.25rem auto;padding:1.25rem 1rem;background:var(--surface);border-radius:var(--radius);box-shadow:0 1px 4px rgba(0,0,0,.12)}
@media (max-width:30rem){main{margin:0;border-radius:0;box-shadow:none}}
h1{margin:0 0 1rem;font-size:1.35rem}
a{color:var(--primary)}
.woocommerce-message,.woocommerce-error{padding:.75rem 1rem;border-radius:.375rem;margin:1rem 0}
.woocommerce-message{background:#e8f5e9;color:#1b5e20}.woocommerce-error{background:#fdecea;color:#8e1b12}
label{display:block;margin:.75rem 0 .25rem;font-weight:500}
input{width:100%;padding:.65rem .75rem;border:1px solid #c9ced6;border-radius:.375rem;font:inherit}
input:focus{outline:2px solid var(--primary);outline-offset:1px;border-color:var(--primary)}
button{margin-top:1rem;padding:.7rem 1.2rem;border:0;border-radius:.375rem;background:var(--primary);color:var(--on-primary);font:inherit;font-weight:600;cursor:pointer}
button:hover{background:var(--primary-shade)}
table{width:100%;border-collapse:collapse;margin:1rem 0}td{padding:.4rem 0;border-bottom:1px solid var(--line)}td:last-child{text-align:right;white-space:nowrap}
.total td{font-weight:700;border-bottom:none}.actions{display:flex;flex-direction:column;gap:.75rem;margin-top:1.5rem}
.pay{width:100%;margin:0;padding:.8rem;font-size:1.05rem}
.cancel{display:block;text-align:center;padding:.7rem;border:1px solid #c9ced6;border-radius:.375rem;color:var(--text);text-decoration:none}
.back{display:block;max-width:28rem;margin:1rem auto 2rem;padding:0 1rem;text-align:center}
`;

/**
 * Sends a plain page of the shop: a title (followed by the shop's name), notices (plain text) and
 * a body of trusted HTML; `head` is more trusted HTML for the page's head (its scripts). The page
 * wears the shop's name and colours and links back to the app.
 */
export function sendPage(shop: ShopContext, reply: FastifyReply, status: number, title: string, notices: Notice[], body = '', head = ''): FastifyReply {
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
<meta name="theme-color" content="#4e8ef7">
<title>${escapeHtml(title)} – ${name}</title>
<style>${STYLE}</style>
${head}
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
