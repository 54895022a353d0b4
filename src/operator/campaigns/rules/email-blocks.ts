// The building blocks of the built-in campaign mails: table layout, inline styles, absolute links.

export const INK = "#18181b";
export const GREY = "#71717a";
export const BODY = "#3f3f46";
export const FAINT = "#a1a1aa";
export const ORANGE = "#ea580c";
export const TINT = "#fff7ed";

/**
 * The ampersand must be replaced first; done last, it would turn "&lt;" into "&amp;lt;". Single
 * quotes stay as they are, so the result belongs in text or in a double-quoted attribute.
 */
export const escapeHtml = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The public site's address: the build setting, else the page's own origin. */
export function siteUrl(): string {
  // A setting of spaces only is trimmed to nothing and counts as unset.
  const configured = (import.meta.env?.VITE_PUBLIC_SITE_URL as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, "");
  // Outside a browser there is no origin, so links come out relative.
  return typeof window === "undefined" ? "" : window.location.origin;
}

/**
 * Plain joining, so the path must bring its own leading slash.
 */
export const link = (path: string) => `${siteUrl()}${path}`;

const TABLE = 'role="presentation" cellpadding="0" cellspacing="0"';

/**
 * This and the other text blocks insert their argument as markup; a caller with text from
 * elsewhere runs it through escapeHtml first.
 */
export const title = (text: string) =>
  `<h2 style="margin:0 0 6px;font-size:20px;font-weight:700;color:${INK}">${text}</h2>`;
export const subtitle = (text: string) =>
  `<p style="margin:0 0 16px;font-size:13px;color:${GREY}">${text}</p>`;
export const lead = (html: string) => `<p style="margin:0 0 16px;font-size:14px;color:${BODY}">${html}</p>`;
export const closing = (html: string) => `<p style="margin:16px 0;font-size:13px;color:#52525b">${html}</p>`;

/**
 * The start colour is repeated as a solid background for mail programs that ignore gradients, so
 * white text stays readable. An empty tagline leaves out its whole div.
 */
export function hero(from: string, to: string, top: string, headline: string, tagline = ""): string {
  return `<table ${TABLE} width="100%" style="margin:0 0 16px"><tr><td align="center" style="background:linear-gradient(135deg,${from},${to});background-color:${from};border-radius:12px;padding:24px"><div style="font-size:32px">${top}</div><div style="color:#ffffff;font-size:22px;font-weight:700;margin-top:6px">${headline}</div>${tagline ? `<div style="color:#fed7aa;font-size:13px;margin-top:4px">${tagline}</div>` : ""}</td></tr></table>`;
}

/** A bordered list table, rows alternately plain and striped; each row "mark, bold lead — text". */
export function listTable(rows: readonly (readonly [string, string, string])[]): string {
  // Index 0 is white, 1 grey, 2 white again. An empty mark drops its space and an empty text drops
  // the dash, so ["Day 1:", "Add products", ""] reads "Day 1: Add products".
  const cells = rows
    .map(
      ([mark, bold, text], i) =>
        `<tr><td style="padding:10px 14px;font-size:13px;color:${BODY};background:${i % 2 ? "#fafafa" : "#ffffff"};border-bottom:1px solid #f4f4f5">${mark ? `${mark} ` : ""}<strong style="color:${INK}">${bold}</strong>${text ? ` — ${text}` : ""}</td></tr>`,
    )
    .join("");
  return `<table ${TABLE} width="100%" style="border:1px solid #f4f4f5;border-radius:10px;margin:0 0 16px">${cells}</table>`;
}

/**
 * One colour serves both the border and the bold words.
 */
export function callout(color: string, background: string, bold: string, text: string): string {
  return `<table ${TABLE} width="100%" style="margin:0 0 16px"><tr><td style="background:${background};border:1px solid ${color};border-radius:8px;padding:12px 14px;font-size:13px;color:${BODY}"><strong style="color:${color}">${bold}</strong> ${text}</td></tr></table>`;
}

export type ButtonSize = "normal" | "launch" | "winback";
/**
 * The Record type makes a new ButtonSize fail to compile until it has a style here.
 */
const SIZES: Record<ButtonSize, string> = {
  normal: "font-size:13px;font-weight:600;padding:10px 24px",
  launch: "font-size:14px;font-weight:700;padding:12px 26px",
  winback: "font-size:14px;font-weight:600;padding:12px 28px",
};

/**
 * The path becomes an absolute address and is escaped for the href; the label goes in as markup,
 * followed by an arrow.
 */
export function button(label: string, path: string, color = ORANGE, size: ButtonSize = "normal"): string {
  return `<table ${TABLE} style="margin:8px 0 20px"><tr><td style="background:${color};border-radius:8px"><a href="${escapeHtml(link(path))}" style="display:inline-block;color:#ffffff;text-decoration:none;${SIZES[size]}">${label} →</a></td></tr></table>`;
}

export const signOff = (line: string) =>
  `<p style="margin:0;font-size:12px;color:${FAINT}">${line}<br><strong style="color:${INK}">The DivudoRED Team</strong></p>`;
