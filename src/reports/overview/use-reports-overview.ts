/*
 * Holds the report page's chosen period, runs the reads for it and condenses their state into one
 * status. The choice flows into a storage key, which names the saved copies, and into request
 * arguments, which become "skip" whenever live reads are not allowed or the open tab does not need
 * them. Reads with a saved copy are asked once per refresh token and feed the status; the
 * remaining ones keep no copy here and do not affect it. The refresh hook supplies that token, so
 * the page must pass its value into the data hook for a refresh to reach the reads.
 */
import type { FunctionReference } from "@server/runtime/function-references";
import { useCallback, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useQuery } from "@/backend/react";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useCachedDashboardQuery } from "../dashboard/use-cached-dashboard-query";
import {
  type DayRange,
  type OverviewPeriod,
  isYesterdaySelected,
  normaliseRange,
  periodKey,
  presetChoice,
  previousPeriodInstant,
  previousRange,
  storageKey,
} from "../rules/overview-rules";
import type { ReportPeriod } from "../rules/report-args";

// The report page's data: its period and range, every read with its saved copy, the status the
// banner explains and the refresh.

export type OverviewTab = "overview" | "analytics" | "inventory" | "shifts" | "credit";
export type ReportStatus = "live" | "stale" | "manual_offline" | "backend_unavailable" | "offline";

export interface OverviewIdentity {
  /**
   * Null blocks every live read; the page can then show saved copies at most.
   */
  storeId: string | null;
  /** the signed-in account, or the member of the PIN session working the till */
  userId: string | null;
  /**
   * Needed only by the Sales tab's hourly, refund and category reads.
   */
  businessId: string | null;
}

/** The page's choices; a period change renews the anchor time. */
export function useOverviewChoice(now: () => number = Date.now) {
  const [choice, setChoice] = useState(() => ({
    period: "daily" as OverviewPeriod,
    range: presetChoice("daily", now()).range,
    anchor: now(),
  }));
  // Without a range the current one is kept, so a caller that changes to another preset should
  // pass the range that goes with it.
  const choose = useCallback(
    (period: OverviewPeriod, range?: DayRange) =>
      setChoice((current) => ({ period, range: range ?? current.range, anchor: now() })),
    [now],
  );
  const choosePreset = useCallback(
    (button: ReportPeriod | "yesterday") => {
      const next = presetChoice(button, now());
      choose(next.period, next.range);
    },
    [choose, now],
  );
  // Changes the dates but leaves the period alone; only under "custom" do the dates enter the
  // sales, expense and profit requests.
  const setRange = useCallback(
    (range: DayRange) => setChoice((current) => ({ ...current, range: { ...range }, anchor: now() })),
    [now],
  );
  return { ...choice, choose, choosePreset, setRange };
}

/**
 * These prefixes begin the names under which copies are stored on the device. Renaming one makes
 * copies saved under the old name unreachable.
 */
const PREFIXES = {
  salesSummary: "reports-sales-summary",
  expenseSummary: "reports-expense-summary",
  profit: "reports-profit",
  topProducts: "reports-top-products",
  weeklyTrend: "reports-weekly-trend",
  composite: "reports-composite-summary",
  payments: "reports-payment-breakdown",
  inventory: "reports-inventory-stats",
  periodComparison: "reports-period-comparison",
} as const;

type CachedName = keyof typeof PREFIXES;

/**
 * Reads and writes the saved copy under the same name, so that name has to differ for each store
 * and period. With realtime off there is no standing subscription; a new refresh token is what
 * asks again under unchanged arguments.
 */
function useCachedRead<A, R>(
  query: FunctionReference<"query", A, R>,
  args: A | "skip",
  name: string,
  storeId: string | null,
  refreshToken: number,
) {
  return useCachedDashboardQuery(query, args, {
    idbReader: () => getDashboardStats<R>(name, storeId),
    cacheWriter: (value) => storeDashboardStats(name, value, storeId),
    queryKey: [name],
    realtime: false,
    refreshToken,
    keepCopyOnFailure: true,
  });
}

/**
 * A section shows a saved copy in place of a live answer only when its read was asked and failed:
 * a read still running, or one this tab does not ask, is not a cached section.
 */
function showsSavedCopy(read: { failed: boolean; data: unknown }): boolean {
  return read.failed && read.data !== null;
}

/**
 * The first match wins, so the order goes from the widest cause to the narrowest. With no network
 * and an unreachable backend the answer is "offline", and a failed read counts only once the
 * connection and mode are ruled out.
 */
