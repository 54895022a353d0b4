// The analytics page's periods and figures: device-local days, compared with the period before.

const DAY = 24 * 60 * 60 * 1000;

export const ANALYTICS_PERIODS = [
  { id: "this_month", label: "This month" },
  { id: "30d", label: "Last 30 days", back: 29 },
  { id: "quarter", label: "Quarter", back: 89 },
  { id: "year", label: "Year", back: 364 },
  { id: "custom", label: "Custom" },
] as const;
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number]["id"];

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function endOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/** A "yyyy-mm-dd" field's day at local midnight, or null when it is empty or not a date. */
function localDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null;
}

export function periodRange(
  period: AnalyticsPeriod,
  now: number,
  custom: { start: string; end: string } = { start: "", end: "" },
): { start: number; end: number } | null {
  if (period === "custom") {
    const a = localDate(custom.start);
    const b = localDate(custom.end);
    if (a === null || b === null) return null;
    return { start: startOfLocalDay(Math.min(a, b)), end: endOfLocalDay(Math.max(a, b)) };
  }
  if (period === "this_month") {
    const d = new Date(now);
    return { start: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), end: endOfLocalDay(now) };
  }
  const back = ANALYTICS_PERIODS.find((p) => p.id === period && "back" in p) as { back: number };
  return { start: startOfLocalDay(now - back.back * DAY), end: endOfLocalDay(now) };
}

const oneDecimal = (n: number) => n.toLocaleString(undefined, { maximumFractionDigits: 1 });
export const percentText = (n: number) => `${oneDecimal(n)}%`;

/** The change badge: "No baseline", or the arrow, sign, figure and whether it is good news. */
export function changeBadge(change: number | null | undefined, invert = false) {
  if (change === null || change === undefined)
    return { text: "No baseline", tone: "muted" as const, arrow: null };
  const arrow = change > 0 ? ("up" as const) : change < 0 ? ("down" as const) : ("flat" as const);
  const good = invert ? change < 0 : change > 0;
  return {
    text: `${change > 0 ? "+" : ""}${percentText(change)}`,
    tone: change === 0 ? ("muted" as const) : good ? ("good" as const) : ("bad" as const),
    arrow,
  };
}

export interface FunnelStep {
  label: string;
  count: number;
  rate: number;
}

export function funnelSteps(visitors: number, signups: number): FunnelStep[] {
  return [
    { label: "Landing visitors", count: visitors, rate: 100 },
    {
      label: "Signups",
      count: signups,
      rate: visitors ? Math.round((signups / visitors) * 10_000) / 100 : 0,
    },
  ];
}

/** A funnel bar's width in percent of the track: against the largest step, never under 2 %. */
export function funnelBarWidth(count: number, steps: readonly FunnelStep[]): number {
  const largest = Math.max(1, ...steps.map((s) => s.count));
  return Math.max(2, (count / largest) * 100);
}

/** Each entry's share of the total, most first; `top` keeps only that many and shares among them. */
export function mixShares(mix: Readonly<Record<string, number>>, top?: number) {
  const entries = Object.entries(mix).sort((a, b) => b[1] - a[1]);
  const kept = top === undefined ? entries : entries.slice(0, top);
  const total = kept.reduce((sum, [, n]) => sum + n, 0) || 1;
  return kept.map(([name, count]) => ({
    name: name.replace(/\b\p{L}/gu, (c) => c.toUpperCase()),
    share: (count / total) * 100,
  }));
}

/** "Feb 14": the week's start on the signups chart. */
export const weekLabel = (ms: number) =>
  new Date(ms).toLocaleDateString("en-PH", { month: "short", day: "numeric" });

export const rangeDate = (ms: number) =>
  new Date(ms).toLocaleDateString("en-PH", { month: "short", day: "numeric", year: "numeric" });
