import {
  buildPhilippineReportTimestamps,
  formatPhilippineDate,
  getPhilippinePresetDateRange,
} from "../../ui/dates/philippine-time";
import { formatPesoText } from "../../ui/money/peso-text";
import type { ReportPeriod } from "./report-args";
import type { PaymentBreakdown, PeriodComparisonBundle } from "./report-records";
import { paymentBreakdownLabel } from "./report-readers";

// The report page's own rules: its period and range, the keys its saved copies live under, the
// previous period it compares with, the changes and the labels. Pure, so the screens stay thin.

export type OverviewPeriod = ReportPeriod | "custom";

export interface DayRange {
  from: string;
  to: string;
}

export interface NormalisedRange extends DayRange {
  startTs: number;
  endTs: number;
}

/** The earlier date first; a range the helper cannot read falls back to today. */
export function normaliseRange(range: DayRange, now: number = Date.now()): NormalisedRange {
  const [from, to] = range.from <= range.to ? [range.from, range.to] : [range.to, range.from];
  try {
    const { startTs, endTs } = buildPhilippineReportTimestamps(from, to);
    return { from, to, startTs, endTs };
  } catch {
    const today = getPhilippinePresetDateRange("daily", now);
    const { startTs, endTs } = buildPhilippineReportTimestamps(today.from, today.to);
    return { ...today, startTs, endTs };
  }
}

export function isYesterdaySelected(
  period: OverviewPeriod,
  range: DayRange,
  now: number = Date.now(),
): boolean {
  if (period !== "custom") return false;
  const yesterday = getPhilippinePresetDateRange("yesterday", now);
  return range.from === yesterday.from && range.to === yesterday.to;
}

export function periodKey(period: OverviewPeriod, range: DayRange): string {
  return period === "custom" ? `custom-${range.from}-${range.to}` : period;
}

export function storageKey(storeId: string | null | undefined, key: string): string {
  const store = storeId?.trim() || "unknown-store";
  return `${store}:${key.trim() || "unknown-period"}`;
}

/** The instant inside the period before, from the device's local clock. */
export function previousPeriodInstant(period: ReportPeriod, at: number): number {
  const date = new Date(at);
  switch (period) {
    case "weekly":
      date.setDate(date.getDate() - 7);
      return date.getTime();
    case "monthly":
      return new Date(date.getFullYear(), date.getMonth() - 1, 1).getTime();
    case "yearly":
      date.setFullYear(date.getFullYear() - 1);
      return date.getTime();
    default:
      date.setDate(date.getDate() - 1);
      return date.getTime();
  }
}

/** The range of the same length ending just before the chosen one. */
export function previousRange(startDate: number, endDate: number): { startDate: number; endDate: number } {
  const length = endDate - startDate;
  return { startDate: startDate - length - 1, endDate: startDate - 1 };
}

/** Percent change of c against p; from 0, anything above 0 is +100. */
export function changePercent(current: number | undefined, previous: number | undefined): number {
  const c = Number.isFinite(current) ? (current as number) : 0;
  const p = Number.isFinite(previous) ? (previous as number) : 0;
  if (p !== 0) return ((c - p) / Math.abs(p)) * 100;
  return c > 0 ? 100 : 0;
}

export function changeText(percent: number): string {
  return `${percent >= 0 ? "+" : ""}${percent.toFixed(1)}%`;
}

export function profitMargin(profit: number, salesTotal: number): number {
  return salesTotal > 0 ? (profit / salesTotal) * 100 : 0;
}

export function averageOrderValue(total: number, count: number): number {
  return count > 0 ? total / count : 0;
}

export type Tone = "green" | "amber" | "red";

export function marginTone(margin: number): Tone {
  if (margin >= 20) return "green";
  if (margin >= 10) return "amber";
  return "red";
}

export function marginVerdict(margin: number): string {
  return { green: "Healthy", amber: "Fair", red: "Needs Attention" }[marginTone(margin)];
}

export interface PaymentRow {
  slug: string;
  name: string;
  value: number;
  count: number;
  isCustom: boolean;
  percentage: string;
}

