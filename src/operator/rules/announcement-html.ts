import { parseFragment } from "parse5";

// Announcement bodies are written in the console's editor and shown on every store's dashboard. One
// allow-list serves the editor, the server's writes and every place that renders them: the HTML is
// parsed and only allowed nodes are rebuilt, so no pattern trick can smuggle markup through.

interface Attr {
  name: string;
  value: string;
}
interface HtmlNode {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: Attr[];
  childNodes?: HtmlNode[];
}

const ALLOWED = new Set([
  "p",
  "div",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "h2",
  "blockquote",
  "pre",
  "ul",
  "ol",
  "li",
  "a",
]);
/** Dropped with everything inside them; any other unknown element gives up its tag and keeps its text. */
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
const BLOCKS = new Set(["p", "div", "h2", "blockquote", "pre", "ul", "ol", "li", "br"]);
const ALIGNMENTS = new Set(["left", "center", "right", "justify"]);

const escapeText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, "&quot;");

/** An address a link may keep: http or https only, whatever its case or surrounding spaces. */
export function safeLinkAddress(href: string): string | null {
  const trimmed = href.trim();
  try {
    const url = new URL(trimmed);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The alignment the editor writes (`text-align` in a style, or the old `align`), and nothing else of the style. */
function alignmentOf(attrs: Attr[]): string | null {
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

function attributesOf(tag: string, attrs: Attr[]): string | null {
  let out = "";
  if (tag === "a") {
    const href = attrs.find((a) => a.name === "href");
    const safe = href ? safeLinkAddress(href.value) : null;
    if (!safe) return null;
    out += ` href="${escapeAttr(safe)}" rel="noopener noreferrer nofollow" target="_blank"`;
  }
  const align = tag === "br" ? null : alignmentOf(attrs);
  if (align) out += ` style="text-align: ${align}"`;
  return out;
}

function rebuild(nodes: readonly HtmlNode[] | undefined): string {
  let out = "";
  for (const node of nodes ?? []) {
    if (node.nodeName === "#text") {
      out += escapeText(node.value ?? "");
      continue;
    }
    const tag = node.tagName?.toLowerCase();
    if (!tag || DROPPED.has(tag)) continue;
    const inner = rebuild(node.childNodes);
    if (!ALLOWED.has(tag)) {
      out += inner;
      continue;
    }
    const attrs = attributesOf(tag, node.attrs ?? []);
    // a link to an address we do not allow keeps its words, not its link
    if (attrs === null) out += inner;
    else if (tag === "br") out += "<br>";
    else out += `<${tag}${attrs}>${inner}</${tag}>`;
  }
  return out;
}

/** The announcement HTML with only the editor's own formatting left. */
export function sanitizeAnnouncementHtml(html: string | null | undefined): string {
  if (!html) return "";
  return rebuild((parseFragment(html) as unknown as HtmlNode).childNodes);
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
  textOf((parseFragment(html) as unknown as HtmlNode).childNodes, parts);
  return parts.join("").replace(/\s+/g, " ").trim();
}

/** The sheet's validity rule: some text is left once every "<…>" is removed. */
export function contentHasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, "").trim() !== "";
}
