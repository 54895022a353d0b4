/*
 * Turns table rows or report sections into an .xlsx download. Both exported functions wait for the
 * ExcelJS module, have a layout builder fill a workbook with the current time passed in, and end
 * in `saveWorkbook`, which serialises it and hands the bytes to `saveFile` as a Blob.
 */
import type { Workbook } from "exceljs";
import { type ExportColumn, type ExportSection, XLSX_MIME } from "../export-types";
import { loadExcel } from "../load-libraries";
import { saveFile } from "../save-file";
import { buildReportWorkbook, buildTableWorkbook } from "./xlsx-layout";

async function saveWorkbook(workbook: Workbook, fileName: string): Promise<void> {
  const buffer = await workbook.xlsx.writeBuffer();
  saveFile(new Blob([buffer], { type: XLSX_MIME }), `${fileName}.xlsx`);
}

export async function downloadXlsx(
  rows: readonly object[],
  columns: readonly ExportColumn[],
  fileName: string,
  options: { sheetName?: string } = {},
): Promise<void> {
  const ExcelJS = await loadExcel();
  // `||` rather than `??`, so an empty sheet name also becomes "Data".
  const workbook = buildTableWorkbook(ExcelJS, rows, columns, options.sheetName || "Data", new Date());
  await saveWorkbook(workbook, fileName);
}

export async function exportSectionsToXLSX(
  sections: readonly ExportSection[],
  fileName: string,
  title: string,
  subtitle: string,
): Promise<void> {
  const ExcelJS = await loadExcel();
  await saveWorkbook(buildReportWorkbook(ExcelJS, sections, title, subtitle, new Date()), fileName);
}