export function paymentRows(breakdown: PaymentBreakdown | null | undefined): PaymentRow[] {
  if (!breakdown) return [];
  const totalSales = breakdown.totalSales;
  return Object.entries(breakdown.breakdown)
    .filter(([, entry]) => entry.total > 0)
    .map(([slug, entry]) => ({
      slug,
      name: paymentBreakdownLabel(slug, entry),
      value: entry.total,
      count: entry.count,
      isCustom: entry.isCustom ?? false,
      percentage: totalSales > 0 ? ((entry.total / totalSales) * 100).toFixed(1) : "0",
    }))
    .sort((a, b) => b.value - a.value);
}

export function periodRows(bundle: PeriodComparisonBundle | null | undefined) {
  if (!bundle) return [];
  return (
    [
      ["Today", bundle.daily],
      ["This Week", bundle.weekly],
      ["This Month", bundle.monthly],
    ] as const
  ).map(([name, figures]) => ({
    name,
    sales: figures?.sales?.total ?? 0,
    expenses: figures?.expenses?.total ?? 0,
    profit: figures?.profit?.profit ?? 0,
    transactions: figures?.sales?.count ?? 0,
  }));
}

const PERIOD_LABELS: Record<ReportPeriod, string> = {
  daily: "Today",
  weekly: "This Week",
  monthly: "This Month",
  yearly: "This Year",
};

const COMPARISON_LABELS: Record<OverviewPeriod, string> = {
  daily: "vs Yesterday",
  weekly: "vs Last Week",
  monthly: "vs Last Month",
  yearly: "vs Last Year",
  custom: "vs Previous Period",
};

function shortDay(iso: string, now: number): string {
  const ms = buildPhilippineReportTimestamps(iso, iso).startTs;
  const sameYear = iso.slice(0, 4) === formatPhilippineDate(now, { year: "numeric" });
  return formatPhilippineDate(ms, {
    month: "short",
    day: "numeric",
    ...(sameYear ? {} : { year: "numeric" }),
  });
}

export function periodLabel(period: OverviewPeriod, range: DayRange, now: number = Date.now()): string {
  if (period !== "custom") return PERIOD_LABELS[period];
  return `${shortDay(range.from, now)} - ${shortDay(range.to, now)}`;
}

export function comparisonLabel(period: OverviewPeriod): string {
  return COMPARISON_LABELS[period];
}

export function previousLabel(period: OverviewPeriod): string {
  return period === "custom" ? "Previous period" : COMPARISON_LABELS[period].replace(/^vs /, "");
}

/** The range a period button sets: yesterday is a custom range of one day. */
export function presetChoice(
  button: ReportPeriod | "yesterday",
  now: number = Date.now(),
): { period: OverviewPeriod; range: DayRange } {
  if (button === "yesterday")
    return { period: "custom", range: getPhilippinePresetDateRange("yesterday", now) };
  return { period: button, range: getPhilippinePresetDateRange(button, now) };
}

/** Height of an hour's bar in percent of the peak: at least 6 with sales, 2 without. */
export function hourBarHeight(sales: number, peakSales: number): number {
  if (sales <= 0 || peakSales <= 0) return 2;
  return Math.max(6, (sales / peakSales) * 100);
}

/** A share with no decimals from 10 up, else one. */
export function shareText(share: number): string {
  return share >= 10 ? `${Math.round(share)}%` : `${share.toFixed(1)}%`;
}

/** Percent of what was ever lent that has come back, whole. */
export function collectionRate(totalOriginalAmount: number, totalRemainingBalance: number): string {
  if (!(totalOriginalAmount > 0)) return "0%";
  return `${Math.round(((totalOriginalAmount - totalRemainingBalance) / totalOriginalAmount) * 100)}%`;
}

/** "3 sales", "1 sale". */
export function plural(count: number, word: string, many = `${word}s`): string {
  return `${count} ${count === 1 ? word : many}`;
}

const PLAIN_DIGITS = { minimumFractionDigits: 0, maximumFractionDigits: 3 };

/**
 * "₱" and the number in the device's own format, a loss keeping its minus after the sign; an amount
 * that shows as zero (-0, -0.0001) has no minus.
 */
export function pesoPlain(amount: number | undefined): string {
  return formatPesoText(amount, PLAIN_DIGITS);
}
