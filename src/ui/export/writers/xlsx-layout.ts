import type { Cell, Font, Row, Workbook, Worksheet } from "exceljs";
import {
  columnFormat,
  columnWidth,
  EXPORT_ACCENT,
  EXPORT_CREATOR,
  EXPORT_PRODUCT_LINE,
  type ExportColumn,
  type ExportColumnFormat,
  type ExportSection,
} from "../export-types";
import { cellValue, formatExportDateTime } from "../export-values";

export type ExcelModule = typeof import("exceljs");

const ACCENT_ARGB = `FF${EXPORT_ACCENT.hex}`;
const WHITE = "FFFFFFFF";

export const XLSX_NUMBER_FORMATS = {
  currency: "₱#,##0.00",
  number: "#,##0",
  percent: "0.0%",
  date: "yyyy-mm-dd",
  datetime: "yyyy-mm-dd HH:mm",
} as const;

/**
 * Spreadsheet dates carry no time zone: the cell shows the UTC fields of what it is given. The local
 * wall-clock time is passed as those fields, so a cell shows the same day and hour as the CSV does.
 */
export function toSheetDate(date: Date): Date {
  return new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
}

type SheetValue = string | number | boolean | Date;

/**
 * A record's value as the spreadsheet gets it. Only primitives and dates pass as they are: an object
 * would be read by the writer as a formula, hyperlink or rich text, so it is written as its text.
 */
export function plainSheetValue(value: unknown): SheetValue {
  if (value === null || value === undefined) return "";
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : value;
  return String(value);
}

function asSheetDate(value: SheetValue): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === "number" && value > 0) return new Date(value);
  return null;
}

/** Writes one typed cell: currency, number and percent numbers keep a number; dates become date cells. */
export function writeTypedCell(cell: Cell, raw: unknown, format: ExportColumnFormat): void {
  const value = plainSheetValue(raw);
  cell.value = value;
  if (format === "currency" || format === "number") {
    if (typeof value === "number") cell.numFmt = XLSX_NUMBER_FORMATS[format];
  } else if (format === "percent") {
    if (typeof value === "number") {
      cell.value = value / 100;
      cell.numFmt = XLSX_NUMBER_FORMATS.percent;
    }
  } else if (format === "date" || format === "datetime") {
    const date = asSheetDate(value);
    if (date && !Number.isNaN(date.getTime())) {
      cell.value = toSheetDate(date);
      cell.numFmt = XLSX_NUMBER_FORMATS[format];
    }
  }
}

function writeRecordRow(row: Row, record: object, columns: readonly ExportColumn[]): void {
  columns.forEach((column, index) => {
    writeTypedCell(row.getCell(index + 1), cellValue(record, column), columnFormat(column));
  });
}

function accentHeaderCell(cell: Cell, fontSize: number): void {
  cell.fill = { type: "pattern", pattern: "solid", fgColor: { argb: ACCENT_ARGB } };
  cell.font = { bold: true, color: { argb: WHITE }, size: fontSize };
  cell.alignment = { horizontal: "center", vertical: "middle" };
}

function newWorkbook(ExcelJS: ExcelModule, now: Date): Workbook {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = EXPORT_CREATOR;
  workbook.created = now;
  return workbook;
}

/** One sheet: a styled, frozen header row, one row per record, a filter when there are rows. */
export function buildTableWorkbook(
  ExcelJS: ExcelModule,
  rows: readonly object[],
  columns: readonly ExportColumn[],
  sheetName: string,
  now: Date,
): Workbook {
  const workbook = newWorkbook(ExcelJS, now);
  const sheet = workbook.addWorksheet(sheetName, { views: [{ state: "frozen", ySplit: 1 }] });
  sheet.columns = columns.map((column) => ({
    header: column.label,
    key: column.key,
    width: columnWidth(column),
  }));
  const header = sheet.getRow(1);
  header.height = 24;
  columns.forEach((_, index) => {
    const cell = header.getCell(index + 1);
    accentHeaderCell(cell, 11);
    cell.border = { bottom: { style: "thin", color: { argb: "FFDDDDDD" } } };
  });
  for (const record of rows) writeRecordRow(sheet.addRow([]), record, columns);
  if (rows.length > 0 && columns.length > 0) {
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: columns.length } };
  }
  return workbook;
}

function addTextRow(sheet: Worksheet, text: string, font: Partial<Font>, height?: number): Row {
  const row = sheet.addRow([text]);
  row.getCell(1).font = font;
  if (height) row.height = height;
  return row;
}

function writeSection(sheet: Worksheet, section: ExportSection): void {
  addTextRow(sheet, section.title, { bold: true, size: 13 }, 22);
  const header = sheet.addRow(section.columns.map((column) => column.label));
  header.height = 22;
  section.columns.forEach((_, index) => {
    accentHeaderCell(header.getCell(index + 1), 10);
  });
  for (const record of section.data) writeRecordRow(sheet.addRow([]), record, section.columns);
  sheet.addRow([]);
}

/** The widest width any section gives each column position. */
export function reportColumnWidths(sections: readonly ExportSection[]): number[] {
  const widths: number[] = [];
  for (const section of sections) {
    section.columns.forEach((column, index) => {
      widths[index] = Math.max(widths[index] ?? 0, columnWidth(column));
    });
  }
  return widths;
}

/** The report on one sheet "Report": a header block, then every section in order. */
export function buildReportWorkbook(
  ExcelJS: ExcelModule,
  sections: readonly ExportSection[],
  title: string,
  subtitle: string,
  now: Date,
): Workbook {
  const workbook = newWorkbook(ExcelJS, now);
  const sheet = workbook.addWorksheet("Report");
  addTextRow(sheet, title, { bold: true, size: 16 }, 28);
  addTextRow(sheet, subtitle, { size: 11, color: { argb: "FF666666" } });
  addTextRow(sheet, `Generated: ${formatExportDateTime(now)}`, { size: 10, color: { argb: "FF999999" } });
  sheet.addRow([]);
  for (const section of sections) writeSection(sheet, section);
  reportColumnWidths(sections).forEach((width, index) => {
    sheet.getColumn(index + 1).width = width;
  });
  addTextRow(sheet, EXPORT_PRODUCT_LINE, { size: 9, italic: true, color: { argb: "FF999999" } });
  return workbook;
}
