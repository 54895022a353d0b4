import type { CategoryInventory, ProductPerformance } from "../rules/analytics-records";
import { pesoPlain } from "../rules/overview-rules";
import type { ReportPeriod } from "../rules/report-args";

// The inventory panel's arguments, words and tones, apart from the screen.

export type PanelPeriod = ReportPeriod | "custom";

const LABELS: Record<PanelPeriod, string> = {
  daily: "Today",
  weekly: "This Week",
  monthly: "This Month",
  yearly: "This Year",
  custom: "Selected Period",
};

export const panelPeriodLabel = (period: PanelPeriod) => LABELS[period];

export interface PanelArgs {
  storeId: string;
  period: ReportPeriod;
  startDate?: number;
  endDate?: number;
}

/** "custom" is sent as "daily"; a range goes only with both ends, and then replaces the period. */
export function panelArgs(
  storeId: string,
  period: PanelPeriod,
  startDate?: number,
  endDate?: number,
): PanelArgs {
  const sent: ReportPeriod = period === "custom" ? "daily" : period;
  return startDate !== undefined && endDate !== undefined
    ? { storeId, period: sent, startDate, endDate }
    : { storeId, period: sent };
}

export const CHART_COLOURS = [
  "#10b981",
  "#3b82f6",
  "#f59e0b",
  "#ef4444",
  "#8b5cf6",
  "#ec4899",
  "#06b6d4",
  "#84cc16",
] as const;

export interface ChartSlice {
  name: string;
  value: number;
  productCount: number;
  totalStock: number;
}

export function chartSlices(categories: readonly CategoryInventory[]): ChartSlice[] {
  return categories
    .filter((category) => category.inventoryAtRetail > 0)
    .slice(0, 8)
    .map((category) => ({
      name: category.category,
      value: category.inventoryAtRetail,
      productCount: category.productCount,
      totalStock: category.totalStock,
    }));
}

export function attentionCount(
  performance: Pick<ProductPerformance, "restockRecommendations">,
  categories: readonly CategoryInventory[],
): number {
  return (
    performance.restockRecommendations.length +
    categories.reduce((sum, category) => sum + (category.outOfStockCount || 0), 0)
  );
}

/** Cost price times stock, 70 % of the price without a cost price; a cost of 0 is a cost. */
export function tiedUpValue(row: { price: number; costPrice?: number; currentStock: number }): number {
  const unit = row.costPrice !== undefined && row.costPrice !== null ? row.costPrice : row.price * 0.7;
  return Math.round(unit * row.currentStock * 100) / 100;
}

export type Tone = "green" | "amber" | "red";

export const profitTone = (value: number): Tone => (value >= 0 ? "green" : "red");

export function grossMarginTone(margin: number): Tone {
  if (margin >= 30) return "green";
  return margin >= 15 ? "amber" : "red";
}

export function netMarginTone(margin: number): Tone {
  if (margin >= 20) return "green";
  return margin >= 10 ? "amber" : "red";
}

/** The missing-cost notice while coverage is below 100, with at most five names and "+n more". */
export function missingCostNotice(
  coverage: number | undefined,
  productsWithout: number,
  names: readonly { name: string }[],
): { title: string; text: string; badges: string[] } | null {
  if (coverage === undefined || coverage >= 100) return null;
  const badges = names.slice(0, 5).map((entry) => entry.name);
  // the list is capped by the server; the count says how many there are
  const rest = Math.max(names.length, productsWithout) - badges.length;
  if (badges.length && rest > 0) badges.push(`+${rest} more`);
  return {
    title: `Missing Cost Prices: ${productsWithout} products`,
    text: `Only ${Math.round(coverage)}% of products have cost prices set. Profit calculations use 70% of selling price as an estimate for missing items. Add cost prices when creating purchases for accurate profit tracking.`,
    badges,
  };
}

const amountFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** "₱" and the number in the device's format; a negative keeps its minus after the sign. */
export const amountText = pesoPlain;
/** A cost taken off ("-₱120"); nothing taken off reads "₱0". */
export const deductionText = (value: number | undefined) => {
  const shown = pesoPlain(value);
  return shown === pesoPlain(0) ? shown : `-${shown}`;
};
export const groupedCount = (value: number | undefined) => amountFormat.format(value ?? 0);
