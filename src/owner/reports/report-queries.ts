/*
 * Turns the current report choice (period, dates, branch, tab) and the two ids into the arguments
 * of each backend query. buildReportArgSets first works out the shared argument sets once; each
 * row of REPORT_QUERIES then picks or extends one of them; reportQueryArgs walks the table and
 * yields either arguments or "skip" per key. The clock is read only as the default of now, so
 * passing now makes the preset ranges repeatable.
 */
import {
  buildPhilippineReportTimestamps,
  getPhilippinePresetDateRange,
  type PhilippineReportTimestamps,
} from "@/ui/dates/philippine-time";
import type { ReportQueryKey } from "./report-records";
import { ALL_BRANCHES, type ReportFilters, type ReportPeriod, type ReportTab } from "./report-state";

// Which backend query each part of the business reports asks for, with what arguments, and on which tab.
// The hook that runs them reads this table; nothing here talks to the backend.

export type ReportArgs = Record<string, unknown>;

/**
 * The ids may be absent while they are still unknown; that case ends in "skip" for every query
 * rather than in an error.
 */
export interface ReportArgsInput extends ReportFilters {
  businessId: string | null | undefined;
  actingUserId: string | null | undefined;
}

export interface ReportArgSets {
  base: { businessId: string; requestingUserId: string };
  /** `storeId` of the one branch in scope, or nothing. */
  scope: { storeId?: string };
  period: ReportPeriod;
  /** Bounds of the custom range when both of its dates are set. */
  customBounds: { startDate: number; endDate: number } | null;
  scopedArgs: ReportArgs;
  /**
   * Same content as scopedArgs, except that the branch goes in as a one-element storeIds list
   * instead of storeId.
   */
  branchComparisonArgs: ReportArgs;
  /** Explicit bounds for every period: the custom range, else the preset's Philippine days. */
  periodTimestamps: PhilippineReportTimestamps;
}

/** The argument sets of the current choice; null while the business or the acting user is unknown. */
export function buildReportArgSets(input: ReportArgsInput, now: number = Date.now()): ReportArgSets | null {
  const { businessId, actingUserId, period, dateRange, branchScope } = input;
  // An empty string counts as unknown too.
  if (!businessId || !actingUserId) return null;
  const base = { businessId, requestingUserId: actingUserId };
  const storeId = branchScope !== ALL_BRANCHES ? branchScope : undefined;
  // With all branches chosen the key is left out entirely, rather than sent as undefined.
  const scope = storeId ? { storeId } : {};
  // Both dates are needed. A custom period with only one date set has no range yet, so
  // customBounds stays null.
  const hasRange = period === "custom" && Boolean(dateRange.from) && Boolean(dateRange.to);
  const rangeTimestamps = hasRange ? buildPhilippineReportTimestamps(dateRange.from, dateRange.to) : null;
  const customBounds = rangeTimestamps
    ? { startDate: rangeTimestamps.startTs, endDate: rangeTimestamps.endTs }
    : null;
  // Stands in for a custom period, which has no preset of its own. The result is used only while
  // the custom range is incomplete; periodTimestamps then covers the daily preset.
  const preset = period === "custom" ? "daily" : period;
  const presetRange = getPhilippinePresetDateRange(preset, now);
  // Spreading a null customBounds adds no keys. For business "b1", user "u1", period "yearly" and
  // branch "s1", scopedArgs is { businessId: "b1", requestingUserId: "u1", period: "yearly",
  // storeId: "s1" }, with no dates.
  return {
    base,
    scope,
    period,
    customBounds,
    scopedArgs: { ...base, period, ...scope, ...customBounds },
    branchComparisonArgs: { ...base, period, ...(storeId ? { storeIds: [storeId] } : {}), ...customBounds },
    periodTimestamps: rangeTimestamps ?? buildPhilippineReportTimestamps(presetRange.from, presetRange.to),
  };
}

export interface ReportQuery {
  key: ReportQueryKey;
  /** The backend function's name. */
  functionName: string;
  /** null: on every tab; else only while that tab is open. */
  tab: ReportTab | null;
  args(sets: ReportArgSets, filters: ReportFilters): ReportArgs;
}

/**
 * Hands out the shared object itself, not a copy, so several queries hold the same reference and
 * none may change it.
 */
const scoped = (sets: ReportArgSets) => sets.scopedArgs;
/**
 * For queries that take no period: changing the period or dates leaves their arguments the same.
 */
const unperiodised = (sets: ReportArgSets) => ({ ...sets.base, ...sets.scope });

/**
 * Each key should appear once, because a later row with the same key would replace the earlier one
 * in reportQueryArgs.
 */
