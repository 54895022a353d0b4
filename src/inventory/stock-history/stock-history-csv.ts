/*
 * Turns stock history rows into CSV text, one line per row under a fixed header.
 */
import { format } from "date-fns";
import { csvTextField, escapeCsvField } from "@/ui/export/writers/csv-text";
import type { StockHistoryRow } from "./stock-history-rules";

/**
 * Matched to the cells by position only: a column added or moved here needs the same change in the
 * row below.
 */
const HEADER = [
  "Date",
  "Product",
  "Type",
  "Direction",
  "Quantity",
  "Reason",
  "Previous Stock",
  "New Stock",
  "Notes",
];

/**
 * An unknown figure becomes an empty cell, while a real 0 is still written as "0".
 */
const numberField = (value: number | undefined) => (value === undefined ? "" : escapeCsvField(String(value)));

/** Every filtered row in list order; text cells neutralised so no spreadsheet runs them. No BOM. */
export function stockHistoryCsv(rows: readonly StockHistoryRow[]): string {
  const lines = [HEADER.map(csvTextField).join(",")];
  for (const r of rows) {
    lines.push(
      [
        csvTextField(format(r.createdAt, "MMM dd, yyyy HH:mm")),
        csvTextField(r.productName),
        csvTextField(r.type),
        csvTextField(r.direction),
        numberField(r.quantity),
        csvTextField(r.reason),
        numberField(r.previousStock),
        numberField(r.newStock),
        csvTextField(r.notes ?? ""),
      ].join(","),
    );
  }
  // Lines are joined with "\n", and the last one has no line break after it.
  return lines.join("\n");
}
