import { type BranchComparison, sortBranchesBySales } from "@/owner/records/branch-comparison";
import type { Tone } from "@/owner/records/signed-profit";
import { amountOf, sumMoney } from "@/ui/money/money";

// Pure figures of the owner console home.

export interface TrendChip {
  tone: Tone;
  text: string;
}

/** No chip for a trend of 0 (or none); else its absolute value with one decimal and the suffix. */
export function trendChip(trend: number | null | undefined, suffix: "% vs lw" | "%"): TrendChip | null {
  const value = amountOf(trend);
  if (value === 0) return null;
  return { tone: value > 0 ? "positive" : "negative", text: `${Math.abs(value).toFixed(1)}${suffix}` };
}

/** "1 shift waiting…", "2 shifts waiting…"; null when nothing waits (no banner). */
export function pendingShiftsLine(pendingCount: number | null | undefined): string | null {
  const count = amountOf(pendingCount);
  if (count <= 0) return null;
  return `${count} shift${count > 1 ? "s" : ""} waiting for your reconciliation & approval`;
}

export function activeBranchCount(branches: readonly { status?: string }[]): number {
  return branches.filter((branch) => branch.status === "active").length;
}

/** "1 active branch", "0 active branches". */
export function activeBranchText(count: number): string {
  return `${count} active branch${count === 1 ? "" : "es"}`;
}

/** "1 order", "2 orders". */
export function ordersText(count: number): string {
  return `${count.toLocaleString("en-PH")} order${count === 1 ? "" : "s"}`;
}

export interface ConsoleTotals {
  totalSales: number;
  totalTransactions: number;
  netProfit: number;
  /** One decimal, only when there are sales. */
  margin: string | null;
}

/** The business's figures of the day; all 0 without an answer. */
export function consoleTotals(comparison: BranchComparison | null | undefined): ConsoleTotals {
  const rows = comparison?.branches ?? [];
  const totalSales = sumMoney(rows.map((row) => row.salesTotal));
  const totalTransactions = rows.reduce((sum, row) => sum + amountOf(row.salesCount), 0);
  const netProfit = amountOf(comparison?.totals?.netProfit);
  const margin = totalSales > 0 ? ((netProfit / totalSales) * 100).toFixed(1) : null;
  return { totalSales, totalTransactions, netProfit, margin };
}

/** The pulse: every entry of the comparison, by sales. */
export function pulseRows(comparison: BranchComparison | null | undefined) {
  return sortBranchesBySales(comparison?.branches ?? []);
}
