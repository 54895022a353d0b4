/*
 * Builds tabular data for the export dialog, row objects for direct CSV files and HTML tables for
 * printing, all from rows that were already computed or fetched. In the dialog, each section pairs
 * a column list with rows, and its getData hands both to table, which answers null when there is
 * nothing to export. Order is taken as given throughout: nothing here sorts, so ranking and branch
 * order must be settled by the caller. The CSV and print functions look branch names up through
 * branchIdentity, whereas the dialog takes them from the comparison row.
 */
import {
  CreditCard,
  Clock,
  Package,
  PieChart,
  Receipt,
  TrendingUp,
  TriangleAlert,
  Users,
  Wallet,
} from "lucide-react";
import type { BranchComparisonEntry } from "@/owner/records/branch-comparison";
import { comparisonStoreName } from "@/owner/records/branch-comparison";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import type { ExportColumn, ExportModalSection } from "@/ui/export";
import { amountOf } from "@/ui/money/money";
import type { BranchTotals, InventoryAlertRow, TenderRow, TopProductRow } from "./report-derived";
import { escapeHtml, formatCount, formatWholePeso } from "./report-format";
import type { CreditAging, CreditBranchComparison, TopDebtor } from "./report-records";
import { branchIdentity } from "./report-row-rules";

// The page's export sections, the rows of its direct CSV exports and the bodies of its printed reports.

const text = (key: string, label: string): ExportColumn => ({ key, label, format: "text" });
/**
 * The key must equal a property name of the rows passed to table. Those rows are typed as plain
 * objects, so the compiler won't notice a renamed field.
 */
const peso = (key: string, label: string): ExportColumn => ({ key, label, format: "currency" });
const count = (key: string, label: string): ExportColumn => ({ key, label, format: "number" });
const percent = (key: string, label: string): ExportColumn => ({ key, label, format: "percent" });

/**
 * A snapshot of the page's data. The credit parts may be null or absent, in which case their
 * sections report no data.
 */
export interface ExportSources {
  sortedBranches: readonly BranchComparisonEntry[];
  topProducts: readonly TopProductRow[];
  tenderRows: readonly TenderRow[];
  inventoryAlertRows: readonly InventoryAlertRow[];
  /**
   * Typed loosely, yet the rows need category, total, count and percentage, the keys the "Expense
   * Categories" columns read.
   */
  expenseCategoryRows: readonly object[];
  creditBranchComparison?: CreditBranchComparison | null;
  topDebtors?: readonly TopDebtor[] | null;
  creditAging?: CreditAging | null;
}

/**
 * Sales of 1,500 over 4 orders give 375; without orders the result is 0 instead of Infinity or
 * NaN.
 */
const averageOf = (total: unknown, orders: unknown) =>
  amountOf(orders) > 0 ? amountOf(total) / amountOf(orders) : 0;

/**
 * Missing and empty rows are treated alike, so callers can pass an optional backend list straight
 * in.
 */
function table(title: string, columns: ExportColumn[], rows: readonly object[] | null | undefined) {
  return rows && rows.length > 0 ? { title, columns, rows } : null;
}

/**
 * Knows only two states because it is applied to alert rows: any positive stock counts as low, and
 * a negative stock counts as out.
 */
export function stockStatus(stock: number): string {
  return stock <= 0 ? "Out of stock" : "Low stock";
}

/**
 * Shares are relative to the rows passed in, so a filtered list still adds up to about 100%.
 * Values of 300 and 100 give 75 and 25; a total of 0 gives 0 for each row.
 */
export function tenderExportRows(rows: readonly TenderRow[]) {
  const total = rows.reduce((sum, row) => sum + row.value, 0);
  return rows.map((row) => ({
    method: row.method,
    total: row.value,
    count: row.count,
    percentage: total > 0 ? (row.value / total) * 100 : 0,
  }));
}

