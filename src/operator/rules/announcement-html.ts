import {
  type AllowList,
  escapeAttr,
  type HtmlAttr,
  type HtmlNode,
  parseHtmlNodes,
  safeLinkAddress,
  sanitizeHtml,
} from "./html-allow-list";

// Announcement bodies are written in the console's editor and shown on every store's dashboard. One
// allow-list serves the editor, the server's writes and every place that renders them.

const ALLOWED = new Set([
  "p",
  "div",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "h1",
  "h2",
  "h3",
  "blockquote",
  "pre",
  "ul",
  "ol",
  "li",
  "a",
]);
const DROPPED = new Set([
  "script",
  "style",
  "template",
  "iframe",
  "object",
  "embed",
  "noscript",
  "textarea",
  "select",
  "title",
  "svg",
  "math",
  "head",
]);
const BLOCKS = new Set(["p", "div", "h1", "h2", "h3", "blockquote", "pre", "ul", "ol", "li", "br"]);
const ALIGNMENTS = new Set(["left", "center", "right", "justify"]);

/** The alignment the editor writes (`text-align` in a style, or the old `align`), and nothing else of the style. */
function alignmentOf(attrs: HtmlAttr[]): string | null {
  for (const { name, value } of attrs) {
    if (name === "align" && ALIGNMENTS.has(value.trim().toLowerCase())) return value.trim().toLowerCase();
    if (name !== "style") continue;
    for (const rule of value.split(";")) {
      const [prop, val] = rule.split(":").map((p) => p?.trim().toLowerCase());
      if (prop === "text-align" && val && ALIGNMENTS.has(val)) return val;
    }
  }
  return null;
}

/** A mail link keeps its address; its text cannot carry a script the way a page address can. */
function mailAddress(href: string): string | null {
  const trimmed = href.trim();
  return /^mailto:[^\s<>"]+$/i.test(trimmed) ? `mailto:${trimmed.slice(7)}` : null;
}

function attributesOf(tag: string, attrs: HtmlAttr[]): string | null {
  let out = "";
  if (tag === "a") {
    const href = attrs.find((a) => a.name === "href");
    const safe = href ? (safeLinkAddress(href.value) ?? mailAddress(href.value)) : null;
    if (!safe) return null;
    out += ` href="${escapeAttr(safe)}" rel="noopener noreferrer nofollow" target="_blank"`;
  }
  const align = tag === "br" ? null : alignmentOf(attrs);
  if (align) out += ` style="text-align: ${align}"`;
  return out;
}

const ANNOUNCEMENT_LIST: AllowList = {
  allowed: ALLOWED,
  dropped: DROPPED,
  empty: new Set(["br"]),
  attributes: attributesOf,
};

/** The announcement HTML with only the editor's own formatting left. */
export function sanitizeAnnouncementHtml(html: string | null | undefined): string {
  return sanitizeHtml(html, ANNOUNCEMENT_LIST);
}

function textOf(nodes: readonly HtmlNode[] | undefined, parts: string[]): void {
  for (const node of nodes ?? []) {
    if (node.nodeName === "#text") parts.push(node.value ?? "");
    const tag = node.tagName?.toLowerCase();
    if (!tag || DROPPED.has(tag)) continue;
    textOf(node.childNodes, parts);
    if (BLOCKS.has(tag)) parts.push(" ");
  }
}

/** The words of an announcement, for the cards that show it as plain text. */
export function announcementPlainText(html: string | null | undefined): string {
  if (!html) return "";
  const parts: string[] = [];
  textOf(parseHtmlNodes(html), parts);
  return parts.join("").replace(/\s+/g, " ").trim();
}

/** The sheet's validity rule: some text is left once every "<…>" is removed. */
export function contentHasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, "").trim() !== "";
}
