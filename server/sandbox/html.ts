// Plain HTML for the sandbox's own screens: every value escaped, no scripts.

export function escapeHtml(value: unknown): string {
  return String(value)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The page's icon: the client's own. Named, and allowed by `img-src 'self'`, so that a browser does
 * not ask for /favicon.ico, which `default-src 'none'` would block with an error in its console.
 */
export const PAGE_ICON = '/favicon.svg';

/** The security headers of a sandbox page: no script, no framing, styles inline only, its icon. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/** A whole page; `body` must already be escaped HTML. */
export function sandboxPage(title: string, body: string, refreshSeconds?: number): string {
  const refresh = refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${refresh}
<link rel="icon" href="${PAGE_ICON}" type="image/svg+xml">
<title>${escapeHtml(title)} · 衡岚付沙箱</title>
<style>
body{font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;color:#1f2937;background:#f5f6fa}
.banner{background:#b45309;color:#fff;padding:8px 16px;font-size:14px;letter-spacing:.05em}
main{padding:16px;max-width:960px;margin:0 auto}
h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 8px}
table{border-collapse:collapse;width:100%;background:#fff;font-size:14px}
th,td{border:1px solid #e5e7eb;padding:6px 8px;text-align:left}
th{background:#f3f4f6}.code{font:600 18px ui-monospace,monospace;letter-spacing:.2em}
.muted{color:#6b7280}form{margin:0 0 12px}input{padding:4px 8px;font-size:14px}
a{color:#1344c1}
</style></head>
<body><div class="banner">沙箱环境 SANDBOX — 模拟的外部服务，非真实短信、运营商或支付</div>
<main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}
