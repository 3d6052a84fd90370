// The stylesheet of the store's own pages (the lost-password and reset forms, and the pages of an
// order's payment), in this one place; the store serves it as a file (`pageStylesRoute`). The
// pages wear the app's colours (app/src/theme/variables.scss): a header bar with the shop's
// name, the page in a card, the app's buttons, and a way back to the app at the foot.
export const PAGE_STYLES = `:root{--primary:#2a6ad0;--primary-shade:#255db7;--on-primary:#fff;--text:#222;--background:#f6f7f9;--surface:#fff;--line:#eceef1;--radius:10px}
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

/* an order's lines and totals, and the Pay and Cancel of its payment page */
table{width:100%;border-collapse:collapse;margin:1rem 0}td{padding:.4rem 0;border-bottom:1px solid var(--line)}td:last-child{text-align:right;white-space:nowrap}
.total td{font-weight:700;border-bottom:none}.actions{display:flex;flex-direction:column;gap:.75rem;margin-top:1.5rem}
.pay{width:100%;margin:0;padding:.8rem;font-size:1.05rem}
.cancel{display:block;text-align:center;padding:.7rem;border:1px solid #c9ced6;border-radius:.375rem;color:var(--text);text-decoration:none}
.back{display:block;max-width:28rem;margin:1rem auto 2rem;padding:0 1rem;text-align:center}
`;
