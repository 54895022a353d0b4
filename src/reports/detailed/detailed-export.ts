/*
 * Builds the export sections for the detailed page: a short table of money totals made here, and
 * the product table made by the overview page's own builder. The export dialog receives both as
 * one list, in this order.
 */
import { TrendingUp } from "lucide-react";
import type { ExportModalSection } from "@/ui/export";
import { topProductsSection } from "../overview/overview-export";
import type { ProfitSummary, TopProductRow } from "../rules/report-records";

// The detailed page's two export sections.

export function detailedExportSections(figures: {
  salesTotal: number;
  expensesTotal: number;
  profit: Pick<ProfitSummary, "profit" | "cogs">;
  products: readonly TopProductRow[];
}): ExportModalSection[] {
  return [
    {
      id: "revenue",
      label: "Revenue & Costs",
      icon: TrendingUp,
      description: "Sales, expenses, net profit, and tax details",
      // The rows are built when the section's data is asked for, from the figures passed in
      // earlier. A null or undefined figure is exported as 0; a negative profit goes through
      // unchanged.
      getData: () => ({
        title: "Revenue & Costs",
        columns: [
          { key: "metric", label: "Metric", format: "text", width: 22 },
          { key: "value", label: "Value", format: "currency", width: 16 },
        ],
        rows: [
          { metric: "Total Sales", value: figures.salesTotal ?? 0 },
          { metric: "Total Expenses", value: figures.expensesTotal ?? 0 },
          { metric: "Net Profit", value: figures.profit.profit ?? 0 },
          { metric: "COGS", value: figures.profit.cogs ?? 0 },
        ],
      }),
    },
    topProductsSection(figures.products, "Best-selling products by revenue"),
  ];
}
