/*
 * Reshapes backend answers, which may be null or still missing, into the rows, totals, slices and
 * hour bars that the reports show. The functions keep no state between calls, and a missing answer
 * gives an empty or neutral result rather than an error. The branch choice acts only where a scope
 * is passed in: branchTotals sums whichever rows it is handed, while topBranch and
 * averageBranchSales read the whole comparison. Several row types declared here are also the input
 * of the export and print code, so their field names matter beyond this module.
 */
import type { AccessibleBranch } from "@/session/auth/auth-types";
import {
  type BranchComparison,
  type BranchComparisonEntry,
  sortBranchesBySales,
} from "@/owner/records/branch-comparison";
import { amountOf, sumMoney } from "@/ui/money/money";
import { OTHERS_SLICE_COLOUR, seriesColour } from "./report-format";
import type {
  CategorySales,
  ExpenseCategoryBreakdown,
  HourlySales,
  InventoryAlertSummary,
  PaymentBreakdown,
  RefundSummary,
  TopProductsList,
  WeeklyTrend,
} from "./report-records";
import { ALL_BRANCHES, type BranchScope } from "./report-state";

// Values the business reports compute from the backend's answers: sums, ratios, sorting and selection.

type Answer<T> = T | null | undefined;

/** The comparison rows kept by the branch choice (the backend narrowed them already; narrowed again). */
export function filteredBranches(
  comparison: Answer<BranchComparison>,
  scope: BranchScope,
): BranchComparisonEntry[] {
  const rows = comparison?.branches ?? [];
  // With ALL_BRANCHES the answer's own array is returned, not a copy, so sorting the result in
  // place would reorder the source data.
  return scope === ALL_BRANCHES ? rows : rows.filter((row) => row.storeId === scope);
}

export interface BranchTotals {
  totalSales: number;
  totalOrders: number;
  totalExpenses: number;
  totalTax: number;
  vatBranchCount: number;
  netProfit: number;
  profitMargin: number;
  averageTicket: number;
}

/**
 * Margin and average ticket are ratios of the sums, not means of per-branch ratios. Profits of 100
 * on 1,000 and 900 on 3,000 give 1,000 / 4,000 = 25%, where averaging 10% and 30% would give 20%.
 * Both ratios fall back to 0 when their divisor is not positive.
 */
export function branchTotals(rows: readonly BranchComparisonEntry[]): BranchTotals {
  const totalSales = sumMoney(rows.map((row) => row.salesTotal));
  const totalOrders = rows.reduce((sum, row) => sum + amountOf(row.salesCount), 0);
  const netProfit = sumMoney(rows.map((row) => row.netProfit));
  return {
    totalSales,
    totalOrders,
    totalExpenses: sumMoney(rows.map((row) => row.expensesTotal)),
    totalTax: sumMoney(rows.map((row) => row.taxCollected)),
    vatBranchCount: rows.filter((row) => row.isVatRegistered).length,
    netProfit,
    profitMargin: totalSales > 0 ? (netProfit / totalSales) * 100 : 0,
    averageTicket: totalOrders > 0 ? totalSales / totalOrders : 0,
  };
}

/** The accessible branch that sold most among every returned row (even at 0 sales), if the user has it. */
export function topBranch(
  comparison: Answer<BranchComparison>,
  branches: readonly AccessibleBranch[],
): AccessibleBranch | undefined {
  const first = sortBranchesBySales(comparison?.branches ?? [])[0];
  // A best seller outside the user's branches gives undefined; the runner-up is not promoted in
  // its place.
  return first ? branches.find((branch) => branch.id === first.storeId) : undefined;
}

/** Mean sales over every returned row, whatever the branch choice; 0 without rows. */
export function averageBranchSales(comparison: Answer<BranchComparison>): number {
  const rows = comparison?.branches ?? [];
  // A branch without sales still counts in the divisor: 100, 200 and 0 average to 100. The length
  // check avoids 0 / 0, which would be NaN.
  return rows.length ? sumMoney(rows.map((row) => row.salesTotal)) / rows.length : 0;
}

export interface TopProductRow {
  key: string;
  productId: string;
  name: string;
  quantitySold: number;
  revenue: number;
}

export function topProductRows(list: Answer<TopProductsList>): TopProductRow[] {
  // productId falls back to the product's name when the backend sends no id, so it can't be relied
  // on as a database id.
  return (list?.products ?? []).map((product) => ({
    key: product.key,
    productId: product.productId ?? product.name,
    name: product.name,
    quantitySold: amountOf(product.quantity),
    revenue: amountOf(product.revenue),
  }));
}

export function topProductsTruncated(list: Answer<TopProductsList>): boolean {
  return list?.truncated === true;
}

export type TenderIcon = "banknote" | "phone" | "card" | "receipt" | "building" | "wallet";

/**
 * A slug not listed here yields undefined at run time although the type says otherwise, hence the
 * "wallet" fallback in tenderRows.
 */
const TENDER_ICONS: Record<string, TenderIcon> = {
  cash: "banknote",
  gcash: "phone",
  maya: "phone",
  card: "card",
  credit: "receipt",
  bank_transfer: "building",
};

export interface TenderRow {
  slug: string;
  method: string;
  value: number;
  count: number;
  isCustom: boolean;
  icon: TenderIcon;
}

function slugLabel(slug: string): string {
  return (slug.charAt(0).toUpperCase() + slug.slice(1)).replace("_", " ");
}

