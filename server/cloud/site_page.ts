/*
 * Builds a complete HTML page around a title and ready-made markup, with the style sheet inlined
 * so the page needs no second request for its looks.
 */
import { escapeHtml } from '../http/reply';

/**
 * The class names are shared with the markup that callers pass in: share pages use card, sets and
 * muted, so renaming one here leaves those pages unstyled.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f6f7fb;color:#1d1d28}
main{max-width:720px;margin:0 auto;padding:24px 16px}
h1{font-size:1.6rem;margin:0 0 8px}
.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px #0002}
.error{color:#b00020;font-weight:600}
.code{font-size:2.6rem;letter-spacing:.3rem;font-weight:700;margin:8px 0}
ul.sets{list-style:none;padding:0;margin:0}
ul.sets li{display:flex;gap:12px;align-items:center;padding:8px 0;border-bottom:1px solid #eee}
ul.sets img{width:72px;height:72px;object-fit:contain;background:#fafafa;border-radius:8px}
.muted{color:#666}
`;

/** A whole page; `title` is plain text, `body` is markup the caller has escaped. */
export function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vantora</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
}
