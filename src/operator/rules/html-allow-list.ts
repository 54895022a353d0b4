import { parseFragment } from "parse5";

// The walk both sanitisers share: the HTML is parsed and only allowed nodes are rebuilt, so no pattern
// trick can smuggle markup through. Each list says which tags stay, which go with their content, and
// which attributes an allowed tag keeps.

export interface HtmlAttr {
  name: string;
  value: string;
}
export interface HtmlNode {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: HtmlAttr[];
  childNodes?: HtmlNode[];
}

export interface AllowList {
  allowed: ReadonlySet<string>;
  /** dropped with everything inside them; any other unknown element gives up its tag and keeps its text */
  dropped: ReadonlySet<string>;
  /** tags written without content or a closing tag */
  empty: ReadonlySet<string>;
  /** the attributes an allowed tag keeps, written out; null keeps only the tag's content */
  attributes(tag: string, attrs: HtmlAttr[]): string | null;
}

export const escapeText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
export const escapeAttr = (s: string) => escapeText(s).replace(/"/g, "&quot;");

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

export function parseHtmlNodes(html: string): HtmlNode[] {
  return (parseFragment(html) as unknown as HtmlNode).childNodes ?? [];
}

function rebuild(nodes: readonly HtmlNode[] | undefined, list: AllowList): string {
  let out = "";
  for (const node of nodes ?? []) {
    if (node.nodeName === "#text") {
      out += escapeText(node.value ?? "");
      continue;
    }
    const tag = node.tagName?.toLowerCase();
    if (!tag || list.dropped.has(tag)) continue;
    const inner = rebuild(node.childNodes, list);
    if (!list.allowed.has(tag)) {
      out += inner;
      continue;
    }
    const attrs = list.attributes(tag, node.attrs ?? []);
    if (attrs === null) out += inner;
    else if (list.empty.has(tag)) out += `<${tag}${attrs}>`;
    else out += `<${tag}${attrs}>${inner}</${tag}>`;
  }
  return out;
}

/** The HTML with only what the list allows left. */
export function sanitizeHtml(html: string | null | undefined, list: AllowList): string {
  if (!html) return "";
  return rebuild(parseHtmlNodes(html), list);
}
