import { downloadCsv } from "./writers/csv-writer";
import type { ExportColumn, ExportFormat } from "./export-types";
import { downloadXlsx } from "./writers/xlsx-writer";

/** Saves one table: "xlsx" as a one-sheet workbook, any other format as CSV. */
export async function downloadExport(
  format: ExportFormat | (string & {}),
  rows: readonly object[],
  columns: readonly ExportColumn[],
  fileName: string,
  options: { sheetName?: string } = {},
): Promise<void> {
  if (format === "xlsx") {
    await downloadXlsx(rows, columns, fileName, options);
    return;
  }
  downloadCsv(rows, columns, fileName);
}
