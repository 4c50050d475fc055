// Escaping for the few HTML and SVG pages the server writes itself.

export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands in the entities it inserts are not escaped a
  // second time.
  return text.replace(/[&<>"']/g, (ch) =>
    ch === "&"
      ? "&amp;"
      : ch === "<"
        ? "&lt;"
        : ch === ">"
          ? "&gt;"
          : ch === '"'
            ? "&quot;"
            : "&#39;",
  );
}

/**
 * Only the title is escaped here. The body and head go in as HTML, so a caller must run escapeHtml
 * over any plain text it puts in them.
 */
export function page(title: string, body: string, head = ""): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f5f7;color:#28282a}
main{max-width:560px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
h1{color:#4f66c9;font-size:1.5rem}a{color:#4f66c9}</style></head>
<body><main>${body}</main></body></html>`;
}
