// The monitoring tab's periods and chart sizes, in the device's own time.

export type MonitoringPeriod = "today" | "week" | "month" | "year";

export const MONITORING_PERIODS: readonly [MonitoringPeriod, string][] = [
  ["today", "Today"],
  ["week", "This Week"],
  ["month", "This Month"],
  ["year", "This Year"],
];

/** From the period's first midnight to `now`, in milliseconds; a week starts on Monday. */
export function periodRange(period: MonitoringPeriod, now: Date): { startDate: number; endDate: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === "week") start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  if (period === "month") start.setDate(1);
  if (period === "year") start.setMonth(0, 1);
  return { startDate: start.getTime(), endDate: now.getTime() };
}

/** A bar's label: names over 20 characters keep their first 18 and "...". */
export const barLabel = (name: string) => (name.length > 20 ? `${name.slice(0, 18)}...` : name);

export const MAX_BARS = 10;

/** The chart's height: 40 px a bar, at least 250. */
export const chartHeight = (bars: number) => Math.max(250, 40 * Math.min(bars, MAX_BARS));
