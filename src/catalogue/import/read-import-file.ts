import { loadExcel } from "@/ui/export/load-libraries";
import { fileError, type ProductImportResult } from "./import-types";
import { validateProductImportRows } from "./validate-import-rows";

// Turns the chosen file into rows of trimmed texts and checks them. Every problem comes back in
// the result; nothing here throws.

export const LEGACY_XLS_MESSAGE = "Legacy .xls files are not supported. Save as .xlsx or .csv and try again.";
const BAD_CSV_MESSAGE =
  "Could not read this CSV. Use comma-separated values, UTF-8 encoding, and the DivudoRED template headers.";

/** What the reader needs of a picked file. */
export interface ImportFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const isLegacyXls = (name: string) => {
  const lower = name.toLowerCase();
  return lower.endsWith(".xls") && !lower.endsWith(".xlsx");
};

export const isCsvFile = (file: Pick<ImportFile, "name" | "type">) =>
  file.name.toLowerCase().endsWith(".csv") || file.type === "text/csv" || file.type === "text/plain";

type Papa = typeof import("papaparse");
let papa: Promise<Papa> | null = null;
// The CSV parser is loaded the first time a CSV file is read.
function loadPapa(): Promise<Papa> {
  papa ??= import("papaparse").then((m) => ((m as Papa & { default?: Papa }).default ?? m) as Papa);
  return papa;
}

/** CSV text to rows of trimmed texts, or null when it cannot be read or holds no row. */
export async function parseCsvRows(text: string): Promise<string[][] | null> {
  const Papa = await loadPapa();
  const parsed = Papa.parse<unknown[]>(text.replace(/^\uFEFF/, ""), {
    delimiter: ",",
    skipEmptyLines: "greedy",
  });
  if (parsed.errors.some((e) => e.type !== "FieldMismatch") || parsed.data.length === 0) return null;
  const rows = parsed.data
    .map((record) => record.map((field) => (field == null ? "" : String(field).trim())))
    .filter((record) => record.some((field) => field !== ""));
  return rows.length ? rows : null;
}

/** A workbook cell's value as text: hyperlinks by their text, formulas by their result, rich text joined. */
export function cellValueToText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) {
      return v.richText
        .map((run: { text?: unknown }) => String(run?.text ?? ""))
        .join("")
        .trim();
    }
    if ("text" in v) return cellValueToText(v.text);
    if ("formula" in v || "sharedFormula" in v) return cellValueToText(v.result);
    if ("error" in v) return String(v.error).trim();
    return "";
  }
  return String(value).trim();
}

async function xlsxRows(bytes: ArrayBuffer): Promise<string[][] | null> {
  const Excel = await loadExcel();
  const workbook = new Excel.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.getWorksheet("Products") ?? workbook.worksheets[0];
  if (!sheet) return null;
  const rows: string[][] = [];
  const sheetColumns = sheet.columnCount;
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const width = Math.max(sheetColumns, row.cellCount);
    const texts: string[] = [];
    for (let column = 1; column <= width; column++) texts.push(cellValueToText(row.getCell(column).value));
    if (texts.some((t) => t !== "")) rows.push(texts);
  });
  return rows;
}

export async function parseProductImportFile(file: ImportFile): Promise<ProductImportResult> {
  try {
    if (isLegacyXls(file.name)) return fileError(LEGACY_XLS_MESSAGE);
    const bytes = await file.arrayBuffer();
    if (isCsvFile(file)) {
      const text = new TextDecoder("utf-8").decode(bytes);
      const rows = await parseCsvRows(text);
      return rows ? validateProductImportRows(rows) : fileError(BAD_CSV_MESSAGE);
    }
    const rows = await xlsxRows(bytes);
    return rows ? validateProductImportRows(rows) : fileError("No worksheet found in the file");
  } catch (error) {
    const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
    return fileError(message || "Failed to parse file");
  }
}