/** The nine sections of the export dialog; a section without rows gives null ("No data"). */
export function ownerReportExportSections(sources: ExportSources): ExportModalSection[] {
  // Computed once when the sections are built and shared by the first two of them, so sales and
  // expenses list the same branches in the same order.
  const branchRows = sources.sortedBranches.map((row) => ({
    name: comparisonStoreName(row),
    salesTotal: amountOf(row.salesTotal),
    salesCount: amountOf(row.salesCount),
    avgTransaction: averageOf(row.salesTotal, row.salesCount),
    expensesTotal: amountOf(row.expensesTotal),
  }));
  return [
    {
      id: "salesByBranch",
      label: "Sales by Branch",
      description: "Revenue and transaction count per branch",
      icon: TrendingUp,
      getData: () =>
        table(
          "Sales by Branch",
          [
            text("name", "Branch Name"),
            peso("salesTotal", "Total Sales (PHP)"),
            count("salesCount", "Transactions"),
            peso("avgTransaction", "Avg Transaction (PHP)"),
          ],
          branchRows,
        ),
    },
    {
      id: "expensesByBranch",
      label: "Expenses by Branch",
      description: "Total expenses per branch",
      icon: Wallet,
      getData: () =>
        table(
          "Expenses by Branch",
          [text("name", "Branch Name"), peso("expensesTotal", "Total Expenses (PHP)")],
          branchRows,
        ),
    },
    {
      id: "topProducts",
      label: "Top Products",
      description: "Best-selling products across all branches",
      icon: Package,
      supportsLimit: true,
      // A limit that is absent or 0 exports the full list under the plain title. Otherwise the
      // first rows are taken as they stand, which makes them the top ones only if the source is
      // already ranked. The title repeats the requested limit even when fewer products exist: a
      // limit of 10 with 4 products gives "Top 10 Products" and four rows.
      getData: (limit) =>
        table(
          limit ? `Top ${limit} Products` : "Top Products",
          [
            text("name", "Product Name"),
            count("quantitySold", "Quantity Sold"),
            peso("revenue", "Revenue (PHP)"),
          ],
          limit ? sources.topProducts.slice(0, limit) : sources.topProducts,
        ),
    },
    {
      id: "paymentMethods",
      label: "Payment Methods",
      description: "Breakdown by payment type",
      icon: CreditCard,
      getData: () =>
        table(
          "Payment Methods",
          [
            text("method", "Payment Method"),
            peso("total", "Total (PHP)"),
            count("count", "Transactions"),
            percent("percentage", "% of Total"),
          ],
          tenderExportRows(sources.tenderRows),
        ),
    },
    {
      id: "inventoryAlerts",
      label: "Inventory Alerts",
      description: "Low stock and out of stock items",
      icon: TriangleAlert,
      // Alert rows are remapped because the columns expect name and a status text, which the
      // source rows don't carry.
      getData: () =>
        table(
          "Inventory Alerts",
          [
            text("name", "Product Name"),
            count("stock", "Current Stock"),
            count("minStockLevel", "Min Stock Level"),
            text("status", "Status"),
            text("storeName", "Branch"),
          ],
          sources.inventoryAlertRows.map((row) => ({
            name: row.productName,
            stock: row.stock,
            minStockLevel: row.minStockLevel,
            status: stockStatus(row.stock),
            storeName: row.storeName,
          })),
        ),
    },
    {
      id: "expenseCategories",
      label: "Expense Categories",
      description: "Expenses broken down by category",
      icon: PieChart,
      getData: () =>
        table(
          "Expense Categories",
          [
            text("category", "Category"),
            peso("total", "Total (PHP)"),
            count("count", "Transactions"),
            percent("percentage", "% of Total"),
          ],
          sources.expenseCategoryRows,
        ),
    },
    {
      id: "creditByBranch",
      label: "Credit by Branch",
      description: "Credit/utang comparison across branches",
      icon: Receipt,
      // Backend rows go in unmapped, so the column keys here are the backend's field names and
      // must change along with them. The same holds for the debtor and aging sections below.
      getData: () =>
        table(
          "Credit by Branch",
          [
            text("storeName", "Branch Name"),
            count("activeCredits", "Active"),
            count("overdueCredits", "Overdue"),
            peso("totalRemainingBalance", "Outstanding (PHP)"),
            percent("collectionRate", "Collection Rate"),
          ],
          sources.creditBranchComparison?.branches,
        ),
    },
    {
      id: "topDebtors",
      label: "Top Debtors",
      description: "Customers with highest outstanding balances",
      icon: Users,
      getData: () =>
        table(
          "Top Debtors",
          [
            text("customerName", "Customer"),
            text("storeName", "Branch"),
            peso("totalOutstanding", "Outstanding (PHP)"),
            count("creditCount", "Credits"),
          ],
          sources.topDebtors,
        ),
    },
    {
      id: "creditAging",
      label: "Credit Aging",
      description: "Outstanding credits grouped by age",
      icon: Clock,
      getData: () =>
        table(
          "Credit Aging",
          [
            text("range", "Age Range"),
            count("count", "Count"),
            peso("amount", "Amount (PHP)"),
            percent("percentage", "% of Total"),
          ],
          sources.creditAging?.buckets,
        ),
    },
  ];
}

