import { amountOf } from "@/ui/money/money";
import type { DailySalesTrend, ReturnAnalysis } from "./report-records";
import type { RowTone } from "./report-row-rules";
import type { ReportPeriod } from "./report-state";

// Texts and tones of the reports page's header, tiles and cards that are more than a formatter.

/** "1 branch", "0 branches", "3 branches". */
export function branchCountText(count: number): string {
  return `${count} ${count === 1 ? "branch" : "branches"}`;
}

/** The "Total Sales" chip: none for 0, null or a missing change. */
export function salesChangeChip(
  change: number | null | undefined,
): { text: string; tone: RowTone; up: boolean } | null {
  if (typeof change !== "number" || change === 0 || !Number.isFinite(change)) return null;
  return {
    text: `${Math.abs(change).toFixed(1)}% vs lw`,
    tone: change >= 0 ? "green" : "red",
    up: change >= 0,
  };
}

/** "0 alerts", "1 alert", "3 alerts". */
export function alertCountText(total: number | null | undefined): string {
  const count = amountOf(total);
  return `${count} alert${count === 1 ? "" : "s"}`;
}

/** The trend badge: "New" for null, "+2.0%" / "-3.3%" for a number, none when absent. */
export function trendBadge(change: number | null | undefined): { text: string; negative: boolean } | null {
  if (change === null) return { text: "New", negative: false };
  if (typeof change !== "number") return null;
  return { text: `${change >= 0 ? "+" : ""}${change.toFixed(1)}%`, negative: change < 0 };
}

/** A custom range names its own span; the presets show 7, 14 and 30 days. */
export function salesTrendDescription(period: ReportPeriod, label: string): string {
  if (period === "daily") return "Last 7 days";
  if (period === "weekly") return "Last 14 days";
  if (period === "custom") return label;
  return "Last 30 days";
}

/** Positions of the day labels under the trend strip: at most seven, evenly spaced. */
export function trendLabelPositions(days: number): number[] {
  if (days <= 0) return [];
  const step = Math.ceil(days / 7);
  return Array.from({ length: days }, (_, index) => index).filter((index) => index % step === 0);
}

/** Bar heights of the trend strip in percent, at least 3. */
export function trendBarHeights(trend: DailySalesTrend): number[] {
  const days = trend.dailyData ?? [];
  const top = Math.max(1, ...days.map((day) => amountOf(day.sales)));
  return days.map((day) => Math.max(3, (amountOf(day.sales) / top) * 100));
}

/** The return-rate badge: red above 5, amber above 2, emerald otherwise; none at 0. */
export function returnRateBadge(
  analysis: ReturnAnalysis | null | undefined,
): { text: string; tone: RowTone } | null {
  if (!analysis) return null;
  const rate = Number(analysis.returnRate);
  if (!(rate > 0)) return null;
  return {
    text: `${analysis.returnRate}% return rate`,
    tone: rate > 5 ? "red" : rate > 2 ? "amber" : "green",
  };
}

/** A share in percent with one decimal; "0%" without a whole. */
export function rateText(part: number | null | undefined, whole: number): string {
  return whole > 0 ? `${((amountOf(part) / whole) * 100).toFixed(1)}%` : "0%";
}

/** Order-status slices; a slice of 0 is left out. */
export function orderStatusSlices(counts: { completed: number; refunded: number; voided: number }) {
  return [
    { name: "Completed", value: counts.completed, key: "completed" },
    { name: "Refunded", value: counts.refunded, key: "refunded" },
    { name: "Voided", value: counts.voided, key: "voided" },
  ].filter((slice) => slice.value > 0);
}

/** A chart group label: the first 12 characters of the name. */
export function chartBranchLabel(name: string): string {
  return name.slice(0, 12);
}
