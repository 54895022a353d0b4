/*
 * Draws four summary cards for one store: top products, credit, inventory and the day's profit.
 * TopProductsCard works from figures passed in as props. The other three take the store from
 * useReader and read through useCachedDashboardQuery, handing it a live query, a device reader, a
 * cache writer and a key. A card stays a skeleton until a store is known and there is an answer to
 * draw. Net profit, margins and stock value arrive ready made, so the cards mostly choose tones
 * and decide which lines to show.
 */
import { AlertCircle, HandCoins, Package, PackageX, Trophy, TrendingUp, TriangleAlert } from "lucide-react";
import { api } from "@/backend/api";
import {
  getCreditStats,
  getDashboardStats,
  storeCreditStats,
  storeDashboardStats,
} from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { formatWholePeso } from "@/ui/money/whole-peso";
import {
  collectedShare,
  figure,
  grossMarginChip,
  netMarginText,
  trueProfitState,
  wholePercent,
} from "../rules/figure-card-rules";
import { copyOfDay, philippineToday, stampDay } from "../today/today-figures";
import { CardLink, FigureCard, FigureCardSkeleton } from "./card-parts";
import type { DashboardData } from "./dashboard-data";
import { useCachedDashboardQuery } from "./use-cached-dashboard-query";

// The dashboard's four figure cards. Three read their own figures and keep the last answer on the
// device; the day's profit copy carries its Philippine day, so another day's reads as absent.

type Figures = Record<string, unknown>;

/**
 * Keyed by the tone that grossMarginChip returns, so a new tone in that rule needs an entry here
 * before TrueProfitCard can colour its chip.
 */
const CHIP_TONE = {
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950/60 dark:text-emerald-300",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950/60 dark:text-amber-300",
  red: "bg-red-100 text-red-700 dark:bg-red-950/60 dark:text-red-300",
} as const;

/** The store and the person reading: a PIN session's member reads with their own rights. */
function useReader() {
  const { user, pinSession } = useAuth();
  // The store is the signed-in user's even during a PIN session. Null makes the cards below pass
  // "skip" and stay on their skeletons.
  const storeId = user?.currentStoreId ?? null;
  // Spread into the query arguments, so outside a PIN session the requestingUserId key is absent
  // altogether instead of being sent as undefined.
  const acting = pinSession?.userId ? { requestingUserId: pinSession.userId } : {};
  return { storeId, acting };
}

export function TopProductsCard({
  storeId,
  dashboardData,
}: {
  storeId: string | null | undefined;
  dashboardData: DashboardData;
}) {
  // Loading wins here even when rows are already present, unlike the cards below, which go on
  // drawing data they hold while a read is under way.
  if (!storeId || dashboardData.isLoading)
    return <FigureCardSkeleton rows={4} testId="top-products-skeleton" />;
  const rows = dashboardData.data.topProducts;
  // Adds up the listed rows only, so this is the total of the products shown and not necessarily
  // of all sales. A row without revenue counts as 0: 500, null and 250 give 750.
  const total = rows.reduce((sum, row) => sum + (row.revenue ?? 0), 0);
  // The bar width is held between 0 and 100, so a percentage of 130 just fills the track and a
  // missing one leaves it empty. The index is part of each row's key because two products may
  // share a name. An empty list drops the total and shows a sentence in place of the rows.
  return (
    <FigureCard
      title="Top Products"
      icon={Trophy}
      tone="orange"
      testId="top-products-card"
      action={
        rows.length > 0 ? (
          <div className="text-right">
            <div className="text-sm font-semibold tabular-nums">Total: {formatWholePeso(total)}</div>
            <div className="text-[11px] text-muted-foreground">Bar width = relative to top product</div>
          </div>
        ) : null
      }
    >
      {rows.length === 0 ? (
        <p className="py-4 text-center text-sm text-muted-foreground">No sales data yet</p>
      ) : (
        <ol className="flex flex-col gap-2">
          {rows.map((row, index) => (
            <li key={`${row.name}-${index}`} className="flex items-center gap-2 text-sm">
              <span className="w-5 text-muted-foreground tabular-nums">{index + 1}</span>
              <span className="w-28 truncate sm:w-36">{row.name}</span>
              <span className="h-2 flex-1 overflow-hidden rounded-full bg-muted">
                <span
                  className="block h-full rounded-full bg-gradient-to-r from-orange-400 to-orange-600 transition-[width] duration-700"
                  style={{ width: `${Math.max(0, Math.min(100, row.percentage ?? 0))}%` }}
                />
              </span>
              <span className="w-20 text-right font-medium tabular-nums">{formatWholePeso(row.revenue)}</span>
            </li>
          ))}
        </ol>
      )}
    </FigureCard>
  );
}

