import {
  type AllowList,
  escapeAttr,
  type HtmlAttr,
  type HtmlNode,
  parseHtmlNodes,
  safeLinkAddress,
  sanitizeHtml,
} from "./html-allow-list";

// Campaign bodies keep the templates' table layout and inline styles, which the announcements' list
// strips; everything that could run (scripts, handlers, frames, forms, non-http links) still goes.

const ALLOWED = new Set(
  "p div span br hr b strong i em u s h1 h2 h3 h4 blockquote pre code ul ol li a table thead tbody tfoot tr td th center small".split(
    " ",
  ),
);
const DROPPED = new Set(
  "script style template iframe frame frameset object embed noscript textarea select form input button title svg math head link meta base".split(
    " ",
  ),
);
const VOID = new Set(["br", "hr"]);
const PLAIN_ATTRS = new Set([
  "role",
  "width",
  "height",
  "align",
  "valign",
  "colspan",
  "rowspan",
  "cellpadding",
  "cellspacing",
  "border",
  "bgcolor",
]);

/** An inline style without anything that fetches or runs (url(), expression(), behaviour bindings). */
function safeStyle(style: string): string | null {
  const lowered = style.toLowerCase().replace(/\\/g, "").replace(/\s+/g, "");
  if (/url\(|expression\(|javascript:|behavior:|-moz-binding|@import/.test(lowered)) return null;
  return style;
}

function attributesOf(tag: string, attrs: HtmlAttr[]): string | null {
  let out = "";
  for (const { name, value } of attrs) {
    const attr = name.toLowerCase();
    if (attr === "href" && tag === "a") {
      const safe = safeLinkAddress(value);
      if (safe) out += ` href="${escapeAttr(safe)}" target="_blank" rel="noopener noreferrer"`;
    } else if (attr === "style") {
      const safe = safeStyle(value);
      if (safe) out += ` style="${escapeAttr(safe)}"`;
    } else if (PLAIN_ATTRS.has(attr) && /^[\w\s#%.,-]{0,40}$/.test(value)) {
      out += ` ${attr}="${escapeAttr(value)}"`;
    }
  }
  return out;
}

const EMAIL_LIST: AllowList = { allowed: ALLOWED, dropped: DROPPED, empty: VOID, attributes: attributesOf };

/** A campaign body with only mail-safe markup left: the list drafts, templates and sent mails pass. */
export function sanitizeEmailHtml(html: string | null | undefined): string {
  return sanitizeHtml(html, EMAIL_LIST);
}

/** The words of a campaign body, one block per line, for the mail's plain-text part. */
export function emailPlainText(html: string): string {
  const parts: string[] = [];
  const walk = (nodes: readonly HtmlNode[] | undefined) => {
    for (const node of nodes ?? []) {
      if (node.nodeName === "#text") parts.push(node.value ?? "");
      const tag = node.tagName?.toLowerCase();
      if (!tag || DROPPED.has(tag)) continue;
      if (tag === "br") parts.push("\n");
      walk(node.childNodes);
      if (tag === "a") {
        const href = node.attrs?.find((a) => a.name === "href");
        const safe = href ? safeLinkAddress(href.value) : null;
        if (safe) parts.push(` (${safe})`);
      }
      if (/^(p|div|h\d|li|tr|table|blockquote|pre)$/.test(tag)) parts.push("\n");
    }
  };
  walk(parseHtmlNodes(html));
  return parts
    .join("")
    .split("\n")
    .map((line) => line.replace(/[ \t]+/g, " ").trim())
    .filter((line, i, lines) => line || (i > 0 && lines[i - 1]))
    .join("\n")
    .trim();
}
