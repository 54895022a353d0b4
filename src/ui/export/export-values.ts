import { format as formatDate } from "date-fns";
import type { ExportColumn, ExportColumnFormat } from "./export-types";

/** Walks a dot-separated path; a missing step gives undefined. */
export function getValueByPath(row: unknown, key: string): unknown {
  let current: unknown = row;
  for (const step of key.split(".")) {
    if (current === null || current === undefined || typeof current !== "object") return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

export function cellValue(row: unknown, column: ExportColumn): unknown {
  return getValueByPath(row, column.key);
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function plainText(value: unknown): string {
  return isMissing(value) ? "" : String(value);
}

function asDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === "number" ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** Device-local "yyyy-mm-dd"; the input's text when it is no valid date. */
export function formatExportDate(value: unknown): string {
  const date = asDate(value);
  return date ? formatDate(date, "yyyy-MM-dd") : plainText(value);
}

/** Device-local "yyyy-mm-dd HH:mm" (24-hour clock). */
export function formatExportDateTime(value: unknown): string {
  const date = asDate(value);
  return date ? formatDate(date, "yyyy-MM-dd HH:mm") : plainText(value);
}

function isDateLike(value: unknown): boolean {
  return value instanceof Date || typeof value === "number";
}

function formatShared(value: unknown, format: ExportColumnFormat): string | null {
  if (format === "percent" && typeof value === "number") return `${value.toFixed(1)}%`;
  if (format === "date" && isDateLike(value)) return formatExportDate(value);
  if (format === "datetime" && isDateLike(value)) return formatExportDateTime(value);
  return null;
}

/** A cell as CSV text, before quoting. */
export function formatCsvCell(value: unknown, format: ExportColumnFormat = "text"): string {
  if (isMissing(value)) return "";
  if (typeof value === "number") {
    if (format === "currency") return value.toFixed(2);
    if (format === "number") return String(value);
  }
  return formatShared(value, format) ?? plainText(value);
}

const PESO_DISPLAY = new Intl.NumberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A cell as shown in PDF and print: pesos with the sign and grouping, numbers grouped. */
export function formatDisplayCell(value: unknown, format: ExportColumnFormat = "text"): string {
  if (isMissing(value)) return "";
  if (typeof value === "number") {
    if (format === "currency") return `₱${PESO_DISPLAY.format(value)}`;
    if (format === "number") return value.toLocaleString();
  }
  return formatShared(value, format) ?? plainText(value);
}

/** Only text can carry a formula: numbers, booleans and dates never do, in any column. */
export function isTextCell(value: unknown): boolean {
  const type = typeof value;
  return !(type === "number" || type === "boolean" || type === "bigint" || value instanceof Date);
}