export function CreditSummaryCard() {
  const { storeId } = useReader();
  // Part of the query key below, so a new dataVersion gives the read a new key even though the
  // store is the same.
  const { dataVersion } = useOffline();
  // Hooks must run on every render, so a missing store is handled by passing "skip" in place of
  // the arguments and not by returning before this call.
  const read = useCachedDashboardQuery(api.services.credits.getCreditStats, storeId ? { storeId } : "skip", {
    // Reader and writer must be given the same storeId, or the copy saved for one store would be
    // looked up under another.
    idbReader: () => getCreditStats<Figures>(storeId),
    cacheWriter: (value) => storeCreditStats(value, storeId),
    queryKey: [storeId, dataVersion],
  });
  // The skeleton covers only the case with nothing to draw. Data already in hand is shown while
  // isLoading is still true, and isStale is passed on to the card.
  if (!storeId || (read.isLoading && !read.data))
    return <FigureCardSkeleton testId="credit-summary-skeleton" />;
  // A read can end without data and still get past the check above, so stats may be null here.
  // That is why the values are taken through figure and not straight off the record.
  const stats = read.data as Figures | null;
  const remaining = figure(stats, "totalRemainingBalance");
  // Overdue credits appear only above zero, while the active and paid counts are shown even at 0.
  const overdue = figure(stats, "overdueCredits");
  // The label prints this share through wholePercent, while the bar clamps the raw number to 0 to
  // 100. A share of 104 therefore cannot push the bar past its track.
  const rate = collectedShare(figure(stats, "totalOriginalAmount"), remaining);
  return (
    <FigureCard
      title="Credit"
      icon={HandCoins}
      tone="amber"
      stale={read.isStale}
      action={<CardLink to="/credit" word="View" />}
      testId="credit-summary-card"
    >
      <div>
        <div className="text-2xl font-bold tabular-nums">{formatWholePeso(remaining)}</div>
        <div className="text-xs text-muted-foreground">Outstanding balance</div>
      </div>
      <div className="flex flex-wrap items-center gap-3 text-xs">
        <span className="flex items-center gap-1">
          <span aria-hidden className="size-2 rounded-full bg-amber-500" />
          {figure(stats, "activeCredits")} active
        </span>
        {overdue > 0 && (
          <span className="flex items-center gap-1 text-red-600 dark:text-red-400">
            <AlertCircle aria-hidden className="size-3.5" />
            {overdue} overdue
          </span>
        )}
        <span className="text-emerald-700 dark:text-emerald-400">{figure(stats, "paidCredits")} paid</span>
      </div>
      <div>
        <div className="flex justify-between text-xs">
          <span className="text-muted-foreground">Collection Rate</span>
          <span className="font-semibold tabular-nums">{wholePercent(rate)}%</span>
        </div>
        <div className="mt-1 h-2 overflow-hidden rounded-full bg-muted">
          <div
            className="h-full rounded-full bg-gradient-to-r from-amber-400 to-emerald-500"
            style={{ width: `${Math.min(100, Math.max(0, rate))}%` }}
          />
        </div>
      </div>
    </FigureCard>
  );
}

export function InventorySummaryCard() {
  const { storeId, acting } = useReader();
  const { dataVersion } = useOffline();
  const read = useCachedDashboardQuery(
    api.services.reports.inventoryStats,
    storeId ? { storeId, ...acting } : "skip",
    {
      // The name "inventory-stats" must be the same in reader and writer, or the saved copy would
      // not be found again. TrueProfitCard uses the same two functions under a name of its own.
      idbReader: () => getDashboardStats<Figures>("inventory-stats", storeId),
      cacheWriter: (value) => storeDashboardStats("inventory-stats", value, storeId),
      queryKey: [storeId, dataVersion],
    },
  );
  if (!storeId || (read.isLoading && !read.data))
    return <FigureCardSkeleton testId="inventory-summary-skeleton" />;
  const stats = read.data as Figures | null;
  const low = figure(stats, "lowStockCount");
  const out = figure(stats, "outOfStockCount");
  // Either count alone turns the card rose and opens the warning row, where each count then
  // appears only above zero. With low 0 and out 2 the row reads "2 out" and has no low entry.
  const warning = low > 0 || out > 0;
  return (
    <FigureCard
      title="Inventory"
      icon={Package}
      tone={warning ? "rose" : "green"}
      stale={read.isStale}
      action={<CardLink to="/products" word="View" />}
      testId="inventory-summary-card"
    >
      <div>
        <div className="text-2xl font-bold tabular-nums">{formatWholePeso(figure(stats, "totalValue"))}</div>
        <div className="text-xs text-muted-foreground">
          Stock value ({figure(stats, "totalProducts")} products)
        </div>
      </div>
      <div className="rounded-lg bg-emerald-50 px-3 py-1.5 text-xs text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-300">
        Potential profit: {formatWholePeso(figure(stats, "potentialProfit"))}
      </div>
      {warning && (
        <div className="flex gap-3 text-xs font-medium">
          {low > 0 && (
            <span className="flex items-center gap-1 text-amber-700 dark:text-amber-400">
              <TriangleAlert aria-hidden className="size-3.5" />
              {low} low
            </span>
          )}
          {out > 0 && (
            <span className="flex items-center gap-1 text-red-600 dark:text-red-400">
              <PackageX aria-hidden className="size-3.5" />
              {out} out
            </span>
          )}
        </div>
      )}
    </FigureCard>
  );
}

