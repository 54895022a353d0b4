import { columnFormat, type ExportColumn, type ExportSection } from "../export-types";
import { cellValue, formatCsvCell, formatExportDateTime, isTextCell } from "../export-values";

import { csvTextField, escapeCsvField } from "../rules/csv-fields";

export { csvTextField, escapeCsvField, neutralizeFormula } from "../rules/csv-fields";

export const CSV_BOM = "\uFEFF";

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
