import { escapeHtml as escapeText } from "@/ui/helpers/escape-html";
import { amountOf } from "@/ui/money/money";

export { formatWholePeso } from "@/ui/money/whole-peso";

// Number texts and meaningful colours shared by every part of the business reports.

const COUNT = new Intl.NumberFormat("en-PH", { maximumFractionDigits: 3 });

/** en-PH grouping, at most three decimals (12,345). */
export function formatCount(value: number | null | undefined): string {
  return COUNT.format(amountOf(value));
}

/** "+" for 0 and up, one decimal, "%": +12.3%, -4.0%, +0.0%. */
export function formatChangePercent(value: number | null | undefined): string {
  const percent = amountOf(value);
  return `${percent >= 0 ? "+" : ""}${percent.toFixed(1)}%`;
}

/** 1.5M, 2.3K; below 1,000 and every negative value as `formatCount`. */
export function formatCompactNumber(value: number | null | undefined): string {
  const number = amountOf(value);
  if (number >= 1_000_000) return `${(number / 1_000_000).toFixed(1)}M`;
  if (number >= 1_000) return `${(number / 1_000).toFixed(1)}K`;
  return formatCount(number);
}

/** Any value as HTML text; a missing value gives "". */
export function escapeHtml(value: unknown): string {
  return escapeText(value === null || value === undefined ? "" : String(value));
}

export const CHART_ORANGE = "#f97316";
export const CHART_EMERALD = "#10b981";
export const CHART_AMBER = "#f59e0b";
export const CHART_RED = "#ef4444";
export const OTHERS_SLICE_COLOUR = "#94a3b8";

export const SERIES_PALETTE = [
  "#f97316",
  "#3b82f6",
  "#10b981",
  "#f59e0b",
  "#8b5cf6",
  "#ec4899",
  "#06b6d4",
  "#84cc16",
  "#6366f1",
  "#14b8a6",
] as const;

/** The n-th slice, legend dot or series line. */
export function seriesColour(index: number): string {
  return SERIES_PALETTE[((index % SERIES_PALETTE.length) + SERIES_PALETTE.length) % SERIES_PALETTE.length];
}