export function reportStatus(input: {
  isOnline: boolean;
  isBackendReachable: boolean;
  manualOffline: boolean;
  anyStale: boolean;
}): ReportStatus {
  if (!input.isOnline) return "offline";
  if (!input.isBackendReachable) return "backend_unavailable";
  if (input.manualOffline) return "manual_offline";
  return input.anyStale ? "stale" : "live";
}

export function useReportsOverview(
  identity: OverviewIdentity,
  choice: { period: OverviewPeriod; range: DayRange; anchor: number },
  activeTab: OverviewTab,
  refreshToken: number,
) {
  const offline = useOffline();
  const { storeId, userId, businessId } = identity;
  const { period, anchor } = choice;
  // Must precede the key: dates picked as 7 to 5 March then share the saved copy of 5 to 7 March,
  // "store-a:custom-2025-03-05-2025-03-07".
  const range = normaliseRange(choice.range);
  const key = storageKey(storeId, periodKey(period, range));
  const liveAllowed =
    Boolean(storeId) && offline.isOnline && offline.isConvexReachable && offline.effectiveMode !== "offline";
  // True only while the connection itself is up, so a real outage is not reported as the user's
  // own choice.
  const manualOffline = offline.effectiveMode === "offline" && offline.isOnline && offline.isConvexReachable;

  const custom = period === "custom" ? { startDate: range.startTs, endDate: range.endTs } : {};
  // ReportPeriod has no "custom" value, so a custom range travels as "daily" together with its
  // start and end timestamps.
  const sentPeriod: ReportPeriod = period === "custom" ? "daily" : period;
  const store = storeId ?? "";
  // With no user the field is left out altogether instead of being sent as null.
  const acting = userId ? { requestingUserId: userId } : {};
  const figureArgs = liveAllowed ? { storeId: store, period: sentPeriod, ...custom, ...acting } : "skip";
  // Supplies the last three parameters of useCachedRead in order; "as const" keeps it a tuple so
  // that it can be spread. For profit on store-a and a daily period it gives
  // "reports-profit-store-a:daily", "store-a" and the token.
  const entry = (name: CachedName) => [`${PREFIXES[name]}-${key}`, storeId, refreshToken] as const;

  const salesSummary = useCachedRead(api.services.reports.salesSummary, figureArgs, ...entry("salesSummary"));
  const expenseSummary = useCachedRead(
    api.services.reports.expenseSummary,
    figureArgs,
    ...entry("expenseSummary"),
  );
  const profit = useCachedRead(api.services.reports.profit, figureArgs, ...entry("profit"));
  const topProducts = useCachedRead(
    api.services.reports.topProducts,
    figureArgs === "skip" ? "skip" : { ...figureArgs, limit: 10 },
    ...entry("topProducts"),
  );
  const weeklyTrend = useCachedRead(
    api.services.reports.weeklyTrend,
    liveAllowed ? { storeId: store, period: sentPeriod, ...custom } : "skip",
    ...entry("weeklyTrend"),
  );
  const composite = useCachedRead(
    api.services.reports.compositeProductionSummary,
    figureArgs,
    ...entry("composite"),
  );
  const payments = useCachedRead(
    api.services.reports.paymentMethodBreakdown,
    figureArgs,
    ...entry("payments"),
  );
  const inventory = useCachedRead(
    api.services.reports.inventoryStats,
    liveAllowed ? { storeId: store } : "skip",
    ...entry("inventory"),
  );
  const salesTab = activeTab === "analytics";
  // The time sent is the anchor and not the current clock, because a value that moved on each
  // render would change the arguments each time.
  const periodComparison = useCachedRead(
    api.services.reports.periodComparisonBundle,
    liveAllowed && salesTab ? { storeId: store, currentTime: anchor, ...acting } : "skip",
    ...entry("periodComparison"),
  );

  // The previous period: an instant inside it, or the range of the same length before.
  const previousArgs = useMemo(() => {
    // A custom range of 5 to 7 March is compared with 2 to 4 March, again sent as "daily" with
    // explicit timestamps.
    if (period === "custom")
      return { period: "daily" as const, ...previousRange(range.startTs, range.endTs) };
    return { period, date: previousPeriodInstant(period, anchor) };
  }, [period, range.startTs, range.endTs, anchor]);
  // These comparisons have no saved copy wrapped around them and stay without an answer when live
  // reads are skipped.
  const previous = liveAllowed ? { storeId: store, ...previousArgs, ...acting } : "skip";
  const previousSales = useQuery(api.services.reports.salesSummary, previous);
  const previousExpenses = useQuery(api.services.reports.expenseSummary, previous);
  const previousProfit = useQuery(api.services.reports.profit, previous);
  const settings = useQuery(
    api.services.settings.getStoreSettings,
    liveAllowed ? { storeId: store } : "skip",
  );

  // Both ids are required here, whereas the figures above can be asked without a user.
  const businessArgs =
    liveAllowed && salesTab && businessId && userId
      ? { businessId, storeId: store, period: sentPeriod, ...custom, requestingUserId: userId }
      : "skip";
  const hourly = useQuery(api.services.reports.hourlySalesDistribution, businessArgs);
  const refunds = useQuery(api.services.reports.salesSummaryWithRefunds, businessArgs);
  // Asked once per token like the cached reads, but not wrapped by useCachedRead, so its failure
  // does not make the page "stale".
  const categories = useOneShotQuery(api.services.reports.productCategorySales, businessArgs, refreshToken);

  const inventoryTab = liveAllowed && activeTab === "inventory";
  const productPerformance = useQuery(
    api.services.reports.productPerformance,
    inventoryTab
      ? { storeId: store, period: sentPeriod, ...custom, currentTime: anchor, limit: 10, ...acting }
      : "skip",
  );
  // Ending the condition with the user id lets TypeScript treat it as a string inside both shift
  // requests.
  const shiftsTab = liveAllowed && activeTab === "shifts" && userId;
  const shiftStats = useQuery(
    api.services.shifts.getShiftDashboardStats,
    shiftsTab ? { storeId: store, requesterUserId: userId } : "skip",
  );
  // Sends the range's timestamps for presets too, not only for custom ranges. Period and range
  // must therefore always be changed together, or the shift report covers other days than the
  // figures.
  const shiftReport = useQuery(
    api.services.shifts.getShiftReportData,
    shiftsTab ? { storeId: store, userId, startDate: range.startTs, endDate: range.endTs } : "skip",
  );

  // None of the three credit reads sends a period or range, so changing the dates leaves them as
  // they are.
  const creditTab = liveAllowed && activeTab === "credit";
  const creditStats = useQuery(api.services.credits.getCreditStats, creditTab ? { storeId: store } : "skip");
  const creditAging = useQuery(
    api.services.credits.creditAgingAnalysis,
    creditTab ? { storeId: store, ...acting } : "skip",
  );
  const topDebtors = useQuery(
    api.services.credits.topDebtors,
    creditTab ? { storeId: store, limit: 5, ...acting } : "skip",
  );

  // A read given a saved copy must also be added here, or the banner will not mention it when its
  // copy stands in for a failed answer.
  const cachedReads = [
    salesSummary,
    expenseSummary,
    profit,
    topProducts,
    weeklyTrend,
    composite,
    payments,
    inventory,
    periodComparison,
  ];
  const status = reportStatus({
    isOnline: offline.isOnline,
    isBackendReachable: offline.isConvexReachable,
    manualOffline,
    anyStale: cachedReads.some(showsSavedCopy),
  });

  return {
    storeId,
    period,
    range,
    anchor,
    storageKey: key,
    liveAllowed,
    status,
    lastSyncAt: offline.lastSyncAt,
    yesterdaySelected: isYesterdaySelected(period, range),
    salesSummary,
    expenseSummary,
    profit,
    topProducts,
    weeklyTrend,
    composite,
    payments,
    inventory,
    periodComparison,
    previousSales,
    previousExpenses,
    previousProfit,
    settings,
    hourly,
    refunds,
    categories,
    creditStats,
    creditAging,
    topDebtors,
    productPerformance,
    shiftStats,
    shiftReport,
  };
}

