/*
 * Shows one store's reports for a chosen period, with summary cards, five tabs and an export
 * dialog. The period buttons, date picker and dialog all write to one shared choice;
 * useReportsOverview turns it, with the identity, the open tab and the refresh token, into data.
 * Figures, labels, alerts and export sections are then derived from data on the way down, so the
 * order of these steps matters. The page itself keeps only the open tab and the two dialog flags.
 * The return for a missing store comes after the last hook.
 */
import {
  BarChart3,
  Boxes,
  Clock,
  CreditCard,
  Download,
  LayoutGrid,
  RefreshCw,
  TrendingUp,
} from "lucide-react";
import { lazy, Suspense, useCallback, useMemo, useState } from "react";
import { Link } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { DateRangePicker } from "@/ui/date-range-picker/date-range-picker";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { reportActingUser } from "@/owner/reports/report-state";
import { useShiftApproval } from "@/owner/reports/shifts/use-shift-approval";
import { CreditTab } from "../overview/credit-tab";
import { InventoryTab } from "../overview/inventory-tab";
import type { ShiftReportEntry } from "../overview/shift-dialogs";
import { ShiftsTab } from "../overview/shifts-tab";
import { reportAlerts } from "../rules/inventory-alerts";
import { cardsLoading, overviewFigures } from "../overview/overview-figures";
import { overviewExportSections } from "../overview/overview-export";
import { ReportStatusBanner } from "../overview/status-banner";
import { SummaryCards } from "../overview/summary-cards";
import {
  type OverviewTab,
  useOverviewChoice,
  useOverviewRefresh,
  useReportsOverview,
} from "../overview/use-reports-overview";
import { comparisonLabel, periodLabel, presetChoice, previousLabel } from "../rules/overview-rules";
import type { ReportPeriod } from "../rules/report-args";

// Charts and the export dialog load only when first shown.
const OverviewTabView = lazy(() => import("../overview/overview-tab"));
/**
 * Needs a Suspense boundary above it wherever it is rendered; the tab panel supplies one for both
 * lazy tabs.
 */
const SalesTabView = lazy(() => import("../overview/sales-tab"));
/**
 * The dialog is a named export, so it is handed to lazy as a default.
 */
const ExportModal = lazy(() => import("@/ui/export/export-modal").then((m) => ({ default: m.ExportModal })));

/**
 * "yesterday" is not a ReportPeriod, which is why the type adds it and clicks go through
 * choosePreset instead of choose. The short label shows on narrow screens and the long one from
 * the sm width up.
 */
const PERIOD_BUTTONS: { value: ReportPeriod | "yesterday"; short: string; long: string }[] = [
  { value: "daily", short: "Daily", long: "Daily" },
  { value: "yesterday", short: "Yday", long: "Yesterday" },
  { value: "weekly", short: "Week", long: "Weekly" },
  { value: "monthly", short: "Month", long: "Monthly" },
  { value: "yearly", short: "Year", long: "Year" },
];

/**
 * The value selects the branch in the tab panel, so a new entry here also needs a branch there.
 * The tab bar's grid has five columns to match this list. Note that "analytics" is the tab
 * labelled Sales.
 */
const TABS: { value: OverviewTab; label: string; icon: typeof LayoutGrid }[] = [
  { value: "overview", label: "Overview", icon: LayoutGrid },
  { value: "analytics", label: "Sales", icon: TrendingUp },
  { value: "inventory", label: "Inventory", icon: Boxes },
  { value: "shifts", label: "Shifts", icon: Clock },
  { value: "credit", label: "Credit", icon: CreditCard },
];

/**
 * Names the fields of data whose state can hold back the export. If the export sections start to
 * use another read, it belongs here too, or the export can go out before that read has caught up.
 * The const assertion lets data[name] be type-checked.
 */
const FIGURE_READS = [
  "salesSummary",
  "expenseSummary",
  "profit",
  "topProducts",
  "payments",
  "composite",
] as const;

/**
 * Serves both the card for a missing store and the fallback of the lazy tabs. The spinner has no
 * text, so the role and label are what a screen reader announces.
 */
function Loading() {
  return (
    <div className="flex justify-center py-10" role="status" aria-label="Loading">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
    </div>
  );
}