/** Tenders that took money or sales, by amount (ties keep their order). */
export function tenderRows(breakdown: Answer<PaymentBreakdown>): TenderRow[] {
  // A tender with sales but a zero amount stays in. The backend's name wins, and an empty one
  // falls through to slugLabel, which turns "bank_transfer" into "Bank transfer". The final sort
  // works on the new array from map, so the answer is untouched.
  return Object.entries(breakdown?.breakdown ?? {})
    .filter(([, entry]) => amountOf(entry?.total) > 0 || amountOf(entry?.count) > 0)
    .map(([slug, entry]) => ({
      slug,
      method: entry.name || slugLabel(slug),
      value: amountOf(entry.total),
      count: amountOf(entry.count),
      isCustom: entry.isCustom ?? false,
      icon: TENDER_ICONS[slug] ?? "wallet",
    }))
    .sort((a, b) => b.value - a.value);
}

export interface InventoryAlertRow {
  productName: string;
  storeName: string;
  storeId: string;
  stock: number;
  minStockLevel: number;
}

export function inventoryAlertRows(
  summary: Answer<InventoryAlertSummary>,
  scope: BranchScope,
): InventoryAlertRow[] {
  return (summary?.alerts ?? [])
    .filter((alert) => scope === ALL_BRANCHES || alert.storeId === scope)
    .map((alert) => ({
      productName: alert.productName,
      storeName: alert.storeName,
      storeId: alert.storeId,
      stock: amountOf(alert.currentStock),
      minStockLevel: amountOf(alert.minStockLevel),
    }));
}

/**
 * The percentage is the backend's own figure and isn't recomputed from the amounts.
 */
export function expenseCategoryRows(breakdown: Answer<ExpenseCategoryBreakdown>) {
  return (breakdown?.categories ?? []).map((category) => ({
    category: category.category,
    total: amountOf(category.amount),
    count: amountOf(category.count),
    percentage: amountOf(category.percentage),
  }));
}

export interface PieSlice {
  name: string;
  value: number;
  colour: string;
  /**
   * The whole pie's revenue, repeated on each slice.
   */
  total: number;
  percent: number;
}

const PIE_SLICES = 6;
const OTHERS_THRESHOLD = 0.005;

/** Six categories in the backend's order and, for a remainder above half a centavo, "Others". */
export function categoryPieData(sales: Answer<CategorySales>): PieSlice[] {
  const categories = sales?.categories ?? [];
  if (categories.length === 0) return [];
  // Summed over every category, not just the six drawn, so the shares stay true. Seven categories
  // of 100 give 700, each slice 14.3%, and "Others" takes the seventh.
  const total = categories.reduce((sum, category) => sum + amountOf(category.revenue), 0);
  const percentOf = (value: number) => (total === 0 ? 0 : (value / total) * 100);
  const slices = categories.slice(0, PIE_SLICES).map((category, index) => {
    const value = amountOf(category.revenue);
    return { name: category.category, value, colour: seriesColour(index), total, percent: percentOf(value) };
  });
  // Rounded to a millionth so that float dust (60.005 − 60) does not decide the threshold.
  const rest = Math.round((total - slices.reduce((sum, slice) => sum + slice.value, 0)) * 1e6) / 1e6;
  // The comparison is strict: a remainder of exactly 0.005 adds no slice, nor does a negative one.
  if (rest > OTHERS_THRESHOLD) {
    slices.push({
      name: "Others",
      value: rest,
      colour: OTHERS_SLICE_COLOUR,
      total,
      percent: percentOf(rest),
    });
  }
  return slices;
}

/**
 * start and end are inclusive positions in the hourly list, so bars holds end - start + 1 entries.
 */
export interface HourlyWindow {
  start: number;
  end: number;
  bars: { hour: string; sales: number; count: number }[];
  labels: string[];
}

const WINDOW_START = 6;
const WINDOW_END = 21;

/** The hours from 06:00 to 21:00, widened to the first and last hour with activity. */
export function hourlyWindow(sales: Answer<HourlySales>): HourlyWindow | null {
  const hours = sales?.hourlyData ?? [];
  if (hours.length === 0) return null;
  // Collects positions in ascending order, so the first and last entries are the earliest and
  // latest active hours. The position itself serves as the hour number; the label is not parsed.
  const active = hours.flatMap((hour, position) =>
    amountOf(hour.sales) > 0 || amountOf(hour.count) > 0 ? [position] : [],
  );
  // The window only ever widens: activity from 9 to 17 keeps 6 to 21, activity at 4 and 23 gives 4
  // to 23, and a day without activity uses the defaults.
  const start = Math.min(active[0] ?? WINDOW_START, WINDOW_START);
  const end = Math.max(active.at(-1) ?? WINDOW_END, WINDOW_END);
  const bars = [];
  for (let position = start; position <= end; position += 1) {
    const hour = hours[position];
    bars.push({ hour: hour?.label ?? "", sales: amountOf(hour?.sales), count: amountOf(hour?.count) });
  }
  // Six labels spread evenly, rounded to the nearest position, with both ends included. For 6 to
  // 21 they fall on 6, 9, 12, 15, 18 and 21; for 4 to 21 on 4, 7, 11, 14, 18 and 21.
  const labels = Array.from(
    { length: 6 },
    (_, step) => hours[start + Math.floor((step * (end - start)) / 5 + 0.5)]?.label ?? "",
  );
  return { start, end, bars, labels };
}

/** No value at all while the trend is missing; null when there is nothing to compare against. */
export function weeklyChanges(trend: Answer<WeeklyTrend>): {
  salesChangePercent?: number | null;
  ordersChangePercent?: number | null;
} {
  // Absent and null must stay distinct: trendBadge, for one, shows "New" for null and no badge for
  // undefined.
  if (!trend) return {};
  return { salesChangePercent: trend.changePercent, ordersChangePercent: trend.countChangePercent };
}

export function refundSummaryTransactions(summary: Answer<RefundSummary>): number {
  return amountOf(summary?.totalTransactions);
}
