/*
 * Builds the printable report as one HTML string with its styles inline, so the page needs no
 * further requests. Labels, titles and formatted cell values go through escapeHtml at the point
 * where they enter the markup; the numeric test for a column only picks a CSS class. The result
 * depends on the arguments alone, apart from the locale and time zone used for the date.
 */
import { escapeHtml } from "../../helpers/escape-html";
import {
  columnFormat,
  EXPORT_ACCENT,
  EXPORT_ROW_TINT,
  type ExportSection,
  isNumericFormat,
} from "../export-types";
import { cellValue, formatDisplayCell } from "../export-values";

export function printGeneratedDate(now: Date): string {
  return now.toLocaleDateString("en-PH", { year: "numeric", month: "long", day: "numeric" });
}

/**
 * The colour constants hold hex digits without the hash, which is added here. Browsers tend to
 * drop backgrounds when printing; print-color-adjust asks them to keep the band, header and row
 * colours, without which the white header text would vanish on paper.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1a1a1a;
    -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .band { background: #${EXPORT_ACCENT.hex}; color: #fff; padding: 20px 24px; }
  .band h1 { margin: 0; font-size: 20px; }
  .band p { margin: 4px 0 0; font-size: 12px; opacity: 0.85; }
  main { padding: 16px 24px 24px; }
  .meta { color: #6b7280; font-size: 11px; margin: 0 0 16px; }
  h2 { color: #EA580C; font-size: 16px; margin: 20px 0 8px; }
  table { width: 100%; border-collapse: collapse; font-size: 11px; }
  th { background: #${EXPORT_ACCENT.hex}; color: #fff; text-align: left; font-weight: 600; padding: 6px 8px; }
  td { padding: 5px 8px; border-bottom: 1px solid #e5e7eb; text-align: left; }
  td.num { text-align: right; }
  tbody tr:nth-child(even) { background: #${EXPORT_ROW_TINT.hex}; }
`;

function sectionHtml(section: ExportSection): string {
  // Worked out once per section and looked up by column index for each row.
  const numeric = section.columns.map((column) => isNumericFormat(columnFormat(column)));
  const head = section.columns.map((column) => `<th>${escapeHtml(column.label)}</th>`).join("");
  const body = section.data
    .map((row) => {
      const cells = section.columns.map((column, index) => {
        // Formatting comes first and escaping last, so the escaped text is what goes into the cell
        // unchanged.
        const text = escapeHtml(formatDisplayCell(cellValue(row, column), columnFormat(column)));
        return numeric[index] ? `<td class="num">${text}</td>` : `<td>${text}</td>`;
      });
      return `<tr>${cells.join("")}</tr>`;
    })
    .join("");
  return `<h2>${escapeHtml(section.title)}</h2><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** The whole printable page; sections with no data are left out. */
export function buildPrintDocument(
  sections: readonly ExportSection[],
  title: string,
  subtitle: string,
  metaLine: string,
  now: Date,
): string {
  // Only the two inserted values are escaped; the bullet between them is fixed text, readable
  // thanks to the charset declared in the head.
  const meta = `${escapeHtml(metaLine)} • Generated: ${escapeHtml(printGeneratedDate(now))}`;
  const tables = sections
    .filter((section) => section.data.length > 0)
    .map(sectionHtml)
    .join("");
  // An empty subtitle produces no paragraph at all, rather than an empty one that would still take
  // up margin.
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    `<header class="band"><h1>${escapeHtml(title)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ""}</header>`,
    `<main><p class="meta">${meta}</p>${tables}</main>`,
    "</body></html>",
  ].join("");
}
