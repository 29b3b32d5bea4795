/**
 * Turns plain text into HTML text and wraps finished markup in a page with a common head and style
 * sheet. Values go through escapeHtml before they are put into a body, because htmlPage inserts
 * the body as it is. The title is the exception: htmlPage escapes it, so callers pass it plain.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: < becomes
  // &lt; and not &amp;lt;.
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A complete, small HTML page in Traditional Chinese. `body` must already be escaped markup. */
export function htmlPage(title: string, body: string, head = ''): string {
  // head goes in unescaped like body. It stands before the shared styles, so at equal specificity
  // these win over styles given there.
  return `<!DOCTYPE html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
body { font-family: system-ui, "Noto Sans CJK TC", sans-serif; margin: 0; padding: 16px; color: #222; }
h1 { font-size: 20px; color: #2A806C; }
label { display: block; margin: 12px 0 4px; }
input[type=text], input[type=tel] { font-size: 16px; padding: 8px; width: 100%; max-width: 320px; box-sizing: border-box; }
button { font-size: 16px; padding: 8px 16px; margin-top: 16px; background: #2A806C; color: #fff; border: 0; border-radius: 4px; }
.error { color: #c0392b; }
table { border-collapse: collapse; margin-bottom: 20px; font-size: 13px; }
td, th { border: 1px solid #ccc; padding: 3px 6px; text-align: left; vertical-align: top; }
form.inline { display: inline; }
form.inline button, form.inline select { font-size: 12px; padding: 2px 6px; margin: 0 2px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
