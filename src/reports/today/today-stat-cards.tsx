/*
 * Shows the dashboard's first row: sales, expenses and profit of today against yesterday, and the
 * stock alerts. A clock hook yields the current Philippine day, from which the query arguments and
 * the stamps on the saved copies are derived. Each figure comes from a cached query that can fall
 * back on the device's copy, and `today-figures` turns the pairs into text and tone. The queries
 * run before any early return, because hooks must be called in the same order on every render.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { amountOf } from "@/ui/money/money";
import { useCachedDashboardQuery } from "../dashboard/use-cached-dashboard-query";
import { DashboardStatCard, STAT_GRID, StatCardsSkeleton } from "./dashboard-stat-card";
import {
  changeLine,
  changeTone,
  copyOfDay,
  moneyValue,
  percentChange,
  salesCardDescription,
  philippineToday,
  philippineYesterday,
  startOfPhilippineYesterday,
  stampDay,
  stockAlertLine,
} from "./today-figures";

/**
 * The fields are unknown because a figure may come from the device store; they are read through
 * `amountOf` before any arithmetic.
 */
type Figure = Record<string, unknown>;

/** A day figure read live and kept on the device under its name, stamped with the day it describes. */
function useDayFigure(
  query: typeof api.services.reports.salesSummary,
  name: string,
  args: Record<string, unknown> | "skip",
  businessDate: string,
  dataVersion: number,
) {
  return useCachedDashboardQuery<Record<string, unknown>, Figure>(query as never, args, {
    // The names are fixed, so after midnight "today-sales" still holds the previous day's copy.
    // The stamp check makes it read as absent instead of showing it as today's.
    idbReader: async () => copyOfDay<Figure>(await getDashboardStats(name), businessDate),
    cacheWriter: (value) => storeDashboardStats(name, stampDay(value, businessDate)),
    queryKey: [dataVersion, businessDate],
  });
}

