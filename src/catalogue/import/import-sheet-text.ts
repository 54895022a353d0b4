import { isCsvFile, isLegacyXls, LEGACY_XLS_MESSAGE } from "./read-import-file";
import type { ImportRowIssue, ProductImportResult } from "./import-types";

// The import sheet's wording and file rules, apart from the screen.

export type ImportStep = "upload" | "preview" | "importing" | "complete";

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** Why a picked file is refused before it is read, or null when it may be read. */
export function refusedFileMessage(file: { name: string; type: string }): string | null {
  if (isLegacyXls(file.name)) return LEGACY_XLS_MESSAGE;
  const lower = file.name.toLowerCase();
  if (file.type === XLSX_TYPE || isCsvFile(file) || lower.endsWith(".xlsx")) return null;
  return "Please select an Excel (.xlsx) or CSV file";
}

export const issueLine = (issue: ImportRowIssue) => `Row ${issue.row}: ${issue.message}`;

/** What Upload shows for a file without a single valid row. */
export function noRowsMessage(result: ProductImportResult): string {
  const header = result.errors.find((e) => e.field === "header");
  if (header) return header.message;
  const file = result.errors.find((e) => e.field === "file");
  if (file) return file.message;
  if (result.errors.length) return issueLine(result.errors[0]);
  return "No product rows found. Check that your file has data below the header row.";
}

export const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

export function doneText(count: number, skipped: number): string {
  const skippedPart = skipped > 0 ? `, ${counted(skipped, "duplicate")} skipped` : "";
  return `${counted(count, "product")} imported${skippedPart}.`;
}

export const peso = (amount: number) => `₱${amount.toFixed(2)}`;