/**
 * Card tone for each result of trueProfitState. Even and empty share slate, so the text tells them
 * apart: empty shows a dash, the other three show an amount.
 */
const PROFIT_WELL = { positive: "green", negative: "rose", even: "slate", empty: "slate" } as const;

/**
 * Any sign is part of value: the caller puts the + or - before the formatted amount, and this only
 * lays the two texts out.
 */
function BreakdownLine({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cn("flex justify-between gap-2", className)}>
      <span>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
}

export function TrueProfitCard() {
  const { storeId, acting } = useReader();
  const { dataVersion } = useOffline();
  // Worked out on each render and shared by the reader, the writer and the key. Once the
  // Philippine date turns, the next render asks under a new key and the copy stamped the day
  // before no longer matches.
  const today = philippineToday(Date.now());
  const read = useCachedDashboardQuery(
    api.services.reports.inventoryAnalytics,
    storeId ? { storeId, period: "daily" as const, ...acting } : "skip",
    {
      // Without this day check, yesterday's saved profit could be drawn under the label "Today's
      // net profit" until a live answer came.
      idbReader: async () =>
        copyOfDay<Figures>(await getDashboardStats("inventory-analytics-daily", storeId), today),
      // Has to stamp the same day that the reader checks against, otherwise the copy just saved
      // would be turned away on the next read.
      cacheWriter: (value) =>
        storeDashboardStats("inventory-analytics-daily", stampDay(value, today), storeId),
      queryKey: [storeId, dataVersion, today],
    },
  );
  if (!storeId || (read.isLoading && !read.data))
    return <FigureCardSkeleton rows={4} testId="true-profit-skeleton" />;
  const stats = read.data as Figures | null;
  const sales = figure(stats, "salesRevenue");
  const net = figure(stats, "netProfit");
  // Decides the card's tone and whether the headline is an amount or a dash. The margin chip and
  // the breakdown depend on sales > 0 instead, so they are left out on a day without sales
  // whatever the state is.
  const state = trueProfitState(sales, net);
  const operating = figure(stats, "operatingExpenses");
  // Listed for information only: its line carries no minus sign and its label says it is outside
  // profit, whereas operating expenses are shown as a deduction. Either line appears only above
  // zero.
  const nonOperating = figure(stats, "nonOperatingExpenses");
  const chip = grossMarginChip(figure(stats, "grossMargin"));
  // Colours the headline amount only. The Net Profit line of the breakdown tests net >= 0 itself,
  // so a net of exactly 0 is green there, while any state other than positive or negative is muted
  // here.
  const netTone =
    state === "positive"
      ? "text-emerald-700 dark:text-emerald-400"
      : state === "negative"
        ? "text-red-600 dark:text-red-400"
        : "text-muted-foreground";
  // Gross and net profit are printed as received and not worked out from the lines around them, so
  // changing or hiding a line does not alter the others.
  return (
    <FigureCard
      title="True Profit"
      icon={TrendingUp}
      tone={PROFIT_WELL[state]}
      stale={read.isStale}
      action={<CardLink to="/reports/overview" word="Details" />}
      testId="true-profit-card"
    >
      {state === "empty" ? (
        <div className="rounded-lg bg-muted px-3 py-2">
          <div className="text-lg font-semibold text-muted-foreground">—</div>
          <div className="text-xs text-muted-foreground">No sales yet today</div>
        </div>
      ) : (
        <div>
          <div className={cn("text-2xl font-bold tabular-nums", netTone)}>{formatWholePeso(net)}</div>
          <div className="text-xs text-muted-foreground">Today's net profit</div>
        </div>
      )}
      {sales > 0 && (
        <>
          <div className="flex items-center gap-2 text-xs">
            <span className={cn("rounded-full px-2 py-0.5 font-semibold", CHIP_TONE[chip.tone])}>
              {chip.text}
            </span>
            <span className="text-muted-foreground">{netMarginText(figure(stats, "netMargin"))}</span>
          </div>
          <div className="flex flex-col gap-1 rounded-lg border p-3 text-xs">
            <BreakdownLine label="Sales" value={`+${formatWholePeso(sales)}`} />
            <BreakdownLine
              label="Cost of Goods"
              value={`-${formatWholePeso(figure(stats, "cogs"))}`}
              className="text-red-600 dark:text-red-400"
            />
            <BreakdownLine label="Gross Profit" value={formatWholePeso(figure(stats, "grossProfit"))} />
            {operating > 0 && (
              <BreakdownLine
                label="Operating expenses"
                value={`-${formatWholePeso(operating)}`}
                className="text-red-600 dark:text-red-400"
              />
            )}
            {nonOperating > 0 && (
              <BreakdownLine
                label="Non-operating (not in profit)"
                value={formatWholePeso(nonOperating)}
                className="text-[11px] text-muted-foreground"
              />
            )}
            <hr className="my-1 border-border" />
            <BreakdownLine
              label="Net Profit"
              value={formatWholePeso(net)}
              className={cn(
                "font-semibold",
                net >= 0 ? "text-emerald-700 dark:text-emerald-400" : "text-red-600 dark:text-red-400",
              )}
            />
          </div>
        </>
      )}
    </FigureCard>
  );
}
