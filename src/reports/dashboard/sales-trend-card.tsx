/*
 * Draws a bar for each day of the week's sales with the week's total, transaction count and
 * percentage change. The store comes from the signed-in user, and the figures come through
 * useCachedDashboardQuery, which reads the saved entry and makes a one-shot backend read, since
 * realtime is off. Whatever it returns passes through readWeeklyTrend before anything is drawn.
 * Reader and writer must share one entry name, or a saved answer would not be found at the next
 * opening.
 */
import { TrendingDown, TrendingUp } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useAuth } from "@/session/auth/auth-provider";
import { Card } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { readWeeklyTrend } from "../rules/report-readers";
import { moneyValue } from "../today/today-figures";
import { SalesTrendSkeleton } from "./dashboard-skeletons";
import { useCachedDashboardQuery } from "./use-cached-dashboard-query";

/** The week's sales by day and the change against the week before; offline, the sync engine's copy. */
export default function SalesTrendCard() {
  const { user } = useAuth();
  const storeId = user?.currentStoreId ?? null;
  // The same entry the sync engine fills for the store's weekly period.
  const name = `reports-weekly-trend-${storeId}:weekly`;
  // Held in state so that every redraw passes the same refresh token. Calling Date.now() directly
  // in the options would hand the hook a different token on each render, while a new mount is
  // meant to get a new one.
  const [mountedAt] = useState(() => Date.now());
  const trend = useCachedDashboardQuery(
    api.services.reports.weeklyTrend,
    storeId ? { storeId, period: "weekly" } : "skip",
    {
      idbReader: () => getDashboardStats(name),
      cacheWriter: (value) => storeDashboardStats(name, value),
      queryKey: [name],
      realtime: false,
      refreshToken: mountedAt,
    },
  );
  // No store yet counts as loading. A failed read is different: it arrives as null data with
  // isLoading false, so it falls to the empty card below.
  if (!storeId || (trend.isLoading && !trend.data)) return <SalesTrendSkeleton />;
  if (!trend.data) {
    return (
      <Card className="px-5">
        <div className="font-semibold">Sales This Week</div>
        <p className="text-sm text-muted-foreground">No sales trend yet</p>
      </Card>
    );
  }
  const week = readWeeklyTrend(trend.data);
  // The floor of 1 keeps the height division sound when the list is empty or all days are zero.
  // With sales of 500, 200 and 0, best is 500 and the bars are 100%, 40% and 2% high, because a
  // bar never goes below 2%.
  const best = Math.max(1, ...week.dailyData.map((day) => day.sales));
  // The badge is left out when this is not a finite number. Zero counts as a rise and reads
  // "+0.0%"; a negative value brings its own minus sign from toFixed.
  const change = week.changePercent;
  return (
    <Card className="px-5" data-testid="sales-trend">
      <div className="flex items-center gap-2">
        <div className="flex-1 font-semibold">Sales This Week</div>
        {typeof change === "number" && Number.isFinite(change) ? (
          <span
            className={cn(
              "flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold",
              change >= 0 ? "bg-emerald-100 text-emerald-800" : "bg-red-100 text-red-700",
            )}
          >
            {change >= 0 ? (
              <TrendingUp aria-hidden className="size-3" />
            ) : (
              <TrendingDown aria-hidden className="size-3" />
            )}
            {change >= 0 ? "+" : ""}
            {change.toFixed(1)}% vs last week
          </span>
        ) : null}
      </div>
      <div>
        <div className="text-2xl font-bold tabular-nums">{moneyValue(week.thisWeekTotal)}</div>
        <div className="text-xs text-muted-foreground">{week.thisWeekCount} transactions</div>
      </div>
      <div className="flex h-[120px] items-end gap-2" role="img" aria-label="Sales by day">
        {week.dailyData.map((day, index) => (
          <div
            key={`${day.date}-${index}`}
            className="flex h-full flex-1 flex-col items-center justify-end gap-1"
          >
            <div
              className="w-full rounded-t-md bg-primary/80"
              style={{ height: `${Math.max(2, (day.sales / best) * 100)}%` }}
              title={`${day.date}: ${moneyValue(day.sales)}`}
            />
            <span className="text-[0.65rem] text-muted-foreground">{day.date}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}