export const REPORT_QUERIES: readonly ReportQuery[] = [
  {
    key: "branchComparison",
    functionName: "services.reports.branchComparison",
    tab: null,
    args: (sets) => sets.branchComparisonArgs,
  },
  {
    key: "compositeProduction",
    functionName: "services.reports.unifiedCompositeProductionSummary",
    tab: null,
    args: scoped,
  },
  { key: "weeklyTrend", functionName: "services.reports.unifiedWeeklyTrend", tab: null, args: scoped },
  {
    key: "paymentBreakdown",
    functionName: "services.reports.unifiedPaymentBreakdown",
    tab: null,
    args: scoped,
  },
  {
    key: "topProducts",
    functionName: "services.reports.unifiedTopProducts",
    tab: null,
    // The limit equals the ten rows the Products tab displays.
    args: (sets) => ({ ...sets.scopedArgs, limit: 10 }),
  },
  {
    key: "inventoryAlerts",
    functionName: "services.reports.unifiedInventoryAlerts",
    tab: null,
    args: unperiodised,
  },
  {
    key: "expenseCategories",
    functionName: "services.reports.expenseCategoryBreakdown",
    tab: null,
    args: scoped,
  },
  { key: "hourlySales", functionName: "services.reports.hourlySalesDistribution", tab: null, args: scoped },
  { key: "refundSummary", functionName: "services.reports.salesSummaryWithRefunds", tab: null, args: scoped },
  {
    key: "dailySalesTrend",
    functionName: "services.reports.dailySalesTrend",
    tab: null,
    // Unlike scopedArgs, a custom period always carries dates here, falling back to the daily
    // preset's bounds while the range is incomplete.
    args: (sets) => ({
      ...sets.base,
      period: sets.period,
      ...sets.scope,
      ...(sets.period === "custom"
        ? { startDate: sets.periodTimestamps.startTs, endDate: sets.periodTimestamps.endTs }
        : {}),
    }),
  },
  { key: "categorySales", functionName: "services.reports.productCategorySales", tab: null, args: scoped },
  {
    key: "costCoverage",
    functionName: "services.reports.productCostCoverage",
    tab: null,
    args: unperiodised,
  },
  {
    key: "slowMovers",
    functionName: "services.reports.slowMovingProducts",
    tab: "products",
    // Only "yearly" widens the window to 365 days. Every other period, a seven-day custom range
    // included, looks back 30.
    args: (sets) => ({ ...sets.base, days: sets.period === "yearly" ? 365 : 30, limit: 10, ...sets.scope }),
  },
  { key: "returnAnalysis", functionName: "services.reports.returnAnalysis", tab: "sales", args: scoped },
  {
    key: "branchTrend",
    functionName: "services.reports.branchTrendComparison",
    tab: "branches",
    // The one row that reads filters: outside a custom period, the length comes from trendDays and
    // not from the period.
    args: (sets, filters) => ({
      ...sets.base,
      ...sets.scope,
      ...(sets.period === "custom"
        ? { period: "custom", startDate: sets.periodTimestamps.startTs, endDate: sets.periodTimestamps.endTs }
        : { days: filters.trendDays }),
    }),
  },
  {
    key: "shifts",
    functionName: "services.shifts.getShiftsForBusiness",
    tab: "shifts",
    // This query names the user requesterUserId, so base cannot simply be spread. It gets explicit
    // bounds and no period name.
    args: (sets) => ({
      businessId: sets.base.businessId,
      requesterUserId: sets.base.requestingUserId,
      startDate: sets.periodTimestamps.startTs,
      endDate: sets.periodTimestamps.endTs,
      ...sets.scope,
    }),
  },
  { key: "creditStats", functionName: "services.credits.unifiedCreditStats", tab: "credit", args: scoped },
  {
    key: "creditBranchComparison",
    functionName: "services.credits.creditBranchComparison",
    tab: "credit",
    args: scoped,
  },
  {
    key: "creditAging",
    functionName: "services.credits.creditAgingAnalysis",
    tab: "credit",
    args: unperiodised,
  },
  {
    key: "topDebtors",
    functionName: "services.credits.topDebtors",
    tab: "credit",
    args: (sets) => ({ ...sets.base, limit: 15, ...sets.scope }),
  },
  {
    key: "creditCollectionTrend",
    functionName: "services.credits.creditCollectionTrend",
    tab: "credit",
    // Fixed at 30 days whatever period is selected.
    args: (sets) => ({ ...sets.base, days: 30, ...sets.scope }),
  },
];

/** Every query's arguments for the current choice, or "skip" (unknown business or user, or another tab). */
export function reportQueryArgs(
  input: ReportArgsInput,
  now: number = Date.now(),
): Record<ReportQueryKey, ReportArgs | "skip"> {
  const sets = buildReportArgSets(input, now);
  const entries = REPORT_QUERIES.map((query) => {
    const runs = sets !== null && (query.tab === null || query.tab === input.activeTab);
    return [query.key, runs && sets ? query.args(sets, input) : "skip"] as const;
  });
  // Object.fromEntries loses the key type, so the cast restores it. The compiler therefore does
  // not notice a ReportQueryKey that has no row in the table.
  return Object.fromEntries(entries) as Record<ReportQueryKey, ReportArgs | "skip">;
}
