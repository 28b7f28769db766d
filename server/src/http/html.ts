/** The service's own small pages: sign-in consent, company set-up, share pages. */

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Covers both kinds of quotes, so the result fits inside quoted attributes as well as between
 * tags. It must be applied once: a second pass would turn "&lt;" into "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the "&" of an inserted entity is not escaped again: "<b>&" becomes
  // "&lt;b&gt;&amp;". A character added to this pattern needs its entry in ENTITIES, or it would
  // be replaced by "undefined".
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Placed in the page's style element without escaping, so it has to stay fixed text. Bodies rely
 * on its class names, such as "notice".
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
    background: #f4f5f7; color: #222; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  p.lead { color: #555; margin: 0 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin: 0 0 12px; box-shadow: 0 1px 3px #0001; }
  a.identity { display: flex; align-items: center; gap: 12px; text-decoration: none; color: inherit; }
  a.identity img { width: 44px; height: 44px; border-radius: 50%; background: #ddd; }
  .name { font-weight: 600; font-size: 16px; }
  .role { color: #666; font-size: 13px; margin-top: 2px; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; color: #444; }
  input, textarea { width: 100%; font: inherit; padding: 10px; border: 1px solid #ccc; border-radius: 8px; }
  textarea { min-height: 120px; }
  button { font: inherit; margin-top: 16px; padding: 10px 20px; border: 0; border-radius: 8px; background: #1aad19;
    color: #fff; cursor: pointer; }
  button.secondary { background: #fff; color: #1aad19; border: 1px solid #1aad19; }
  .error { color: #c0392b; background: #fdecea; padding: 10px; border-radius: 8px; }
  .notice { color: #1e6f2a; background: #e9f7ec; padding: 10px; border-radius: 8px; }
  dl { margin: 0; } dt { color: #777; font-size: 13px; margin-top: 10px; } dd { margin: 2px 0 0; font-size: 16px; }
  img.qr { display: block; width: 200px; height: 200px; margin: 12px auto; }
`;

/** A whole page; `body` must already be escaped where it holds outside text. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it plain; escaping it beforehand would show
  // entities to the reader. The doctype comes first, with no line break before it.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
