/*
 * Draws a report into a jsPDF document, working down the page with a y position in millimetres.
 * The coloured header comes first, then each section with data gets a heading and a table, and the
 * place where that table ended decides where the next heading goes. Page footers come last,
 * because the total page count is not known earlier. Text from the report passes through toPdfText
 * before it is drawn, since the standard font covers few characters.
 */
import type { jsPDF as JsPdf } from "jspdf";
import {
  columnFormat,
  EXPORT_ACCENT,
  EXPORT_PRODUCT_LINE,
  EXPORT_ROW_TINT,
  type ExportSection,
  isNumericFormat,
} from "../export-types";
import { cellValue, formatDisplayCell } from "../export-values";
import type { PdfLibraries } from "../load-libraries";
import { toPdfText } from "./pdf-text";

const MARGIN = 14;
const BAND_HEIGHT = 28;
const FIRST_TABLE_Y = 42;
const NEW_PAGE_Y = 20;
/**
 * A4 is 297 mm high, so a section may start at y = 257 at the latest.
 */
const KEEP_FREE_AT_BOTTOM = 40;
const FOOTER_FROM_BOTTOM = 10;
const PAGE_LABEL_FROM_RIGHT = 44;

/**
 * Spreading into a call with three colour parameters needs a tuple type, which the cast gives to
 * the copy.
 */
const ACCENT = [...EXPORT_ACCENT.rgb] as [number, number, number];
const TINT = [...EXPORT_ROW_TINT.rgb] as [number, number, number];

/** "Generated: " with the en-PH long date and the time. */
export function pdfGeneratedLine(now: Date): string {
  const when = now.toLocaleString("en-PH", {
    year: "numeric",
    month: "long",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
  return `Generated: ${when}`;
}

function sectionBody(section: ExportSection): string[][] {
  return section.data.map((row) =>
    section.columns.map((column) =>
      toPdfText(formatDisplayCell(cellValue(row, column), columnFormat(column))),
    ),
  );
}

function rightAlignedColumns(section: ExportSection): Record<number, { halign: "right" }> {
  const styles: Record<number, { halign: "right" }> = {};
  section.columns.forEach((column, index) => {
    // Styles are keyed by column position; columns without an entry keep the table's default
    // alignment.
    if (isNumericFormat(columnFormat(column))) styles[index] = { halign: "right" };
  });
  return styles;
}

function drawHeader(doc: JsPdf, title: string, subtitle: string, now: Date): void {
  const width = doc.internal.pageSize.getWidth();
  doc.setFillColor(...ACCENT);
  doc.rect(0, 0, width, BAND_HEIGHT, "F");
  doc.setTextColor(255, 255, 255);
  doc.setFont("helvetica", "bold");
  doc.setFontSize(18);
  doc.text(toPdfText(title), MARGIN, 14);
  doc.setFont("helvetica", "normal");
  doc.setFontSize(10);
  doc.text(toPdfText(subtitle), MARGIN, 22);
  doc.setTextColor(100, 100, 100);
  doc.setFontSize(9);
  // The locale output may hold a narrow no-break space before am or pm; toPdfText makes it a plain
  // space.
  doc.text(toPdfText(pdfGeneratedLine(now)), MARGIN, 36);
}

function drawFooters(doc: JsPdf, pages: ReadonlySet<number>): void {
  const width = doc.internal.pageSize.getWidth();
  const height = doc.internal.pageSize.getHeight();
  const total = doc.getNumberOfPages();
  // The set holds page numbers in the order they were drawn; setPage moves back to each so the
  // footer lands on a finished page.
  for (const page of [...pages].sort((a, b) => a - b)) {
    doc.setPage(page);
    doc.setFont("helvetica", "normal");
    doc.setFontSize(8);
    doc.setTextColor(150, 150, 150);
    doc.text(EXPORT_PRODUCT_LINE, MARGIN, height - FOOTER_FROM_BOTTOM);
    doc.text(`Page ${page} of ${total}`, width - PAGE_LABEL_FROM_RIGHT, height - FOOTER_FROM_BOTTOM);
  }
}

/** The report on portrait A4 pages: header band, one table per section with data, page footers. */
export function buildReportPdf(
  { jsPDF, autoTable }: PdfLibraries,
  sections: readonly ExportSection[],
  title: string,
  subtitle: string,
  now: Date,
): JsPdf {
  const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: "a4" });
  const pageHeight = doc.internal.pageSize.getHeight();
  const pagesWithTables = new Set<number>();
  drawHeader(doc, title, subtitle, now);

  let y = FIRST_TABLE_Y;
  for (const section of sections) {
    if (section.data.length === 0) continue;
    // With y at 250 the section starts on this page; at 260 it moves to a new one. This keeps a
    // heading from being stranded at the bottom edge.
    if (y > pageHeight - KEEP_FREE_AT_BOTTOM) {
      doc.addPage();
      y = NEW_PAGE_Y;
    }
    doc.setFont("helvetica", "bold");
    doc.setFontSize(13);
    doc.setTextColor(0, 0, 0);
    doc.text(toPdfText(section.title), MARGIN, y);
    y += 6;

    // Starting value in case the table reports no cursor position.
    let finalY = y;
    autoTable(doc, {
      startY: y,
      margin: { left: MARGIN, right: MARGIN },
      theme: "grid",
      head: [section.columns.map((column) => toPdfText(column.label))],
      body: sectionBody(section),
      headStyles: { fillColor: ACCENT, textColor: 255, fontStyle: "bold", fontSize: 9, cellPadding: 3 },
      bodyStyles: { fontSize: 8, cellPadding: 2.5 },
      alternateRowStyles: { fillColor: TINT },
      columnStyles: rightAlignedColumns(section),
      // Runs for each page the table touches, so a long table registers all its pages, and the
      // last call leaves finalY at the table's end. The set absorbs pages shared by several
      // tables.
      didDrawPage: (data) => {
        pagesWithTables.add(doc.getCurrentPageInfo().pageNumber);
        finalY = data.cursor?.y ?? finalY;
      },
    });
    y = finalY + 12;
  }
  drawFooters(doc, pagesWithTables);
  return doc;
}
