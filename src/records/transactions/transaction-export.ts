/*
 * Prepares the transaction history for export. The column list fixes order, heading, format and
 * width, and each record becomes a flat row whose property names match the column keys, so a key
 * has to be changed in both places. Records are gathered beforehand by reading the history page by
 * page until the last one.
 */
import type { ExportColumn } from "@/ui/export/export-types";
import { amountOf, roundMoney } from "@/ui/money/money";
import { recordInstant } from "../history/local-history";
import { recordVatSplit, transactionDisplayCode } from "../rules/sale-display";
import { formatTenderLabel } from "../rules/tender-helpers";
import type { TransactionRecord } from "../rules/transaction-record";

// The history's export: one row per record, the sixteen columns below.

export const TRANSACTION_EXPORT_COLUMNS: readonly ExportColumn[] = [
  { key: "transactionId", label: "Transaction ID", format: "text", width: 16 },
  { key: "type", label: "Type", format: "text", width: 14 },
  { key: "date", label: "Date & Time", format: "datetime", width: 20 },
  { key: "customerName", label: "Customer", format: "text", width: 20 },
  { key: "cashierName", label: "Cashier", format: "text", width: 18 },
  { key: "shiftNumber", label: "Shift #", format: "text", width: 10 },
  { key: "paymentMethod", label: "Payment Method", format: "text", width: 16 },
  { key: "status", label: "Status", format: "text", width: 12 },
  { key: "itemCount", label: "Items", format: "number", width: 8 },
  { key: "subtotal", label: "Subtotal (PHP)", format: "currency", width: 14 },
  { key: "tax", label: "Tax (PHP)", format: "currency", width: 14 },
  { key: "scPwdId", label: "SC/PWD ID", format: "text", width: 14 },
  { key: "scDiscountPercent", label: "SC Discount %", format: "percent", width: 14 },
  { key: "discountAmount", label: "Discount (PHP)", format: "currency", width: 14 },
  { key: "total", label: "Total (PHP)", format: "currency", width: 14 },
  { key: "notes", label: "Notes", format: "text", width: 30 },
];

/** Pages of this many records, each asked once (the history query's own maximum). */
export const HISTORY_EXPORT_PAGE = 100_000;

/**
 * Only the credit types are listed; any other type is exported as "Sale".
 */
const TYPE_NAMES: Record<string, string> = {
  credit_payment: "Credit Payment",
  credit_sale: "Credit Sale",
};

/**
 * Builds one export row, with a readable text wherever the record has no customer or cashier name.
 * `isVatRegistered` only affects the split into subtotal and tax.
 */
export function transactionExportRow(record: TransactionRecord, isVatRegistered: boolean) {
  const { subtotal, tax } = recordVatSplit(record, isVatRegistered);
  // Adds up quantities, not lines, so 2 pieces and 1.5 kg count as 3.5. A credit payment sells
  // nothing and counts 0 even if it carries items.
  const items =
    record.type === "credit_payment"
      ? 0
      : (record.items ?? []).reduce((sum, line) => sum + amountOf(line?.quantity), 0);
  // The item count is rounded to three decimals to remove floating-point remainders: 0.1 + 0.2
  // becomes 0.3. The discount percentage stays a whole figure such as 20 and is turned into a
  // fraction when the file is written. Only an undefined shift number leaves its cell empty, so
  // shift 0 would show as "#0".
  return {
    transactionId: transactionDisplayCode(record),
    type: TYPE_NAMES[record.type] ?? "Sale",
    date: new Date(recordInstant(record.date)),
    customerName: record.customerName || "Walk-in",
    cashierName: record.createdByName || "Staff",
    shiftNumber: record.shiftNumber !== undefined ? `#${record.shiftNumber}` : "",
    paymentMethod: formatTenderLabel(record),
    status: String(record.status ?? ""),
    itemCount: Math.round(items * 1000) / 1000,
    subtotal,
    tax,
    scPwdId: record.seniorCitizenId ?? "",
    scDiscountPercent: amountOf(record.seniorCitizenDiscount),
    discountAmount: roundMoney(record.discount ?? 0),
    total: amountOf(record.total),
    notes: record.notes ?? "",
  };
}

/** Every record the backend matches, a page at a time, each page asked once. */
export async function fetchAllMatches(
  readPage: (
    page: number,
    limit: number,
  ) => Promise<{ transactions: TransactionRecord[]; pagination: { totalPages: number } }>,
): Promise<TransactionRecord[]> {
  // Collects the pages in the order they are read, which keeps the backend's order.
  const records: TransactionRecord[] = [];
  // Pages count from 1 and are read one after another, since the number of pages is known only
  // from an answer. A rejected read rejects the whole call, so no partial list is returned.
  for (let page = 1; ; page += 1) {
    const answer = await readPage(page, HISTORY_EXPORT_PAGE);
    records.push(...answer.transactions);
    // With three pages the loop ends after page 3. An empty page ends it as well, so a page count
    // that is too high can't keep it asking, and a history without matches takes a single read.
    if (page >= answer.pagination.totalPages || answer.transactions.length === 0) return records;
  }
}
