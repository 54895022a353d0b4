// The two HTML documents of a receipt: one sized to the thermal paper (drawn into a bitmap by the
// phone shell's printers) and one for the browser's print dialog. Every text is escaped, so names
// and notes always show as text.

import { escapeHtml } from "@/ui/helpers/escape-html";
import type { ReceiptContent, ReceiptLine } from "../receipts/content/receipt-content";

export { escapeHtml } from "@/ui/helpers/escape-html";

/**
 * Gives one receipt line as one element, or an empty string when there is nothing to show: no
 * source, no text, or a kind without an HTML form such as "cut".
 */
function renderLine(line: ReceiptLine): string {
  switch (line.type) {
    case "image":
      // The inline handler hides a logo that fails to load, so no broken-image mark appears on the
      // receipt.
      return line.src
        ? `<div class="center"><img class="logo" src="${escapeHtml(line.src)}" alt="" onerror="this.style.display='none'"></div>`
        : "";
    case "bold-text":
    case "text": {
      if (!line.text) return "";
      // A large, centred bold line gets "line bold large center". Both styles set a font size, and
      // ".large" stands after ".bold" in each stylesheet, so on 58 mm paper the text is 12px, not
      // 10px.
      const classes = ["line"];
      if (line.type === "bold-text") classes.push("bold");
      if (line.textSize === "large") classes.push("large");
      if (line.isFooterMeta) classes.push("footer-meta");
      classes.push(line.align ?? "left");
      return `<div class="${classes.join(" ")}">${escapeHtml(line.text)}</div>`;
    }
    case "columns":
      // The right span neither shrinks nor wraps, so an amount stays whole while a long name on
      // the left wraps beside it.
      return `<div class="line columns"><span class="left">${escapeHtml(line.left ?? "")}</span><span class="right">${escapeHtml(line.right ?? "")}</span></div>`;
    case "separator":
      return '<div class="sep"></div>';
    case "empty":
      // The non-breaking space gives the row its height; an empty div would collapse to nothing.
      return '<div class="line">&nbsp;</div>';
    default:
      return "";
  }
}

function renderLines(content: ReceiptContent): string {
  return content.lines.map(renderLine).join("\n");
}

const FONT = `"Courier New", Consolas, monospace`;

/**
 * Stands before each document's own style, so a later rule of equal weight wins. "pre-wrap" keeps
 * runs of blanks in the receipt text.
 */
const SHARED_STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; }
.line { white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
.left { text-align: left; }
.center { text-align: center; }
.right { text-align: right; }
.columns { display: flex; justify-content: space-between; align-items: baseline; }
.columns .left { flex: 1 1 auto; min-width: 0; }
.columns .right { flex: 0 0 auto; white-space: nowrap; text-align: right; }
.logo { display: block; margin-left: auto; margin-right: auto; }`;

/**
 * Escapes the title only. Style and body go in as they are, so callers must pass a body whose
 * texts are already escaped. Inside this module the name hides the browser's global document.
 */
function document(title: string, style: string, body: string): string {
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="UTF-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${SHARED_STYLE}${style}</style>`,
    "</head>",
    `<body>\n${body}\n</body>`,
    "</html>",
  ].join("\n");
}

/** Sized to the paper: 58 mm, or the 80 mm values for any other width. */
export function renderToPrintHtml(content: ReceiptContent, paperWidth = 58, title = "Receipt"): string {
  const narrow = paperWidth === 58;
  const paper = narrow ? "58mm" : "80mm";
  // The plain body rule follows the print rule with equal weight, so in print the body keeps 48 mm
  // and its padding while html takes the full 58 mm. Padding counts inside the width, which leaves
  // 46 mm for text.
  const style = `
@page { size: ${paper} auto; margin: 0; }
@media print { html, body { width: ${paper}; margin: 0; padding: 0; } }
body { padding: 1mm; width: ${narrow ? "48mm" : "72mm"}; background: #fff; color: #000; font-family: ${FONT};
  font-size: ${narrow ? "8px" : "10px"}; font-weight: normal; line-height: 1.2; }
.logo { max-width: ${narrow ? "18mm" : "25mm"}; max-height: ${narrow ? "12mm" : "18mm"}; margin-bottom: 1mm; }
.bold { font-weight: 700; font-size: ${narrow ? "10px" : "12px"}; }
.large { font-size: ${narrow ? "12px" : "15px"}; font-weight: 700; line-height: 1.3; }
.footer-meta { font-size: ${narrow ? "6px" : "8px"}; line-height: 1.1; color: #555; }
.sep { border-top: 1px dashed #000; margin: 1mm 0; }
.columns { gap: 2px; }`;
  return document(title, style, renderLines(content));
}

/** For the browser's print dialog: the receipt centred in a block of at most 90 mm (110 mm on 80 mm paper). */
export function renderToBrowserPrintHtml(
  content: ReceiptContent,
  paperWidth = 58,
  title = "Receipt",
): string {
  // No page size is set here, so the paper comes from the dialog. Only exactly 80 widens the
  // block: 76 gets 90 mm here, though the paper-sized document treats 76 as 80 mm.
  const style = `
@page { margin: 10mm; }
@media print { html, body { width: auto; margin: 0; padding: 0; } .receipt { margin: 0 auto; } }
body { padding: 4mm; background: #fff; color: #000; font-family: ${FONT}; font-size: 11px; font-weight: normal;
  line-height: 1.35; }
.receipt { width: 100%; max-width: ${paperWidth === 80 ? "110mm" : "90mm"}; margin: 0 auto; }
.logo { max-width: 30mm; max-height: 20mm; margin-bottom: 2mm; }
.bold { font-weight: 700; font-size: 13px; }
.large { font-size: 16px; font-weight: 700; line-height: 1.3; }
.footer-meta { font-size: 9px; line-height: 1.2; color: #555; }
.sep { border-top: 1px dashed #000; margin: 1.5mm 0; }
.columns { gap: 3px; }`;
  return document(title, style, `<div class="receipt">\n${renderLines(content)}\n</div>`);
}
