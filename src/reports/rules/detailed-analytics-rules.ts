/*
 * Turns a period's sales, expense and profit figures into the KPI tiles, chart slices and sentence
 * of the detailed page. The margin has one source: detailedKpis and summarySentence both call
 * detailedMargin, so the tile and the sentence agree. Statuses are judged on the unrounded
 * figures, and rounding happens only in the text. The functions hold no state, and most take just
 * the fields they need.
 */
import { averageOrderValue, profitMargin } from "./overview-rules";
import type { ProfitSummary, SalesSummary } from "./report-records";

// The detailed analytics page's figures: the KPI scores against fixed targets, the chart inputs and
// the summary sentence.

export type KpiStatus = "good" | "warning" | "danger";

export interface Kpi {
  metric: string;
  value: string;
  target?: string;
  status: KpiStatus;
}

export interface DetailedInputs {
  sales: Pick<SalesSummary, "total" | "count" | "items"> & { taxCollected?: number };
  expensesTotal: number;
  profit: Pick<ProfitSummary, "profit" | "cogs"> & { salesTotal?: number; operatingExpenses?: number };
  vatRegistered: boolean;
}

/** "₱" with the device's grouping and the value's own decimals (at most three). */
export function groupedPeso(amount: number): string {
  // The minus comes from the number format, so it stands after the sign: -300 reads "₱-300".
  return `₱${amount.toLocaleString(undefined, { maximumFractionDigits: 3 })}`;
}

/** Profit over the profit record's own sales when it has them, else over the sales total. */
export function detailedMargin(input: Pick<DetailedInputs, "sales" | "profit">): number {
  // A sales total of 0 counts as missing here, so the base moves on to sales.total. If that is 0
  // too, profitMargin returns 0 instead of dividing.
  const base = (input.profit.salesTotal ?? 0) > 0 ? (input.profit.salesTotal as number) : input.sales.total;
  return profitMargin(input.profit.profit, base);
}

export function marginStatus(margin: number): KpiStatus {
  // Both limits are inclusive and see the raw margin: 24.96 prints as "25.0%" yet scores
  // "warning".
  return margin >= 25 ? "good" : margin >= 15 ? "warning" : "danger";
}

export function orderValueStatus(average: number): KpiStatus {
  return average >= 200 ? "good" : average >= 150 ? "warning" : "danger";
}

export function detailedKpis(input: DetailedInputs): Kpi[] {
  const margin = detailedMargin(input);
  const average = averageOrderValue(input.sales.total, input.sales.count);
  // The order is fixed, and the tests pick tiles by position: margin first, order value second,
  // VAT fifth.
  return [
    { metric: "Profit Margin", value: `${margin.toFixed(1)}%`, target: "25%", status: marginStatus(margin) },
    {
      metric: "Average Order Value",
      value: `₱${Math.round(average)}`,
      target: "₱200",
      status: orderValueStatus(average),
    },
    { metric: "Total Sales", value: groupedPeso(input.sales.total ?? 0), status: "good" },
    { metric: "Transaction Count", value: String(input.sales.count ?? 0), status: "good" },
    {
      metric: "VAT Collected",
      value: input.vatRegistered ? groupedPeso(input.sales.taxCollected ?? 0) : "N/A",
      status: input.vatRegistered ? "good" : "warning",
    },
  ];
}

export function capitalised(word: string): string {
  // An empty word comes back empty, and letters after the first keep their case.
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function summarySentence(period: string, input: Pick<DetailedInputs, "sales" | "profit">): string {
  return [
    capitalised(period),
    "performance shows",
    groupedPeso(input.profit.profit),
    "net profit with a",
    `${detailedMargin(input).toFixed(1)}%`,
    "profit margin. Total sales reached",
    groupedPeso(input.sales.total),
    "across",
    String(input.sales.count),
    "transactions.",
  ].join(" ");
}

export interface Slice {
  name: string;
  value: number;
}

/** Cost, expenses and the profit (or loss); only slices above 0 remain. */
export function breakdownSlices(input: Pick<DetailedInputs, "profit" | "expensesTotal">): Slice[] {
  const { profit } = input;
  const slices: Slice[] = [
    { name: "Cost of Goods", value: profit.cogs ?? 0 },
    { name: "Operating Expenses", value: profit.operatingExpenses ?? input.expensesTotal ?? 0 },
    profit.profit >= 0
      ? { name: "Net Profit", value: profit.profit }
      : { name: "Net Loss", value: Math.abs(profit.profit) },
  ];
  // A break-even period becomes a "Net Profit" slice of 0 above and is dropped here, so no slice
  // is left when cost and expenses are 0 as well.
  return slices.filter((slice) => slice.value > 0);
}

export function transactionMetrics(sales: DetailedInputs["sales"]): Slice[] {
  return [
    { name: "Total Items", value: sales.items },
    { name: "Transactions", value: sales.count },
    { name: "Avg Items/Txn", value: sales.count ? Math.round((sales.items / sales.count) * 100) / 100 : 0 },
  ];
}

/** A chart label: the first 12 characters and "..." when longer. */
export function chartName(name: string): string {
  // A name of exactly 12 characters stays whole, while a cut one is 15 long with its dots.
  return name.length > 12 ? `${name.slice(0, 12)}...` : name;
}

/** The dashboard-cache key of one period's reads. */
export function detailedCacheKey(
  args: { period: string; startDate?: number; endDate?: number } | null,
): string {
  if (!args) return "none";
  // A preset without dates gives "daily-na-na". A timestamp of 0 is kept as 0, so it does not
  // share a key with a missing one.
  return `${args.period}-${args.startDate ?? "na"}-${args.endDate ?? "na"}`;
}
