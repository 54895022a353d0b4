/*
 * Turns the report's figures into four sections for an export dialog, each with a getData function
 * that builds its table only when called. The first two sections always return rows, while the
 * product and payment sections return null when they have nothing to list. The functions read the
 * figures object passed in, so new figures need a new call to overviewExportSections. The product
 * section comes from its own exported builder, which other callers can use with their own
 * description.
 */
import { BarChart3, CreditCard, Package, TrendingUp } from "lucide-react";
import type { ExportModalSection } from "@/ui/export";
import { type PaymentRow, changeText } from "../rules/overview-rules";
import type { TopProductRow } from "../rules/report-records";

// What the report page hands to the export dialog: four sections built from the figures it holds.

export interface OverviewExportFigures {
  salesTotal: number;
  salesCount: number;
  taxCollected: number;
  expensesTotal: number;
  profit: number;
  /**
   * Percent changes as signed numbers, so -12.5 stands for a fall of 12.5%. They stay numbers
   * here, and changeText makes the text for the table.
   */
  changes: { sales: number; expenses: number; profit: number; transactions: number; vat: number };
  /**
   * Already a percentage, not a fraction: 12.345 is exported as 12.3.
   */
  margin: number;
  averageOrderValue: number;
  soldCompositeUnits: number;
  netProducedUnits: number;
  /**
   * Expected in ranking order, because the export numbers the rows by position and does not sort
   * them.
   */
  topProducts: readonly TopProductRow[];
  paymentRows: readonly PaymentRow[];
}

/**
 * The array order is the order in which the dialog receives the sections. The ids identify them,
 * so they must stay distinct.
 */
export function overviewExportSections(figures: OverviewExportFigures): ExportModalSection[] {
  const { changes } = figures;
  return [
    {
      id: "revenue",
      label: "Revenue & Costs",
      icon: TrendingUp,
      description: "Sales, expenses, profit, VAT, and average order value",
      // Each row's keys must match the column keys, since those link a value to its column. The
      // average order value has no change figure, and its empty string keeps the row's shape equal
      // to the others.
      getData: () => ({
        title: "Revenue & Costs",
        columns: [
          { key: "metric", label: "Metric", format: "text", width: 22 },
          { key: "amount", label: "Amount (PHP)", format: "currency", width: 16 },
          { key: "change", label: "Change %", format: "text", width: 12 },
        ],
        rows: [
          { metric: "Total Sales", amount: figures.salesTotal, change: changeText(changes.sales) },
          { metric: "Total Expenses", amount: figures.expensesTotal, change: changeText(changes.expenses) },
          { metric: "Net Profit", amount: figures.profit, change: changeText(changes.profit) },
          { metric: "VAT Collected", amount: figures.taxCollected, change: changeText(changes.vat) },
          { metric: "Average Order Value", amount: figures.averageOrderValue, change: "" },
        ],
      }),
    },
    {
      id: "metrics",
      label: "Performance Metrics",
      icon: BarChart3,
      description: "Transactions, profit margin, composite production",
      // The margin is rounded to one decimal by scaling: 12.345 becomes 123.45, then 123, then
      // 12.3. It remains a number, as the column's format expects, and its percent sign stands in
      // the metric name instead. Only the transactions row has a change to show.
      getData: () => ({
        title: "Performance Metrics",
        columns: [
          { key: "metric", label: "Metric", format: "text", width: 22 },
          { key: "value", label: "Value", format: "number", width: 14 },
          { key: "change", label: "Change %", format: "text", width: 12 },
        ],
        rows: [
          { metric: "Transactions", value: figures.salesCount, change: changeText(changes.transactions) },
          { metric: "Profit Margin (%)", value: Math.round(figures.margin * 10) / 10, change: "" },
          { metric: "Composite Units Sold", value: figures.soldCompositeUnits, change: "" },
          { metric: "Composite Net Production", value: figures.netProducedUnits, change: "" },
        ],
      }),
    },
    topProductsSection(figures.topProducts, "Best-selling products ranked by revenue"),
    {
      id: "payments",
      label: "Payment Methods",
      icon: CreditCard,
      description: "Breakdown by payment type",
      // Null tells the dialog there is nothing to export, which an empty table with headings would
      // not. The rows are rebuilt from four named fields, so anything else a payment row carries
      // stays out of the export.
      getData: () =>
        figures.paymentRows.length === 0
          ? null
          : {
              title: "Payment Methods",
              columns: [
                { key: "name", label: "Method", format: "text" },
                { key: "value", label: "Total (PHP)", format: "currency" },
                { key: "count", label: "Count", format: "number" },
                { key: "percentage", label: "% of Total", format: "text" },
              ],
              rows: figures.paymentRows.map(({ name, value, count, percentage }) => ({
                name,
                value,
                count,
                percentage,
              })),
            },
    },
  ];
}

/** The best sellers' section, cut to the dialog's Top-N; nothing to export without a product. */
export function topProductsSection(
  products: readonly TopProductRow[],
  description: string,
): ExportModalSection {
  return {
    id: "topProducts",
    label: "Top Products",
    icon: Package,
    description,
    supportsLimit: true,
    // The dialog passes the chosen limit, or nothing when no limit applies. The limit is read at
    // each call, so one section serves every choice without being rebuilt.
    getData: (limit) => {
      if (products.length === 0) return null;
      // slice copies, so the caller's list is left alone, and it stops at the end of a short list:
      // a limit of 20 with 10 products gives 10 rows.
      const rows = limit === undefined ? products : products.slice(0, limit);
      // The title states the limit and not the row count, so that same case is still headed "Top
      // 20 Products". Ranks start at 1 and follow the position in the list.
      return {
        title: limit === undefined ? "Top Products" : `Top ${limit} Products`,
        columns: [
          { key: "rank", label: "Rank", format: "number", width: 8 },
          { key: "name", label: "Product", format: "text", width: 24 },
          { key: "quantity", label: "Units Sold", format: "number", width: 12 },
          { key: "revenue", label: "Revenue (PHP)", format: "currency", width: 16 },
        ],
        rows: rows.map((row, index) => ({
          rank: index + 1,
          name: row.name,
          quantity: row.quantity,
          revenue: row.revenue,
        })),
      };
    },
  };
}
