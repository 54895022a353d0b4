/*
 * Keeps one filters object for the cross-branch reports and derives the rest of the page from it.
 * The chips, date picker, branch select, tabs and export dialog all write to that object; the
 * query hook reads it together with the business and acting user, and `reportView` shapes the
 * answers into the view that feeds the tiles, tabs, CSV exports and printed reports. A separate
 * token, raised by the refresh button and by the shift approval callback, is handed to the queries
 * without touching the filters. The tiles and tabs wait for the branch comparison, while the
 * header is usable from the start.
 */
import { BarChart3, Clock, CreditCard, DollarSign, Download, Package, RefreshCw, Store } from "lucide-react";
import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { ReportHeadlineTiles } from "@/owner/reports/report-tiles";
import {
  branchExpenseCsvRows,
  branchPerformanceReportBody,
  branchSalesCsvRows,
  ownerReportExportSections,
  topProductsCsvRows,
  topProductsReportBody,
} from "@/owner/reports/report-exports";
import { branchCountText } from "@/owner/reports/report-headline";
import {
  ALL_BRANCHES,
  initialReportFilters,
  type PeriodChip,
  type PeriodSelection,
  type ReportFilters,
  type ReportPeriod,
  type ReportTab,
  reportActingUser,
  type TrendDays,
  selectCustomRange,
  selectedPeriodChip,
  selectPeriodChip,
} from "@/owner/reports/report-state";
import { reportView } from "@/owner/reports/report-view";
import { useReportQueries } from "@/owner/reports/use-report-queries";
import { useAuth } from "@/session/auth/auth-provider";
import { DateRangePicker } from "@/ui/date-range-picker/date-range-picker";
import {
  exportBranchExpenses,
  exportBranchSales,
  exportCreditAging,
  exportCreditBranchComparison,
  exportTopDebtors,
  exportTopProducts,
  openPrintableReport,
} from "@/ui/export";
import { useShiftApproval } from "@/owner/reports/shifts/use-shift-approval";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { WELL } from "@/ui/theme/wells";

// The business reports: every branch's figures for a period, with export and printed reports.

// Charts and the export dialog load only when first shown.
const OverviewTab = lazy(() => import("@/owner/reports/report-overview-tab"));
/**
 * These lazy components must stay at module level. Created inside the page, each render would make
 * a new component type, and the open tab would remount and lose its state. A tab's module is
 * loaded once and reused on later visits.
 */
const SalesTab = lazy(() => import("@/owner/reports/report-sales-tab"));
const ProductsTab = lazy(() => import("@/owner/reports/report-products-tab"));
const BranchesTab = lazy(() => import("@/owner/reports/report-branches-tab"));
const ShiftsTab = lazy(() => import("@/owner/reports/shifts/report-shifts-tab"));
const CreditTab = lazy(() => import("@/owner/reports/report-credit-tab"));
/**
 * `lazy` needs a module with a default export, and the dialog is a named one, so the import is
 * reshaped here.
 */
const ExportModal = lazy(() => import("@/ui/export/export-modal").then((m) => ({ default: m.ExportModal })));

/**
 * Listed in display order. A chip is a choice on screen, not always the period sent to the
 * backend: "yesterday" goes out as "custom".
 */
const CHIPS: { chip: PeriodChip; label: string }[] = [
  { chip: "daily", label: "Today" },
  { chip: "yesterday", label: "Yesterday" },
  { chip: "weekly", label: "7 Days" },
  { chip: "monthly", label: "30 Days" },
  { chip: "yearly", label: "Year" },
];

/**
 * Each value needs a matching line in the Suspense block below; a tab listed only here would open
 * an empty body.
 */
const TABS: { value: ReportTab; label: string; icon: typeof BarChart3 }[] = [
  { value: "overview", label: "Overview", icon: BarChart3 },
  { value: "sales", label: "Sales", icon: DollarSign },
  { value: "products", label: "Products", icon: Package },
  { value: "branches", label: "Branches", icon: Store },
  { value: "shifts", label: "Shifts", icon: Clock },
  { value: "credit", label: "Credit", icon: CreditCard },
];

/**
 * How long the refresh icon spins and its button stays disabled. It is a fixed time, not tied to
 * when the answers arrive.
 */
const REFRESH_SPIN_MS = 1000;

function Loading({ text }: { text: string }) {
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-sm text-muted-foreground" role="status">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
      {text}
    </div>
  );
}