/** Rows of the direct "Sales by Branch" CSV: names from the user's own branches. */
export function branchSalesCsvRows(
  rows: readonly BranchComparisonEntry[],
  branches: readonly AccessibleBranch[],
) {
  // Uses the same averageOf as the dialog, so both exports agree on the average for a given row.
  return rows.map((row) => ({
    name: branchIdentity(row.storeId, branches).name,
    salesTotal: amountOf(row.salesTotal),
    salesCount: amountOf(row.salesCount),
    avgTransaction: averageOf(row.salesTotal, row.salesCount),
  }));
}

/** Rows of the direct "Expenses by Branch" CSV. */
export function branchExpenseCsvRows(
  rows: readonly BranchComparisonEntry[],
  branches: readonly AccessibleBranch[],
) {
  return rows.map((row) => ({
    name: branchIdentity(row.storeId, branches).name,
    expensesTotal: amountOf(row.expensesTotal),
  }));
}

/**
 * Leaves out key and productId, which identify a product inside the app but are not part of the
 * file.
 */
export function topProductsCsvRows(rows: readonly TopProductRow[]) {
  return rows.map((row) => ({
    name: row.name,
    quantitySold: row.quantitySold,
    revenue: row.revenue,
    storeName: "",
  }));
}

/**
 * Break-even counts as positive: 0 gets "pos".
 */
const signClass = (value: number) => (value >= 0 ? "pos" : "neg");
/**
 * A profit of 250 on sales of 1,000 reads "25.0%". Without sales it reads "0.0%", even for a
 * branch that made a loss, since no ratio exists.
 */
const marginText = (profit: unknown, sales: unknown) =>
  amountOf(sales) > 0 ? `${((amountOf(profit) / amountOf(sales)) * 100).toFixed(1)}%` : "0.0%";

/**
 * The totals come in separately and are not checked against the rows, so they should be computed
 * from the same list, as branchTotals does. With no rows the table still prints its total line.
 */
export function branchPerformanceReportBody(
  rows: readonly BranchComparisonEntry[],
  branches: readonly AccessibleBranch[],
  totals: BranchTotals,
): string {
  const lines = rows.map((row) => {
    const identity = branchIdentity(row.storeId, branches);
    // Read once so that the colour class and the printed amount come from the same number.
    const profit = amountOf(row.netProfit);
    // The branch name is free text and goes through escapeHtml, so a "<" or "&" in it prints as a
    // character instead of becoming markup. A new text cell needs the same treatment. The " (HQ)"
    // mark is added after escaping and is fixed text.
    return `<tr><td>${escapeHtml(identity.name)}${identity.isHeadquarters ? " (HQ)" : ""}</td><td class="num">${formatCount(row.salesCount)}</td><td class="num strong">${formatWholePeso(amountOf(row.salesTotal))}</td><td class="num">${formatWholePeso(amountOf(row.expensesTotal))}</td><td class="num ${signClass(profit)}">${formatWholePeso(profit)}</td><td>${marginText(row.netProfit, row.salesTotal)}</td></tr>`;
  });
  // The margin here is the ratio of the summed figures, so it needn't equal the average of the
  // margins above it.
  const total = `<tr class="total"><td>Total</td><td class="num">${formatCount(totals.totalOrders)}</td><td class="num">${formatWholePeso(totals.totalSales)}</td><td class="num">${formatWholePeso(totals.totalExpenses)}</td><td class="num ${signClass(totals.netProfit)}">${formatWholePeso(totals.netProfit)}</td><td>${totals.profitMargin.toFixed(1)}%</td></tr>`;
  // The header, the branch lines and the total line each have six cells in the same order; a
  // column must be added to all three together.
  return `<table><thead><tr><th>Branch</th><th class="num">Orders</th><th class="num">Revenue</th><th class="num">Expenses</th><th class="num">Profit</th><th>Margin</th></tr></thead><tbody>${lines.join("")}${total}</tbody></table>`;
}

/**
 * The rank is simply the position plus one, so the rows must arrive sorted. Equal products still
 * get different ranks, and an empty list gives a header with no lines.
 */
export function topProductsReportBody(rows: readonly TopProductRow[]): string {
  const lines = rows.map(
    (row, index) =>
      `<tr><td>${index + 1}</td><td>${escapeHtml(row.name)}</td><td class="num">${formatCount(row.quantitySold)}</td><td class="strong">${formatWholePeso(row.revenue)}</td></tr>`,
  );
  // The explicit join matters: an array placed directly in a template string would put commas
  // between the table rows.
  return `<table><thead><tr><th style="width:40px">#</th><th>Product</th><th class="num">Units Sold</th><th>Revenue</th></tr></thead><tbody>${lines.join("")}</tbody></table>`;
}
