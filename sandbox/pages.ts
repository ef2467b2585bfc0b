/** The small HTML pages of the sandbox (payment page, return page). Every value is escaped. */
export function escapeHtml(text: string): string {
  // The character class and the map's keys list the same five characters, so the lookup finds a
  // value for each match; extend both together.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Everything not named in the policy is blocked, so a page built here can run no script and load
 * no image. The inline `<style>` block needs the `style-src` exception.
 */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must pass values through
 * `escapeHtml` before building it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f8;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:1.3rem}.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px #0002;margin:16px 0}
.amount{font-size:2rem;font-weight:700}.row{display:flex;gap:12px}
button{flex:1;font-size:1rem;padding:14px;border-radius:8px;border:0;cursor:pointer}
.pay{background:#1d8a3a;color:#fff}.cancel{background:#ddd;color:#222}
</style></head><body><main>${body}</main></body></html>`;
}
