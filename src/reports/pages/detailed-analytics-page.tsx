/*
 * Loads sales, expenses, profit and top products for one store and shows them as KPI tiles, cards,
 * charts, a table and export sections. A preset button, a date field or the export dialog changes
 * period, dates or custom; that rebuilds args, and the four reads take both their arguments and
 * their saved names from it. The raw results pass through the report readers first, so the tiles,
 * cards and export work from the same parsed figures. Hooks come before the early returns for no
 * store, nothing saved while offline, and figures still missing; the full page is built only after
 * those.
 */
import { BarChart3, Download, Package, RefreshCw, Target, TriangleAlert } from "lucide-react";
import { lazy, Suspense, useMemo, useState } from "react";
import { Link } from "react-router";
import type { FunctionReference } from "@server/runtime/function-references";
import { api } from "@/backend/api";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { buildPhilippineReportTimestamps, getPhilippinePresetDateRange } from "@/ui/dates/philippine-time";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { useCachedDashboardQuery } from "../dashboard/use-cached-dashboard-query";
import { detailedExportSections } from "../detailed/detailed-export";
import {
  type KpiStatus,
  breakdownSlices,
  capitalised,
  chartName,
  detailedCacheKey,
  detailedKpis,
  detailedMargin,
  groupedPeso,
  summarySentence,
  transactionMetrics,
} from "../rules/detailed-analytics-rules";
import { averageOrderValue } from "../rules/overview-rules";
import type { ReportPeriod } from "../rules/report-args";
import {
  readExpenseSummary,
  readProfitSummary,
  readSalesSummary,
  readTopProducts,
} from "../rules/report-readers";

// One store's period scored against fixed targets, with its charts and export. Every read is saved on
// the device under the period's key, so a period once loaded opens again offline.

const DetailedCharts = lazy(() => import("../detailed/detailed-charts"));
/**
 * React.lazy needs a module with a default export. ExportModal is a named export, so it is wrapped
 * as one here; the charts module already has its own default.
 */
const ExportModal = lazy(() => import("@/ui/export/export-modal").then((m) => ({ default: m.ExportModal })));

/**
 * The const assertion keeps the words as literal types. As plain strings they could not be passed
 * to choosePeriod, which takes a ReportPeriod.
 */
const PERIODS = ["daily", "weekly", "monthly"] as const;
/**
 * The Record type makes the compiler ask for a colour for each KpiStatus. The tile still falls
 * back to the danger colour if a status outside this map turns up at run time.
 */
const STATUS_BADGE: Record<KpiStatus, string> = {
  good: "bg-emerald-100 text-emerald-800",
  warning: "bg-yellow-100 text-yellow-800",
  danger: "bg-red-100 text-red-800",
};

/**
 * Ties one report query to its copy on the device. The same name and storeId go to the reader, the
 * writer and the query key, and they must stay in step: a value written under one pair is looked
 * up again under that pair. A "skip" in args is passed on unchanged.
 */
function useSavedRead<A, R>(
  query: FunctionReference<"query", A, R>,
  args: A | "skip",
  name: string,
  storeId: string | null,
) {
  return useCachedDashboardQuery(query, args, {
    // R types the stored copy as the query's own result. It is a compile-time statement only; the
    // page's report readers are what turn the value into figures.
    idbReader: () => getDashboardStats<R>(name, storeId),
    // The writer takes the value between the name and the store, unlike the reader, which takes
    // just the name and the store.
    cacheWriter: (value) => storeDashboardStats(name, value, storeId),
    queryKey: [name, storeId],
    realtime: false,
    keepCopyOnFailure: true,
  });
}

/** Bounds of the two dates, the earlier first; today's when a date cannot be read. */
function reportBounds(from: string, to: string) {
  // Plain string comparison is enough because date inputs give year-month-day text with leading
  // zeros, which sorts in calendar order. From 2030-05-20 to 2030-05-03 becomes first 2030-05-03,
  // last 2030-05-20. The swap affects only the bounds; the two fields keep what was typed.
  const [first, last] = from <= to ? [from, to] : [to, from];
  try {
    return buildPhilippineReportTimestamps(first, last);
  } catch {
    // This runs inside a useMemo during render, so an error let through here would take the whole
    // page down instead of showing another range.
    const today = getPhilippinePresetDateRange("daily");
    return buildPhilippineReportTimestamps(today.from, today.to);
  }
}

/**
 * Stands in for the page while sales, expenses or profit is missing and the offline card does not
 * apply. The list is fixed and never reordered, so its numbers can serve as keys.
 */
