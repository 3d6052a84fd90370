// The stylesheet of the store's own pages (the lost-password and reset forms, and the pages of an
// order's payment), in this one place; the store serves it as a file (`pageStylesRoute`).
export const PAGE_STYLES = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
.woocommerce-message,.woocommerce-error{padding:.75rem 1rem;border-radius:.375rem;margin:1rem 0}
.woocommerce-message{background:#e8f5e9}.woocommerce-error{background:#fdecea}
label{display:block;margin:.75rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem}

/* an order's lines and totals, and the Pay and Cancel of its payment page */
table{width:100%;border-collapse:collapse;margin:1rem 0}td{padding:.4rem 0;border-bottom:1px solid #eee}td:last-child{text-align:right;white-space:nowrap}
.total td{font-weight:700;border-bottom:none}.actions{display:flex;flex-direction:column;gap:.75rem;margin-top:1.5rem}
.pay{width:100%;margin:0;padding:.8rem;font-size:1.05rem;border:0;border-radius:.375rem;background:#2f6f4f;color:#fff}
.cancel{display:block;text-align:center;padding:.7rem;border:1px solid #bbb;border-radius:.375rem;color:#333;text-decoration:none}
`;
