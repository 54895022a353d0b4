/*
 * Downloads ready-made CSV reports, each pairing the caller's rows with a fixed column list. The
 * export functions choose a list and a base name and pass both to write, which adds the date and
 * calls downloadCsv. Branch comparison reports also put the period in the name. Debtor rows are
 * the one kind reshaped on the way, because two of their columns are derived from differently
 * named input fields.
 */
import { downloadCsv } from "./writers/csv-writer";
import { exportFileDate } from "./export-file-name";
import type { ExportColumn } from "./export-types";

/**
 * The compiler does not tie row fields to column keys, so renaming a field means changing its key
 * below too; a missing field yields an empty cell.
 */
type Rows = readonly object[];

const text = (key: string, label: string): ExportColumn => ({ key, label, format: "text" });
const peso = (key: string, label: string): ExportColumn => ({ key, label, format: "currency" });
const count = (key: string, label: string): ExportColumn => ({ key, label, format: "number" });
/**
 * Expects a value already in percent: 87.5 prints as 87.5%, while the fraction 0.875 would print
 * as 0.9%.
 */
const percent = (key: string, label: string): ExportColumn => ({ key, label, format: "percent" });

/**
 * The satisfies check tests each list against ExportColumn while keeping the report names as known
 * keys, so a misspelt name fails to compile. Array order is the column order in the file.
 */
export const PRESET_EXPORT_COLUMNS = {
  branchSales: [
    text("name", "Branch Name"),
    peso("salesTotal", "Total Sales (PHP)"),
    count("salesCount", "Transactions"),
    peso("avgTransaction", "Avg Transaction (PHP)"),
  ],
  branchExpenses: [text("name", "Branch Name"), peso("expensesTotal", "Total Expenses (PHP)")],
  creditBranchComparison: [
    text("storeName", "Branch Name"),
    count("activeCredits", "Active Credits"),
    count("overdueCredits", "Overdue Credits"),
    count("paidCredits", "Paid Credits"),
    peso("totalOriginalAmount", "Original Amount (PHP)"),
    peso("totalRemainingBalance", "Outstanding (PHP)"),
    peso("overdueAmount", "Overdue Amount (PHP)"),
    percent("collectionRate", "Collection Rate"),
  ],
  creditAging: [
    text("range", "Age Range"),
    count("count", "Credit Count"),
    peso("amount", "Amount (PHP)"),
    percent("percentage", "% of Total"),
  ],
  expenseCategories: [
    text("category", "Category"),
    peso("total", "Total (PHP)"),
    count("count", "Transactions"),
    percent("percentage", "% of Total"),
  ],
  inventoryAlerts: [
    text("name", "Product Name"),
    count("stock", "Current Stock"),
    count("minStockLevel", "Min Stock Level"),
    text("status", "Status"),
    text("storeName", "Branch"),
  ],
  paymentMethods: [
    text("method", "Payment Method"),
    peso("total", "Total (PHP)"),
    count("count", "Transactions"),
    percent("percentage", "% of Total"),
  ],
  topDebtors: [
    text("customerName", "Customer Name"),
    text("customerPhone", "Phone"),
    text("storeName", "Branch"),
    peso("totalOutstanding", "Outstanding (PHP)"),
    count("creditCount", "Credit Count"),
    { key: "oldestDate", label: "Oldest Credit Date", format: "date" },
    text("status", "Status"),
  ],
  topProducts: [
    text("name", "Product Name"),
    count("quantitySold", "Quantity Sold"),
    peso("revenue", "Revenue (PHP)"),
    text("storeName", "Branch"),
  ],
} satisfies Record<string, ExportColumn[]>;

function write(rows: Rows, columns: ExportColumn[], name: string): void {
  // The name is passed without an extension: "top-debtors" on 1 March 2026 UTC becomes
  // top-debtors-2026-03-01, and the saved file ends in .csv.
  downloadCsv(rows, columns, `${name}-${exportFileDate()}`);
}

export function exportBranchSales(rows: Rows, period: string): void {
  write(rows, PRESET_EXPORT_COLUMNS.branchSales, `sales-by-branch-${period}`);
}

export function exportBranchExpenses(rows: Rows, period: string): void {
  write(rows, PRESET_EXPORT_COLUMNS.branchExpenses, `expenses-by-branch-${period}`);
}

export function exportCreditBranchComparison(rows: Rows, period: string): void {
  write(rows, PRESET_EXPORT_COLUMNS.creditBranchComparison, `credit-by-branch-${period}`);
}

export function exportCreditAging(rows: Rows): void {
  write(rows, PRESET_EXPORT_COLUMNS.creditAging, "credit-aging");
}

export function exportExpenseCategories(rows: Rows): void {
  write(rows, PRESET_EXPORT_COLUMNS.expenseCategories, "expense-categories");
}

export function exportInventoryAlerts(rows: Rows): void {
  write(rows, PRESET_EXPORT_COLUMNS.inventoryAlerts, "inventory-alerts");
}

export function exportPaymentMethods(rows: Rows): void {
  write(rows, PRESET_EXPORT_COLUMNS.paymentMethods, "payment-methods");
}

/** Debtor rows carry their oldest credit as `oldestCreditDate` and an overdue flag. */
export function toDebtorExportRow(row: object): Record<string, unknown> {
  const { oldestCreditDate, ...rest } = row as Record<string, unknown>;
  // The derived fields come after the spread and so replace any oldestDate or status already in
  // the row. Only a strict true counts as overdue; a missing flag gives Current.
  return {
    ...rest,
    oldestDate: oldestCreditDate,
    status: rest.hasOverdue === true ? "Has Overdue" : "Current",
  };
}

export function exportTopDebtors(rows: Rows): void {
  write(rows.map(toDebtorExportRow), PRESET_EXPORT_COLUMNS.topDebtors, "top-debtors");
}

export function exportTopProducts(rows: Rows): void {
  // Rows are passed on as received, so ranking and any cut-off are up to the caller.
  write(rows, PRESET_EXPORT_COLUMNS.topProducts, "top-products");
}