export type ReportsOverviewData = ReturnType<typeof useReportsOverview>;

/** The refresh: one at a time; checks the connection first when it is down, then asks everything again. */
export function useOverviewRefresh(renewRange: () => void) {
  const { isOnline, isConvexReachable, checkConnection } = useOffline();
  const [refreshing, setRefreshing] = useState(false);
  // Only the fact that it changes matters: each refresh raises it by one, and the one-shot reads
  // compare it.
  const [token, setToken] = useState(0);
  // A ref and not state, because it must block a second click at once, before any render has shown
  // the button as disabled.
  const running = useRef(false);
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      // A failed check is swallowed: the reads are asked again either way, and the connection
      // state decides whether they are sent.
      if (!isOnline || !isConvexReachable) await checkConnection().catch(() => false);
    } finally {
      // Placed in the finally block so that the token, the range and the release below follow
      // whatever the check does.
      setToken((value) => value + 1);
      renewRange();
      // the spinner stays a moment so a quick answer still reads as a refresh
      setTimeout(() => {
        // The lock and the spinner are released together, so a click during these 600 ms is
        // ignored.
        running.current = false;
        setRefreshing(false);
      }, 600);
    }
  }, [isOnline, isConvexReachable, checkConnection, renewRange]);
  return { refresh, refreshing, refreshToken: token };
}