export default function OwnerReportsPage() {
  const { user, pinSession, businessId, accessibleBranches } = useAuth();
  const branches = accessibleBranches ?? [];
  // Passed as a function so the starting filters are built on mount only, not on each render.
  const [filters, setFilters] = useState<ReportFilters>(() => initialReportFilters());
  // The number itself has no meaning; only the fact that it changed matters to its reader.
  const [refreshToken, setRefreshToken] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // Derived from both the signed-in user and the PIN session. The queries take its id, while shift
  // approval takes the whole object.
  const acting = reportActingUser(user, pinSession);

  useEffect(() => {
    // The effect also runs when the spin ends and on mount, and then there is no timer to start.
    if (!isRefreshing) return;
    const timer = setTimeout(() => setIsRefreshing(false), REFRESH_SPIN_MS);
    // Clears the pending timer if the page unmounts in mid-spin.
    return () => clearTimeout(timer);
  }, [isRefreshing]);

  // The filters are spread whole, so the hook also receives the open tab, the branch scope and the
  // trend length, not just the dates.
  const answers = useReportQueries(
    { ...filters, businessId, actingUserId: acting.actingUserId },
    refreshToken,
  );
  const view = reportView(answers, filters, branches);
  // The callback raises the same token as the refresh button, so an approval can have the reports
  // asked for again without starting the spinner.
  const approval = useShiftApproval(acting, () => setRefreshToken((token) => token + 1));
  // Lays the selection over the current filters; fields it does not carry stay as they were. The
  // updater form works from the latest filters even if several changes land in one batch.
  const choose = (selection: PeriodSelection) => setFilters((current) => ({ ...current, ...selection }));
  // Worked out from the filters rather than stored, so a period picked in the export dialog moves
  // the chip as well.
  const chosenChip = selectedPeriodChip(filters);

  // Dependencies compare by identity: the sections are reused only while these arrays and
  // `answers` remain the same objects. Listing `answers` whole covers the three credit fields read
  // from it.
  const sections = useMemo(
    () =>
      ownerReportExportSections({
        sortedBranches: view.sortedBranches,
        topProducts: view.topProducts,
        tenderRows: view.tenderRows,
        inventoryAlertRows: view.inventoryAlertRows,
        expenseCategoryRows: view.expenseCategoryRows,
        creditBranchComparison: answers.creditBranchComparison,
        topDebtors: answers.topDebtors,
        creditAging: answers.creditAging,
      }),
    [
      view.sortedBranches,
      view.topProducts,
      view.tenderRows,
      view.inventoryAlertRows,
      view.expenseCategoryRows,
      answers,
    ],
  );

  // One set of props goes to whichever tab is open, so a handler added here reaches all six. The
  // handlers close over the current view, so exports and prints use the figures on screen.
  const tabProps = {
    view,
    businessId,
    // Takes the same route as the header chip, so the prompt button also moves the pressed chip.
    onViewYesterday: () => choose(selectPeriodChip("yesterday")),
    onPastWeek: () => choose(selectPeriodChip("weekly")),
    // CSV exports receive the period key, while printed reports receive the readable `view.label`.
    onExportBranches: () =>
      exportBranchSales(branchSalesCsvRows(view.sortedBranches, branches), filters.period),
    onPrintBranches: () =>
      openPrintableReport(
        "Branch Performance Report",
        branchPerformanceReportBody(view.sortedBranches, branches, view.totals),
        view.label,
      ),
    onExportTopProducts: () => exportTopProducts(topProductsCsvRows(view.topProducts)),
    onPrintTopProducts: () =>
      openPrintableReport("Top Products Report", topProductsReportBody(view.topProducts), view.label),
    onExportBranchExpenses: () =>
      exportBranchExpenses(branchExpenseCsvRows(view.sortedBranches, branches), filters.period),
    // Changes the trend length alone; the period and date range stay put.
    onTrendDaysChange: (trendDays: TrendDays) => setFilters((current) => ({ ...current, trendDays })),
    // a card whose answer is missing exports nothing
    onExportCreditAging: () => answers.creditAging && exportCreditAging(answers.creditAging.buckets),
    onExportTopDebtors: () => answers.topDebtors && exportTopDebtors(answers.topDebtors),
    onExportCreditBranches: () =>
      answers.creditBranchComparison &&
      exportCreditBranchComparison(answers.creditBranchComparison.branches, filters.period),
    approval,
  };

  // Only the branch comparison gates the body, so a tab can show while other answers are still
  // absent; that is why the credit exports check theirs first. Just the active tab is mounted, and
  // switching away drops whatever state it held. The dialog reports its date range and its period
  // through two callbacks, and each uses the updater form so that both survive when they fire in
  // the same event.
  return (
    <div className="flex flex-col">
      <header className="sticky top-0 z-20 flex flex-col gap-3 border-b bg-background/95 px-4 py-3 backdrop-blur lg:px-6">
        <div className="flex flex-wrap items-center gap-3">
          <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-xl", WELL.navy)}>
            <BarChart3 aria-hidden className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <div className="flex items-center gap-2">
              <h1 className="text-xl font-bold">Business Reports</h1>
              <Badge variant="outline" className="hidden sm:inline-flex">
                Live Rollup
              </Badge>
            </div>
            <p
              className="hidden text-xs text-muted-foreground min-[400px]:block"
              data-testid="reports-subtitle"
            >
              Cross-branch executive analytics · {branchCountText(branches.length)} reporting
            </p>
          </div>
          <div className="flex items-center gap-2">
            <Select
              value={filters.branchScope}
              onValueChange={(branchScope) => setFilters((current) => ({ ...current, branchScope }))}
            >
              <SelectTrigger className="w-44" aria-label="Branch">
                <Store aria-hidden className="size-4" />
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={ALL_BRANCHES}>All Branches</SelectItem>
                {branches.map((branch) => (
                  <SelectItem key={branch.id} value={branch.id}>
                    {branch.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <Button
              variant="outline"
              size="icon"
              className="rounded-full"
              title="Refresh report queries"
              aria-label="Refresh reports"
              disabled={isRefreshing}
              onClick={() => {
                // React batches both updates into one render. The button is then disabled until
                // the spin ends, so quick repeated clicks raise the token once per second at most.
                setRefreshToken((token) => token + 1);
                setIsRefreshing(true);
              }}
            >
              <RefreshCw aria-hidden className={cn("size-4", isRefreshing && "animate-spin")} />
            </Button>
            <Button onClick={() => setExportOpen(true)}>
              <Download aria-hidden className="size-4" />
              Export
            </Button>
          </div>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <div className="flex gap-1 overflow-x-auto" role="group" aria-label="Period">
            {CHIPS.map(({ chip, label }) => (
              <button
                key={chip}
                type="button"
                aria-pressed={chosenChip === chip}
                onClick={() => choose(selectPeriodChip(chip))}
                className={cn(
                  "rounded-full px-3 py-1.5 text-sm font-medium whitespace-nowrap focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                  chosenChip === chip ? "bg-primary text-primary-foreground" : "bg-muted hover:bg-muted/70",
                )}
              >
                {label}
              </button>
            ))}
          </div>
          <DateRangePicker
            value={filters.dateRange}
            onChange={(range) => choose(selectCustomRange(range))}
            maxDate={new Date()}
          />
        </div>
      </header>
      <div className="flex flex-col gap-4 p-4 lg:p-6">
        {!answers.branchComparison ? (
          <Loading text="Loading business reports..." />
        ) : (
          <>
            <ReportHeadlineTiles view={view} />
            <div
              role="tablist"
              aria-label="Report tabs"
              className="grid grid-cols-3 gap-1 rounded-xl bg-muted p-1 sm:grid-cols-6"
            >
              {TABS.map(({ value, label, icon: Icon }) => (
                <button
                  key={value}
                  type="button"
                  role="tab"
                  aria-selected={filters.activeTab === value}
                  onClick={() => setFilters((current) => ({ ...current, activeTab: value }))}
                  className={cn(
                    "flex items-center justify-center gap-1.5 rounded-lg px-3 py-2 text-sm font-medium focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                    filters.activeTab === value
                      ? "bg-primary text-primary-foreground"
                      : "hover:bg-background/60",
                  )}
                >
                  <Icon aria-hidden className="size-4" />
                  {label}
                </button>
              ))}
            </div>
            <Suspense fallback={<Loading text="Loading business reports..." />}>
              {filters.activeTab === "overview" && <OverviewTab {...tabProps} />}
              {filters.activeTab === "sales" && <SalesTab {...tabProps} />}
              {filters.activeTab === "products" && <ProductsTab {...tabProps} />}
              {filters.activeTab === "branches" && <BranchesTab {...tabProps} />}
              {filters.activeTab === "shifts" && <ShiftsTab {...tabProps} />}
              {filters.activeTab === "credit" && <CreditTab {...tabProps} />}
            </Suspense>
          </>
        )}
      </div>
      {exportOpen && (
        <Suspense fallback={null}>
          <ExportModal
            open
            onOpenChange={setExportOpen}
            sections={sections}
            currentDateRange={filters.dateRange}
            currentPeriod={filters.period}
            onDateRangeChange={(dateRange) => setFilters((current) => ({ ...current, dateRange }))}
            onPeriodChange={(period) =>
              setFilters((current) => ({ ...current, period: period as ReportPeriod }))
            }
            reportTitle="DivudoRED Business Report"
            reportSubtitle={branchCountText(branches.length)}
            filenameContext="business-report"
          />
        </Suspense>
      )}
    </div>
  );
}
