/*
 * Turns the text from the CSV builders into a blob and hands it to the browser as a download;
 * callers pass the file name without its extension.
 */
import { buildSectionsCsv, buildTableCsv } from "./csv-text";
import { CSV_MIME, type ExportColumn, type ExportSection } from "../export-types";
import { saveFile } from "../save-file";

function saveCsv(text: string, fileName: string): void {
  // Blob encodes strings as UTF-8, so the leading mark becomes the bytes EF BB BF.
  saveFile(new Blob([text], { type: CSV_MIME }), `${fileName}.csv`);
}

/** The one-table CSV writer. */
export function downloadCsv(
  rows: readonly object[],
  columns: readonly ExportColumn[],
  fileName: string,
): void {
  saveCsv(buildTableCsv(rows, columns), fileName);
}

export function exportSectionsToCSV(
  sections: readonly ExportSection[],
  fileName: string,
  title: string,
  subtitle: string,
): void {
  saveCsv(buildSectionsCsv(sections, title, subtitle, new Date()), fileName);
}