/** The device's date, checked every minute; a new day moves the yesterday figures along. */
function useBusinessDay(): number {
  // Holds a timestamp, but only its Philippine day is kept current: the time itself can be hours
  // old.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      const current = Date.now();
      // Returning the held value leaves the state unchanged, so the minute tick causes no new
      // figures until the day differs.
      setNow((held) => (philippineToday(held) === philippineToday(current) ? held : current));
    }, 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function TodayStatCards() {
  const { user } = useAuth();
  const { isOffline, dataVersion } = useOffline();
  const navigate = useNavigate();
  // Without a store, the arguments below become "skip" and no figures are requested.
  const storeId = user?.currentStoreId ?? null;
  const version = dataVersion ?? 0;
  // Both days come from this single value, so today and yesterday can't straddle midnight within
  // one render.
  const day = useBusinessDay();
  const today = philippineToday(day);
  const yesterday = philippineYesterday(day);
  const todayArgs = storeId ? { storeId, period: "daily" } : "skip";
  // The same daily period, moved by an explicit start: at 00:30 on 2 March in Manila, `date` is
  // 00:00 on 1 March there.
  const yesterdayArgs = storeId
    ? { storeId, period: "daily", date: startOfPhilippineYesterday(day) }
    : "skip";

  const sales = useDayFigure(api.services.reports.salesSummary, "today-sales", todayArgs, today, version);
  const lastSales = useDayFigure(
    api.services.reports.salesSummary,
    "yesterday-sales",
    yesterdayArgs,
    yesterday,
    version,
  );
  // The cast is needed because `useDayFigure` types its query as the sales summary; the result is
  // read as loose fields anyway.
  const expenses = useDayFigure(
    api.services.reports.expenseSummary as never,
    "today-expenses",
    todayArgs,
    today,
    version,
  );
  const lastExpenses = useDayFigure(
    api.services.reports.expenseSummary as never,
    "yesterday-expenses",
    yesterdayArgs,
    yesterday,
    version,
  );
  const profit = useDayFigure(
    api.services.reports.profit as never,
    "today-profit",
    todayArgs,
    today,
    version,
  );
  const lastProfit = useDayFigure(
    api.services.reports.profit as never,
    "yesterday-profit",
    yesterdayArgs,
    yesterday,
    version,
  );
  const alerts = useCachedDashboardQuery(
    api.services.products.getStockAlertCounts,
    storeId ? { storeId } : "skip",
    {
      // Stored without a day stamp, unlike the figures above: stock counts describe the present
      // state, so a copy from an earlier day is still accepted.
      idbReader: () => getDashboardStats("stock-alerts"),
      cacheWriter: (value) => storeDashboardStats("stock-alerts", value),
      queryKey: [version],
      realtime: false,
      refreshToken: version,
    },
  );

  // Waits only while all four are loading, so one slow query doesn't hold back the row.
  // Yesterday's figures are not waited for, and without a store the placeholders stay.
  if (!storeId || (sales.isLoading && expenses.isLoading && profit.isLoading && alerts.isLoading)) {
    return <StatCardsSkeleton />;
  }

  const todays = [sales, expenses, profit];
  // One saved figure among the three is enough to show the normal cards. The stock alerts don't
  // count here, so a saved alert copy alone still leads to this row.
  if (isOffline && todays.every((figure) => figure.data === null)) {
    // Passes no `changeType`, so the text appears in the neutral tone without an arrow.
    const none = { value: "---", change: "No cached data", description: "Sync data while online first" };
    return (
      <div className={STAT_GRID}>
        <DashboardStatCard title="Today's Sales" icon="banknote" accent="primary" {...none} />
        <DashboardStatCard title="Today's Expenses" icon="receipt" accent="warning" {...none} />
        <DashboardStatCard title="Net Profit" icon="piggy-bank" accent="success" {...none} />
        <DashboardStatCard title="Low Stock" icon="warning" accent="danger" {...none} />
      </div>
    );
  }

  const figure = (value: { data: Figure | null }, field: string) => amountOf(value.data?.[field]);
  // Yields the two change props to spread on a card. 1100 against 1000 gives "+10.0% vs yesterday"
  // and positive; with `swapped`, as for expenses, the same rise is negative.
  const money = (t: number, y: number, empty: string, swapped = false) => {
    const change = percentChange(t, y);
    return { change: changeLine(change, t, empty), changeType: changeTone(change, t, swapped) };
  };
  const salesTotal = figure(sales, "total");
  const expensesTotal = figure(expenses, "total");
  // The profit report names its amount `profit`, where sales and expenses use `total`.
  const profitTotal = figure(profit, "profit");
  const low = amountOf(alerts.data?.lowStockCount);
  // The two counts act separately: 4 low and 2 critical give the text "2 critical", while the
  // card's value stays 4 and the danger accent follows the low count.
  const stock = stockAlertLine(low, amountOf(alerts.data?.criticalCount));

  // The cached-data notice looks at today's three figures only; a stale yesterday or stock count
  // does not raise it.
  return (
    <div className="flex flex-col gap-2">
      {todays.some((value) => value.isStale) ? (
        <div className="flex items-center gap-2 text-xs text-muted-foreground" role="status">
          <span className="size-2 rounded-full bg-amber-500" aria-hidden />
          Showing cached data
        </div>
      ) : null}
      <div className={STAT_GRID}>
        <DashboardStatCard
          title="Today's Sales"
          value={moneyValue(salesTotal)}
          {...money(salesTotal, figure(lastSales, "total"), "No sales yet today")}
          description={salesCardDescription((field) => figure(sales, field))}
          accent="primary"
          icon="banknote"
          onClick={() => navigate("/transactions")}
        />
        <DashboardStatCard
          title="Today's Expenses"
          value={moneyValue(expensesTotal)}
          {...money(expensesTotal, figure(lastExpenses, "total"), "None recorded today", true)}
          description="All recorded expenses"
          accent="warning"
          icon="receipt"
          onClick={() => navigate("/expenses")}
        />
        <DashboardStatCard
          title="Net Profit"
          value={moneyValue(profitTotal)}
          {...money(profitTotal, figure(lastProfit, "profit"), "No sales yet today")}
          description="Today's earnings"
          accent="success"
          icon="piggy-bank"
        />
        <DashboardStatCard
          title="Low Stock"
          value={String(low)}
          change={stock.text}
          changeType={stock.tone}
          accent={stock.accent}
          icon="warning"
          onClick={() => navigate("/products?status=low-stock")}
        />
      </div>
    </div>
  );
}