/** The store's report page: a period, six cards against the period before, three tabs and an export. */
export default function ReportsOverviewPage() {
  const { user, currentStoreId, pinSession, businessId, activeRole } = useAuth();
  // The session's current store wins over the one on the user record. Null, when neither is set,
  // leads to the loading card below.
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  const choice = useOverviewChoice();
  const [tab, setTab] = useState<OverviewTab>("overview");
  const [exportOpen, setExportOpen] = useState(false);
  // Separates a change made inside the dialog from figures that merely happen to be stale, for
  // instance when the dialog has just been opened.
  const [exportWaits, setExportWaits] = useState(false);
  // Sets the range to its present value again as part of a refresh. It depends on the whole choice
  // object so that it hands back the latest range and not one captured in an earlier render.
  const renewRange = useCallback(() => choice.setRange(choice.range), [choice]);
  const { refresh, refreshing, refreshToken } = useOverviewRefresh(renewRange);
  // A PIN session's member comes before the signed-in user, so with both present the reads carry
  // the member's id. Absent values become null. The object is new on each render, so an effect or
  // memo should depend on its fields and not on the object.
  const identity = {
    storeId,
    userId: pinSession?.userId ?? user?.id ?? null,
    businessId: businessId ?? null,
  };
  // Called even when storeId is null, because hooks cannot be skipped. The tab goes in as well, so
  // a tab change reaches this hook and not just the panel below.
  const data = useReportsOverview(identity, choice, tab, refreshToken);
  const figures = overviewFigures(data);
  // the approver is the person at the till: a PIN session's member, with that member's role
  const approval = useShiftApproval<ShiftReportEntry>(reportActingUser(user, pinSession), () => {});
  // Any other role, or none, gives false. The Shifts tab receives this beside approval: one says
  // whether the role qualifies, the other carries the approval itself.
  const approver = activeRole === "owner" || activeRole === "manager";
  // Worked out whichever tab is open, though only the Inventory tab shows them. The trend may be
  // absent, in which case changePercent is passed as undefined.
  const alerts = reportAlerts({
    stock: figures.inventory,
    changePercent: figures.trend?.changePercent,
    salesTotal: figures.sales.total,
    expensesTotal: figures.expenses.total,
    margin: figures.margin,
  });
  // Shared by the summary cards and the Sales tab, so both leave their loading state on the same
  // render.
  const loading = cardsLoading(data);
  // The labels read the period from data and not from choice, so the wording and the figures
  // beside it have one source.
  const label = periodLabel(data.period, data.range);
  // May start with "vs ". The Sales tab heading strips that prefix and adds its own, so the word
  // does not appear twice.
  const comparison = comparisonLabel(data.period);
  const previous = previousLabel(data.period);

  // After a period change in the export dialog, the export waits for that period's figures.
  const figuresPending = FIGURE_READS.some((name) =>
    data.liveAllowed ? data[name].isStale : data[name].isLoading,
  );
  // One pending read out of the six is enough to wait. What counts as pending depends on
  // liveAllowed: with it, a stale copy does; without it, only a read still loading does, so a
  // saved stale copy can still be exported.
  const waitingForFigures = exportWaits && figuresPending;

  // Depends on figures as a whole, so the sections are rebuilt whenever overviewFigures hands back
  // a new object. Absent top products become an empty list for the export.
  const sections = useMemo(
    () =>
      overviewExportSections({
        salesTotal: figures.sales.total,
        salesCount: figures.sales.count,
        taxCollected: figures.sales.taxCollected,
        expensesTotal: figures.expenses.total,
        profit: figures.profit.profit,
        changes: figures.changes,
        margin: figures.margin,
        averageOrderValue: figures.averageOrderValue,
        soldCompositeUnits: figures.composite.soldCompositeUnits,
        netProducedUnits: figures.composite.netProducedUnits,
        topProducts: figures.topProducts ?? [],
        paymentRows: figures.paymentRows,
      }),
    [figures],
  );

  // Has to stay below the memo above: returning earlier would change the number of hooks once a
  // store is known.
  if (!storeId)
    return (
      <div className="flex flex-1 items-center justify-center p-6">
        <Card className="items-center gap-3 px-8">
          <Loading />
          <span>Loading reports...</span>
        </Card>
      </div>
    );

  // data.period has no word for yesterday, so the separate flag takes precedence. With a custom
  // range the result is "custom", which matches no button, and none is highlighted.
  const highlighted = data.yesterdaySelected ? "yesterday" : data.period;
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20 bg-background">
        <Topbar showStoreSelector />
        <div className="flex flex-col gap-3 border-b px-4 py-3 lg:px-6">
          <div className="flex flex-wrap items-center gap-2">
            <BarChart3 aria-hidden className="size-5 text-primary" />
            <h1 className="flex-1 text-xl font-bold">Reports</h1>
            <DateRangePicker
              value={data.range}
              onChange={(range) => choice.choose("custom", range)}
              onPeriodChange={() => choice.choose("custom")}
              maxDate={new Date()}
            />
            <Button
              variant="outline"
              size="icon"
              onClick={refresh}
              disabled={refreshing}
              title={data.status !== "live" ? "Retry report refresh" : "Refresh data"}
              aria-label={data.status !== "live" ? "Retry report refresh" : "Refresh data"}
            >
              <RefreshCw aria-hidden className={cn("size-4", refreshing && "animate-spin")} />
            </Button>
            <Button data-tour-id="reports-export" aria-label="Export" onClick={() => setExportOpen(true)}>
              <Download aria-hidden className="size-4" />
              <span className="hidden sm:inline">Export</span>
            </Button>
          </div>
          <div
            className="flex gap-1 overflow-x-auto"
            data-tour-id="reports-period"
            role="group"
            aria-label="Period"
          >
            {PERIOD_BUTTONS.map((button) => (
              <button
                key={button.value}
                type="button"
                aria-pressed={highlighted === button.value}
                onClick={() => choice.choosePreset(button.value)}
                className={cn(
                  "rounded-full px-3 py-1.5 text-sm font-medium whitespace-nowrap focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                  highlighted === button.value
                    ? "bg-primary text-primary-foreground"
                    : "bg-muted hover:bg-muted/70",
                )}
              >
                <span className="sm:hidden">{button.short}</span>
                <span className="hidden sm:inline">{button.long}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className="flex flex-col gap-4 p-4 lg:p-6">
        <Card className="flex-row flex-wrap items-center gap-3 border-orange-300 bg-orange-50 px-4 dark:bg-orange-950/40">
          <div className="flex-1">
            <div className="font-semibold">Owner Hub Reports</div>
            <p className="text-sm text-muted-foreground">
              Access comprehensive analytics across all branches with advanced charts and insights.
            </p>
          </div>
          <Button asChild variant="outline" size="sm">
            <Link to="/owner-admin/reports">View Full Reports</Link>
          </Button>
        </Card>
        <ReportStatusBanner
          status={data.status}
          lastSyncAt={data.lastSyncAt}
          refreshing={refreshing}
          onRefresh={refresh}
        />
        <SummaryCards
          loading={loading}
          figures={figures}
          comparisonLabel={comparison}
          previousLabel={previous}
          liveAllowed={data.liveAllowed}
        />
        <div
          role="tablist"
          aria-label="Report sections"
          className="grid grid-cols-5 gap-1 rounded-xl bg-muted p-1"
        >
          {TABS.map(({ value, label: word, icon: Icon }) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={tab === value}
              onClick={() => setTab(value)}
              className={cn(
                "flex flex-col items-center gap-1 rounded-lg px-2 py-2 text-sm font-medium sm:flex-row sm:justify-center focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                tab === value ? "bg-background shadow-sm" : "text-muted-foreground",
              )}
            >
              <Icon aria-hidden className="size-4" />
              {word}
            </button>
          ))}
        </div>
        <div role="tabpanel">
          <Suspense fallback={<Loading />}>
            {tab === "overview" ? <OverviewTabView data={data} figures={figures} /> : null}
            {tab === "analytics" ? (
              <SalesTabView
                data={data}
                figures={figures}
                periodLabel={label}
                comparisonHeading={`${label} vs ${comparison.replace(/^vs /, "")}`}
                figuresLoading={loading}
              />
            ) : null}
          </Suspense>
          {tab === "inventory" ? (
            <InventoryTab
              alerts={alerts}
              performance={data.productPerformance}
              storeId={storeId}
              period={data.period}
              {...(data.period === "custom"
                ? { startDate: data.range.startTs, endDate: data.range.endTs }
                : {})}
            />
          ) : null}
          {tab === "shifts" ? (
            <ShiftsTab
              stats={data.shiftStats}
              report={data.shiftReport}
              rangeLabel={label}
              approver={approver}
              approval={approval}
            />
          ) : null}
          {tab === "credit" ? (
            <CreditTab stats={data.creditStats} aging={data.creditAging} debtors={data.topDebtors} />
          ) : null}
        </div>
      </div>
      {exportOpen ? (
        <Suspense fallback={null}>
          <ExportModal
            open
            onOpenChange={(open) => {
              // Opening needs no work here, since the dialog is mounted only once exportOpen is
              // already true.
              if (!open) {
                setExportOpen(false);
                // Without this reset, the next opening would hold the export on stale figures even
                // though nothing had been changed in it.
                setExportWaits(false);
              }
            }}
            sections={sections}
            currentDateRange={{ from: data.range.from, to: data.range.to }}
            currentPeriod={data.period}
            onDateRangeChange={(range) => {
              // Raised in the same handler as the range change, so the dialog does not get a
              // render with the new range and no wait.
              setExportWaits(true);
              // Goes to the shared choice, so the page behind the dialog moves to the new range as
              // well and stays there after the dialog closes.
              choice.setRange(range);
            }}
            onPeriodChange={(period) => {
              // Applies to custom and preset alike, since either can leave the six reads holding
              // the earlier period's figures.
              setExportWaits(true);
              // Custom is chosen without a range, as the dialog reports its dates through
              // onDateRangeChange. A preset passes its own range in the same call, so the period
              // word and its dates change together.
              if (period === "custom") choice.choose("custom");
              else choice.choose(period as ReportPeriod, presetChoice(period as ReportPeriod).range);
            }}
            reportTitle={figures.storeName ?? "DivudoRED"}
            reportSubtitle="Business Report"
            filenameContext="report"
            waitingForFigures={waitingForFigures}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