function PageSkeleton() {
  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6" data-testid="detailed-skeleton">
      <Skeleton className="h-10 w-64" />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {[0, 1, 2, 3].map((index) => (
          <Skeleton key={index} className="h-24" />
        ))}
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <Skeleton className="h-64" />
        <Skeleton className="h-64" />
      </div>
    </div>
  );
}

/**
 * Takes finished text and does no formatting, so the caller decides on peso signs, percentages and
 * the "N/A" of a store without VAT.
 */
function SummaryCard({ title, value, line }: { title: string; value: string; line: string }) {
  return (
    <Card className="gap-1 px-4">
      <p className="text-xs font-medium text-muted-foreground">{title}</p>
      <p className="text-xl font-bold tabular-nums">{value}</p>
      <p className="text-xs text-muted-foreground">{line}</p>
    </Card>
  );
}

/**
 * State holds only the choice of period and the dialog's flags; the figures are worked out again
 * from the reads on each render.
 */
export default function DetailedAnalyticsPage() {
  const { user, pinSession } = useAuth();
  // A load counts as possible only when both flags are true. A device that is online but cannot
  // reach the backend is treated like an offline one below.
  const { isOnline, isConvexReachable } = useOffline();
  const storeId = user?.currentStoreId ?? null;
  // Period and dates start from the same preset so that the highlighted button and the date fields
  // agree on first render.
  const [period, setPeriod] = useState<ReportPeriod>("monthly");
  // Passed as a function so the range is worked out once, on mount, and not again on each render.
  const [dates, setDates] = useState(() => getPhilippinePresetDateRange("monthly"));
  // True when the two dates decide the range, false when the period word does. The period keeps
  // its last preset while this is on, but no preset button is shown as pressed.
  const [custom, setCustom] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // Set when the period or range is changed from inside the export dialog and cleared when the
  // dialog closes. Stale figures hold back the export only while it is true.
  const [exportWaits, setExportWaits] = useState(false);

  // Memoised because of Date.now(): built on each render, the arguments would differ every time
  // and the reads would be asked for something new without end. currentTime is therefore the
  // moment of the last change to a dependency, not of the latest render.
  const args = useMemo(() => {
    // Null means no store yet. It becomes "skip" below, so the reads are not sent with an empty
    // store.
    if (!storeId) return null;
    // Spread in only when a PIN session names a user; otherwise the field is absent, not present
    // with an undefined value.
    const acting = pinSession?.userId ? { requestingUserId: pinSession.userId } : {};
    // A cleared date input gives an empty string, so a half-filled range falls through to the
    // preset below. With weekly chosen and To cleared, the reads ask for weekly without bounds
    // until the field is filled again.
    if (custom && dates.from && dates.to) {
      const bounds = reportBounds(dates.from, dates.to);
      return {
        storeId,
        period,
        startDate: bounds.startTs,
        endDate: bounds.endTs,
        currentTime: Date.now(),
        ...acting,
      };
    }
    // A preset sends only its word and the current time. The dates shown in the fields are not
    // sent in this case.
    return { storeId, period, currentTime: Date.now(), ...acting };
  }, [storeId, period, custom, dates.from, dates.to, pinSession?.userId]);
  // One key serves all four reads of the period. It is also asked for while args is null, so
  // detailedCacheKey has to accept that.
  const key = detailedCacheKey(args);
  const sent = args ?? "skip";

  // Each read puts its own prefix before the shared key. Without it, the four results of one
  // period would overwrite each other on the device.
  const sales = useSavedRead(
    api.services.reports.salesSummary,
    sent,
    `reports-detailed-sales-${key}`,
    storeId,
  );
  const expenses = useSavedRead(
    api.services.reports.expenseSummary,
    sent,
    `reports-detailed-expenses-${key}`,
    storeId,
  );
  const profit = useSavedRead(api.services.reports.profit, sent, `reports-detailed-profit-${key}`, storeId);
  // Spreading makes a new object, so this needs its own memo to stay stable between renders. The
  // later currentTime replaces the one copied from args, and the limit of 10 matches the rows the
  // table shows.
  const topArgs = useMemo(() => (args ? { ...args, limit: 10, currentTime: Date.now() } : "skip"), [args]);
  const top = useSavedRead(
    api.services.reports.topProducts,
    topArgs,
    `reports-detailed-top-products-${key}`,
    storeId,
  );
  const settings = useOfflineQueryConvex(
    api.services.settings.getStoreSettings,
    storeId ? { storeId } : "skip",
    {
      cacheKey: "reports-store-settings",
    },
  );

  // The fields are typed unknown, so each one is tested before use. While settings are absent the
  // page still renders, as a store without VAT and with the default export title.
  const store = settings.data as
    | { name?: unknown; isVatRegistered?: unknown; taxMode?: unknown }
    | null
    | undefined;
  // Compared with true itself, so undefined, null or a text value counts as not registered and the
  // VAT card shows "N/A".
  const vatRegistered = store?.isVatRegistered === true;
  // Picks the wording under the VAT card and has an effect only when vatRegistered is true.
  const taxAdded = store?.taxMode === "added";
  // The readers run before the page knows whether the data has arrived, because the sections memo
  // below is a hook and needs figures on every render. They therefore have to cope with undefined.
  const salesFigures = readSalesSummary(sales.data);
  const expensesTotal = readExpenseSummary(expenses.data).total;
  const profitFigures = readProfitSummary(profit.data);
  // Without top products the list is empty, which hides the table, and truncated is false, which
  // hides its note.
  const { products, truncated } = top.data ? readTopProducts(top.data) : { products: [], truncated: false };
  // The margin and the KPI tiles share this object, so the card and the tiles are worked out from
  // the same figures.
  const inputs = { sales: salesFigures, expensesTotal, profit: profitFigures, vatRegistered };
  const margin = detailedMargin(inputs);
  const average = averageOrderValue(salesFigures.total, salesFigures.count);
  // Must stay above the early returns: as a hook it has to run on each render, even when no dialog
  // is open to use the result.
  const sections = useMemo(
    () =>
      detailedExportSections({
        salesTotal: salesFigures.total,
        expensesTotal,
        profit: profitFigures,
        products,
      }),
    [salesFigures.total, expensesTotal, profitFigures, products],
  );

  // Turning custom off is what puts the period word back in charge. The dates are set too, so the
  // fields show the preset's range and later edits start from it. The export dialog uses this same
  // path for its presets.
  const choosePeriod = (next: ReportPeriod) => {
    setPeriod(next);
    setCustom(false);
    setDates(getPhilippinePresetDateRange(next));
  };
  // Editing one date switches to custom and keeps the other date. The update works from the
  // current state, so two quick edits do not lose one another.
  const setDate = (field: "from" | "to", value: string) => {
    setCustom(true);
    setDates((current) => ({ ...current, [field]: value }));
  };

  // The first return sits below the last hook. Placed higher, it would change the number of hooks
  // once a store is chosen, and React throws on that.
  if (!storeId)
    return (
      <div className="flex flex-1 items-center justify-center p-6">
        <Card className="items-center gap-3 px-8">
          <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
          <span>Please select a store...</span>
        </Card>
      </div>
    );

  // Top products are left out of the test, so the page opens without them and only lacks the
  // table. One absent read of these three is enough to count as missing.
  const missing = !sales.data || !expenses.data || !profit.data;
  const anyLoading = sales.isLoading || expenses.isLoading || profit.isLoading;
  // The offline card needs all three conditions: a figure missing, none of the three reads
  // loading, and no way to the backend. With a read still loading, the skeleton shows instead,
  // even offline.
  if (missing && !anyLoading && (!isOnline || !isConvexReachable))
    return (
      <div className="flex flex-1 items-center justify-center p-6">
        <Card className="max-w-md items-center gap-3 px-8 text-center">
          <div className="flex size-10 items-center justify-center rounded-xl bg-amber-100 text-amber-700">
            <TriangleAlert aria-hidden className="size-5" />
          </div>
          <h1 className="font-bold">Reports unavailable offline</h1>
          <p className="text-sm text-muted-foreground">
            Detailed reports for this period haven't been cached on this device yet. Connect to the internet
            once to load them — after that they'll be available offline.
          </p>
          <Button variant="outline" onClick={() => window.location.reload()}>
            <RefreshCw aria-hidden className="size-4" />
            Retry
          </Button>
        </Card>
      </div>
    );
  // Beyond this line the three main reads have arrived, so a zero on a card does not stand for a
  // read still on its way.
  if (missing) return <PageSkeleton />;

  // Top products count here, although they do not count for showing the page, because their rows
  // go into the export as well.
  const waitingForFigures = exportWaits && [sales, expenses, profit, top].some((read) => read.isStale);
  const kpis = detailedKpis(inputs);
  // Dividing by zero sales would give Infinity or NaN, so a period without sales shows 0.0%.
  // Expenses of 2,500 against sales of 10,000 give 25, shown as "25.0% of sales".
  const expenseShare = salesFigures.total > 0 ? (expensesTotal / salesFigures.total) * 100 : 0;
  // Shared by the header button and the one in the summary card. It leaves exportWaits alone, so
  // opening the dialog without changing the period does not hold the export.
  const openExport = () => setExportOpen(true);

  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20 flex flex-wrap items-center gap-3 border-b bg-background px-4 py-3 lg:px-6">
        <div className="flex size-9 items-center justify-center rounded-lg bg-blue-100 text-blue-800">
          <BarChart3 aria-hidden className="size-5" />
        </div>
        <div className="flex-1">
          <h1 className="text-xl font-bold">Detailed Analytics</h1>
          <p className="text-xs text-muted-foreground">
            Comprehensive business insights and performance metrics
          </p>
        </div>
        <Button variant="outline" onClick={() => setTimeout(() => window.location.reload(), 500)}>
          <RefreshCw aria-hidden className="size-4" />
          Refresh
        </Button>
        <Button onClick={openExport} aria-label="Export">
          <Download aria-hidden className="size-4" />
          <span className="hidden sm:inline">Export</span>
        </Button>
      </div>
      <div className="flex flex-col gap-4 p-4 lg:p-6">
        <Card className="flex-row flex-wrap items-center gap-2 px-4">
          <span className="flex-1 font-semibold">Reports Dashboard</span>
          <Button asChild variant="outline" size="sm">
            <Link to="/reports/overview">Overview</Link>
          </Button>
          <Button asChild size="sm">
            <Link to="/reports/detailed">Detailed Analytics</Link>
          </Button>
        </Card>
        <Card className="flex-row flex-wrap items-center gap-2 px-4">
          <span className="text-sm font-medium">Report Period:</span>
          {PERIODS.map((word) => (
            <Button
              key={word}
              size="sm"
              variant={period === word && !custom ? "default" : "outline"}
              aria-pressed={period === word && !custom}
              onClick={() => choosePeriod(word)}
            >
              {capitalised(word)}
            </Button>
          ))}
          <Input
            type="date"
            aria-label="From"
            className="w-auto"
            value={dates.from}
            onChange={(event) => setDate("from", event.target.value)}
          />
          <Input
            type="date"
            aria-label="To"
            className="w-auto"
            value={dates.to}
            onChange={(event) => setDate("to", event.target.value)}
          />
        </Card>

        <section className="flex flex-col gap-2" aria-label="Performance KPIs">
          <h2 className="flex items-center gap-2 font-semibold">
            <Target aria-hidden className="size-4" />
            Performance KPIs
          </h2>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-5">
            {kpis.map((kpi) => (
              <Card key={kpi.metric} className="gap-1 px-4" data-testid="kpi-tile">
                <div className="flex items-center justify-between gap-2">
                  <span className="text-xs font-medium text-muted-foreground">{kpi.metric}</span>
                  <Badge className={cn("border-0", STATUS_BADGE[kpi.status] ?? STATUS_BADGE.danger)}>
                    {kpi.status}
                  </Badge>
                </div>
                <span className="text-xl font-bold tabular-nums">{kpi.value}</span>
                {kpi.target && <span className="text-xs text-muted-foreground">Target: {kpi.target}</span>}
                <span className="text-xs text-muted-foreground">Period: {period}</span>
              </Card>
            ))}
          </div>
        </section>

        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-5">
          <SummaryCard
            title="Total Sales"
            value={groupedPeso(salesFigures.total)}
            line={`${salesFigures.count} transactions`}
          />
          <SummaryCard
            title="Total Expenses"
            value={groupedPeso(expensesTotal)}
            line={`${expenseShare.toFixed(1)}% of sales`}
          />
          <SummaryCard
            title="Net Profit"
            value={groupedPeso(profitFigures.profit)}
            line={`${margin.toFixed(1)}% margin`}
          />
          <SummaryCard
            title="Avg Order Value"
            value={`₱${Math.round(average)}`}
            line={`${salesFigures.items} items sold`}
          />
          <SummaryCard
            title="VAT Collected"
            value={vatRegistered ? groupedPeso(salesFigures.taxCollected) : "N/A"}
            line={vatRegistered ? (taxAdded ? "VAT Added to Price" : "VAT Included in Price") : "Non-VAT"}
          />
        </div>

        <Suspense fallback={<Skeleton className="h-64" />}>
          <DetailedCharts
            products={products.slice(0, 8).map((product) => ({
              name: chartName(product.name),
              quantity: product.quantity,
              revenue: product.revenue,
            }))}
            slices={breakdownSlices({ profit: profitFigures, expensesTotal })}
            metrics={transactionMetrics(salesFigures)}
          />
        </Suspense>

        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <Card className="gap-2 px-4">
            <h3 className="font-semibold">Financial Overview</h3>
            <div className="flex justify-between text-sm">
              <span>Sales Revenue</span>
              <span className="tabular-nums">{groupedPeso(salesFigures.total)}</span>
            </div>
            <div className="flex justify-between text-sm">
              <span>Total Expenses</span>
              <span className="tabular-nums">{groupedPeso(expensesTotal)}</span>
            </div>
            <hr className="border-border" />
            <div className="flex justify-between text-sm font-semibold">
              <span>Net Profit</span>
              <span className="tabular-nums">{groupedPeso(profitFigures.profit)}</span>
            </div>
          </Card>
          <Card className="gap-2 px-4">
            <h3 className="font-semibold">Key Statistics</h3>
            <div className="flex justify-between text-sm">
              <span>Transaction Count</span>
              <span className="tabular-nums">{salesFigures.count}</span>
            </div>
            <div className="flex justify-between text-sm">
              <span>Items Sold</span>
              <span className="tabular-nums">{salesFigures.items}</span>
            </div>
            <div className="flex justify-between text-sm">
              <span>Avg Items/Transaction</span>
              <span className="tabular-nums">
                {salesFigures.count ? (salesFigures.items / salesFigures.count).toFixed(1) : 0}
              </span>
            </div>
            <div className="flex justify-between text-sm">
              <span>Period</span>
              <Badge variant="outline">{capitalised(period)}</Badge>
            </div>
          </Card>
        </div>

        {products.length > 0 && (
          <Card className="gap-2 px-4">
            <h3 className="flex items-center gap-2 font-semibold">
              <Package aria-hidden className="size-4" />
              Top Selling Products
            </h3>
            {truncated && (
              <p className="text-xs text-amber-700">
                Based on the most recent 5,000 sales in this period — narrow the date range for exact
                rankings.
              </p>
            )}
            <div className="overflow-x-auto">
              <Table>
                <TableHeader>
                  <TableRow>
                    <TableHead>Rank</TableHead>
                    <TableHead>Product</TableHead>
                    <TableHead className="text-right">Units Sold</TableHead>
                    <TableHead className="text-right">Revenue</TableHead>
                  </TableRow>
                </TableHeader>
                <TableBody>
                  {products.slice(0, 10).map((product, index) => (
                    <TableRow key={product.productId ?? product.key ?? `${product.name}-${index}`}>
                      <TableCell>#{index + 1}</TableCell>
                      <TableCell>{product.name}</TableCell>
                      <TableCell className="text-right tabular-nums">
                        {product.quantity.toLocaleString()}
                      </TableCell>
                      <TableCell className="text-right tabular-nums">
                        {groupedPeso(product.revenue)}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </div>
          </Card>
        )}

        <Card className="gap-3 px-4">
          <h3 className="font-semibold">Detailed Report Summary</h3>
          <p className="text-sm" data-testid="detailed-summary">
            {summarySentence(period, { sales: salesFigures, profit: profitFigures })}
          </p>
          <div>
            <Button onClick={openExport}>
              <Download aria-hidden className="size-4" />
              Export
            </Button>
          </div>
        </Card>
      </div>
      {exportOpen && (
        <Suspense fallback={null}>
          <ExportModal
            open
            onOpenChange={(open) => {
              // Only closing is handled. The dialog is mounted while exportOpen is true, so
              // clearing that removes it.
              if (!open) {
                setExportOpen(false);
                // Cleared so that the next opening does not start out waiting because of a change
                // made in this one.
                setExportWaits(false);
              }
            }}
            sections={sections}
            currentDateRange={dates}
            currentPeriod={period}
            onDateRangeChange={(range) => {
              // Set together with the new dates, so there is no render in which the range has
              // changed but the export is not yet told to wait for stale figures.
              setExportWaits(true);
              // Only the dates change here. They reach the reads once custom is on, which
              // onPeriodChange takes care of.
              setDates({ from: range.from, to: range.to });
            }}
            onPeriodChange={(next) => {
              // Needed for both branches below, since a custom range and a preset each lead to new
              // arguments.
              setExportWaits(true);
              // a custom range keeps the last preset and turns the switch on, as the date fields do
              if (next === "custom") setCustom(true);
              else choosePeriod(next as ReportPeriod);
            }}
            reportTitle={typeof store?.name === "string" && store.name ? store.name : "DivudoRED"}
            reportSubtitle="Detailed Analytics"
            filenameContext="detailed"
            waitingForFigures={waitingForFigures}
          />
        </Suspense>
      )}
    </div>
  );
}
