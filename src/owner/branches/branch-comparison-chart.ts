// What the branch comparison card draws from one comparison answer: its points, the top and the
// lowest branch, bar colours and axis ticks.
import { type BranchComparisonEntry, comparisonStoreName } from "@/owner/records/branch-comparison";

export type ComparisonMetric = "sales" | "profit" | "transactions";
export type ComparisonPeriod = "daily" | "weekly" | "monthly";

export const METRICS: readonly { value: ComparisonMetric; label: string }[] = [
  { value: "sales", label: "Sales" },
  { value: "profit", label: "Profit" },
  { value: "transactions", label: "Transactions" },
];

export const PERIODS: readonly { value: ComparisonPeriod; label: string }[] = [
  { value: "daily", label: "Today" },
  { value: "weekly", label: "This Week" },
  { value: "monthly", label: "This Month" },
];

export const TOP_COLOUR = "#10b981";
const PALETTE = ["#6366f1", "#8b5cf6", "#a855f7", "#d946ef", "#ec4899", "#f43f5e"];

export interface ComparisonPoint {
  name: string;
  branchCode?: string;
  value: number;
  sales: number;
  profit: number;
  transactions: number;
  top: boolean;
  colour: string;
}

const figure = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);

export function comparisonPoints(
  entries: readonly BranchComparisonEntry[],
  metric: ComparisonMetric,
): ComparisonPoint[] {
  const metricValue = (e: BranchComparisonEntry) =>
    figure(metric === "sales" ? e.salesTotal : metric === "profit" ? e.netProfit : e.salesCount);
  const highest = Math.max(...entries.map(metricValue));
  return entries.map((e, i) => {
    const value = metricValue(e);
    const top = highest > 0 && value === highest;
    return {
      name: comparisonStoreName(e),
      ...(e.branchCode ? { branchCode: e.branchCode } : {}),
      value,
      sales: figure(e.salesTotal),
      profit: figure(e.netProfit),
      transactions: figure(e.salesCount),
      top,
      colour: top ? TOP_COLOUR : PALETTE[i % PALETTE.length],
    };
  });
}

/** The first and the last point of a stable sort by value, high to low. */
export function topAndLowest(points: readonly ComparisonPoint[]) {
  const sorted = [...points].sort((a, b) => b.value - a.value);
  return { top: sorted[0], lowest: sorted.length >= 2 ? sorted[sorted.length - 1] : undefined };
}

/** A vertical axis tick: money in "K" and "M" from 1,000 up; counts and smaller or negative ticks plain. */
export function axisTick(value: number, metric: ComparisonMetric): string {
  if (metric === "transactions") return String(value);
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return String(value);
}

/** Whether the card is drawn at all. */
export function showsComparison(s: {
  offline: boolean;
  isUnifiedView: boolean;
  canViewUnifiedDashboard: boolean;
  branchCount: number;
}): boolean {
  return !s.offline && s.isUnifiedView && s.canViewUnifiedDashboard && s.branchCount >= 2;
}
