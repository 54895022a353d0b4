import { columnFormat, type ExportColumn, type ExportSection } from "../export-types";
import { cellValue, formatCsvCell, formatExportDateTime, isTextCell } from "../export-values";

export const CSV_BOM = "\uFEFF";

/** RFC 4180: quote a field holding a comma, a quote or a line break, doubling inner quotes. */
export function escapeCsvField(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text that a spreadsheet would read as a formula gets a leading apostrophe, so it stays text. */
export function neutralizeFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text field (labels, titles, free text): neutralised, then quoted. */
export function csvTextField(text: string): string {
  return escapeCsvField(neutralizeFormula(text));
}

export function csvCell(row: unknown, column: ExportColumn): string {
  const value = cellValue(row, column);
  const text = formatCsvCell(value, columnFormat(column));
  return isTextCell(value) ? csvTextField(text) : escapeCsvField(text);
}

function headerLine(columns: readonly ExportColumn[]): string {
  return columns.map((column) => csvTextField(column.label)).join(",");
}

function tableLines(rows: readonly object[], columns: readonly ExportColumn[]): string[] {
  return [headerLine(columns), ...rows.map((row) => columns.map((column) => csvCell(row, column)).join(","))];
}

/** The one-table CSV: header line, one line per row, no line feed after the last. */
export function buildTableCsv(rows: readonly object[], columns: readonly ExportColumn[]): string {
  return CSV_BOM + tableLines(rows, columns).join("\n");
}

/** The whole report in one CSV; every section, empty ones too, ends with an empty line. */
export function buildSectionsCsv(
  sections: readonly ExportSection[],
  title: string,
  subtitle: string,
  now: Date,
): string {
  const lines = [csvTextField(title), csvTextField(subtitle), `Generated,${formatExportDateTime(now)}`, ""];
  for (const section of sections) {
    lines.push(csvTextField(section.title), ...tableLines(section.data, section.columns), "");
  }
  return CSV_BOM + lines.join("\n");
}
