/*
 * Draws the Overview tab as a grid of cards, plus a wallet widget and a prompt for a period
 * without sales. ReportOverviewTab hands one view object to every card; the cards read answers and
 * derived rows from it, shape them for recharts and keep no state of their own. Exports, prints
 * and period changes go back to the page through callbacks in the props. ReportPanel,
 * ReportSpinner and ReportEmpty give the cards a common frame, and the exported pieces can serve
 * other tabs as well.
 */
import {
  Activity,
  Banknote,
  BarChart3,
  Boxes,
  Building2,
  Clock,
  CreditCard,
  Crown,
  LineChart,
  Package,
  PieChart as PieIcon,
  Receipt,
  Smartphone,
  Store,
  Wallet,
} from "lucide-react";
import type * as React from "react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { WalletSummaryWidget } from "@/records/wallet/wallet-summary-widget";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { amountOf } from "@/ui/money/money";
import { ReportProgressBar, ReportSectionHeader } from "./report-blocks";
import { PODIUM } from "./report-branch-rows";
import { categoryPieData, hourlyWindow, type TenderIcon } from "./report-derived";
import {
  CHART_AMBER,
  CHART_EMERALD,
  CHART_ORANGE,
  CHART_RED,
  formatCompactNumber,
  formatCount,
  formatWholePeso,
  seriesColour,
} from "./report-format";
import { chartBranchLabel, orderStatusSlices, trendBadge } from "./report-headline";
import { branchIdentity, podiumTone } from "./report-row-rules";
import { ALL_BRANCHES } from "./report-state";
import { ReportChartTooltip, ReportPieTooltip } from "./report-tooltips";
import type { ReportView } from "./report-view";

// The Overview tab: one screen of the period's figures. It reads the page's answers only.

export interface ReportTabProps {
  /**
   * The one source for all the cards: the filters, the raw query answers, which can still be
   * undefined while loading, and the rows and totals derived from them.
   */
  view: ReportView;
  /**
   * While this is null the wallet widget is left out, even when a single branch is selected.
   */
  businessId: string | null;
  /**
   * Used by the buttons of the no-sales prompt, as is onPastWeek. The tab cannot change the period
   * itself; the page has to do it and pass a new view.
   */
  onViewYesterday?: () => void;
  onPastWeek?: () => void;
  /**
   * Required, together with onPrintBranches, because the Branch Performance header passes both on
   * to its export and print controls.
   */
  onExportBranches: () => void;
  onPrintBranches: () => void;
  onExportTopProducts?: () => void;
  // Offered by the Products tab.
  onPrintTopProducts?: () => void;
}

/**
 * The min-w-0 class matters inside the grid: without it an item will not shrink below its content,
 * so a wide chart or a long name could push the column wider than the screen. The caller's
 * className goes last, which is how a card asks for two columns.
 */
export function ReportPanel({ className, children }: { className?: string; children: React.ReactNode }) {
  return (
    <section
      className={cn(
        "flex min-w-0 flex-col gap-3 rounded-2xl border bg-surface p-4 text-surface-foreground shadow-xs",
        className,
      )}
    >
      {children}
    </section>
  );
}

/**
 * The turning circle has no text, so the status role and the label are what a screen reader gets.
 * Its height equals that of ReportEmpty, so a card does not jump when loading ends without data.
 */
export function ReportSpinner() {
  return (
    <div className="flex h-48 items-center justify-center" role="status" aria-label="Loading">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
    </div>
  );
}

export function ReportEmpty({
  icon: Icon,
  text,
}: {
  /**
   * Renamed to Icon on the way in, because JSX takes a lower-case tag for a plain HTML element and
   * would not render the component.
   */
  icon: React.ComponentType<{ className?: string }>;
  text: string;
}) {
  return (
    <div className="flex h-48 flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
      <Icon aria-hidden className="size-8 opacity-50" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Keeps tick labels short enough for the fixed axis widths of 48 and 56 pixels: 1,500,000 becomes
 * ₱1.5M.
 */
export const pesoAxis = (value: number) => `₱${formatCompactNumber(value)}`;

/**
 * Derived tender rows carry an icon name, not a component, which keeps that code free of React.
 * Since the record is typed over TenderIcon, a new name there fails to compile until it has an
 * entry here.
 */
const TENDER_ICONS: Record<TenderIcon, React.ComponentType<{ className?: string }>> = {
  banknote: Banknote,
  phone: Smartphone,
  card: CreditCard,
  receipt: Receipt,
  building: Building2,
  wallet: Wallet,
};

/**
 * The position counts from one, so callers that map over an array pass index + 1. It decides both
 * the printed number and, through podiumTone, the colours.
 */
export function RankSquare({ position }: { position: number }) {
  return (
    <span
      className={cn(
        "flex size-6 shrink-0 items-center justify-center rounded-md text-xs font-bold",
        PODIUM[podiumTone(position)],
      )}
    >
      {position}
    </span>
  );
}

/**
 * Rendered by the tab when both sales and orders are zero. Any period other than daily, a custom
 * range included, gets the general wording.
 */
function NoSalesPrompt({ view, onViewYesterday, onPastWeek }: ReportTabProps) {
  return (
    <ReportPanel className="items-center text-center">
      <Activity aria-hidden className="size-8 text-muted-foreground" />
      <p className="font-semibold">
        No sales recorded yet for {view.filters.period === "daily" ? "today" : "this period"}
      </p>
      <p className="text-sm text-muted-foreground">
        Your branch registers stream live sales into this console in real-time.
      </p>
      <div className="flex gap-2">
        <Button variant="outline" size="sm" onClick={onViewYesterday}>
          View Yesterday
        </Button>
        <Button variant="outline" size="sm" onClick={onPastWeek}>
          Past 7 Days
        </Button>
      </div>
    </ReportPanel>
  );
}

/**
 * Goes through three states in order: no answer yet shows the spinner, an answer without sales the
 * empty text, anything else the chart. An empty day list counts as no sales, since every is true
 * for an empty array. The gradient id is looked up in the whole document, so it must stay unique
 * on the page and match the url in the fill.
 */
function SalesTrendCard({ view }: { view: ReportView }) {
  const trend = view.answers.dailySalesTrend;
  // The badge waits for the weekly answer because a null change reads as New; without this test
  // that word could show before the comparison has loaded.
  const badge = view.answers.weeklyTrend ? trendBadge(view.salesChangePercent) : null;
  return (
    <ReportPanel className="lg:col-span-2">
      <ReportSectionHeader icon={LineChart} title="Sales Trend" description="Revenue over time" />
      {!trend ? (
        <ReportSpinner />
      ) : (trend.dailyData ?? []).every((day) => amountOf(day.sales) === 0) ? (
        <ReportEmpty icon={BarChart3} text="No sales data for this period" />
      ) : (
        <>
          <div className="h-56">
            <ResponsiveContainer width="100%" height="100%">
              <AreaChart data={trend.dailyData ?? []}>
                <defs>
                  <linearGradient id="owner-trend-fill" x1="0" y1="0" x2="0" y2="1">
                    <stop offset="5%" stopColor={CHART_ORANGE} stopOpacity={0.3} />
                    <stop offset="95%" stopColor={CHART_ORANGE} stopOpacity={0} />
                  </linearGradient>
                </defs>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="date" tick={{ fontSize: 11 }} />
                <YAxis tickFormatter={pesoAxis} tick={{ fontSize: 11 }} width={56} />
                <Tooltip content={<ReportChartTooltip />} />
                <Area
                  type="monotone"
                  dataKey="sales"
                  name="Revenue"
                  stroke={CHART_ORANGE}
                  strokeWidth={2}
                  fill="url(#owner-trend-fill)"
                />
              </AreaChart>
            </ResponsiveContainer>
          </div>
          <div className="flex flex-wrap items-center gap-4 text-xs">
            <span>
              Total: <strong>{formatWholePeso(trend.totalSales)}</strong>
            </span>
            <span>
              Best: <strong>{trend.highestDay?.date ?? "—"}</strong>
            </span>
            {badge && (
              <Badge
                variant={badge.text === "New" ? "secondary" : badge.negative ? "destructive" : "default"}
              >
                {badge.text}
              </Badge>
            )}
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Looked up by the key of each slice from orderStatusSlices. The record is typed by plain string,
 * so the compiler will not report a status that has no colour here.
 */
const STATUS_COLOURS: Record<string, string> = {
  completed: CHART_EMERALD,
  refunded: CHART_AMBER,
  voided: CHART_RED,
};

/**
 * The pie and the three tiles share one set of counts, but the choice between card and empty text
 * goes by the view's order total. Zero counts drop out of the pie, while their tiles stay and show
 * 0.
 */
function OrderStatusCard({ view }: { view: ReportView }) {
  const refunds = view.answers.refundSummary;
  // Until the refund summary arrives, every order in the view's total is taken as completed. With
  // 12 orders the card first shows 12 done; once the summary says 10 completed and 2 voided, it
  // shows 10 and 2.
  const counts = {
    completed: refunds ? amountOf(refunds.completedCount) : view.totals.totalOrders,
    refunded: amountOf(refunds?.refundedCount),
    voided: amountOf(refunds?.voidedCount),
  };
  const slices = orderStatusSlices(counts);
  // Copied into each slice along with isCount, so that the tooltip, which is given the hovered
  // slice, also has the whole and can tell a count from an amount of money.
  const total = counts.completed + counts.refunded + counts.voided;
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Activity} title="Order Status" />
      {view.totals.totalOrders === 0 ? (
        <ReportEmpty icon={Activity} text="No transactions" />
      ) : (
        <>
          <div className="h-40">
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={slices.map((slice) => ({ ...slice, isCount: true, total }))}
                  dataKey="value"
                  nameKey="name"
                  innerRadius="55%"
                  outerRadius="85%"
                >
                  {slices.map((slice) => (
                    <Cell key={slice.key} fill={STATUS_COLOURS[slice.key]} />
                  ))}
                </Pie>
                <Tooltip content={<ReportPieTooltip />} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <div className="grid grid-cols-3 gap-2 text-center text-xs">
            {(
              [
                ["Done", counts.completed, "text-emerald-700 dark:text-emerald-400"],
                ["Refund", counts.refunded, "text-amber-600 dark:text-amber-400"],
                ["Void", counts.voided, "text-red-600 dark:text-red-400"],
              ] as const
            ).map(([label, value, tone]) => (
              <div key={label} className="rounded-lg bg-muted p-2" data-status-tile={label}>
                <p className={cn("text-lg font-bold tabular-nums", tone)}>{formatCount(value)}</p>
                <p className="text-muted-foreground">{label}</p>
              </div>
            ))}
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * There is no spinner here: as long as categoryPieData returns no slices, the card shows its empty
 * text. The legend names the first four categories, although the pie can hold six and Others. Its
 * dots take their colour by index, so categories and slices must keep the same order. Shares are
 * rounded to whole numbers, 12.5 to 13%, and need not add up to 100.
 */
function CategoryCard({ view }: { view: ReportView }) {
  const sales = view.answers.categorySales;
  const slices = categoryPieData(sales);
  return (
    <ReportPanel>
      <ReportSectionHeader icon={PieIcon} title="Sales by Category" />
      {slices.length === 0 ? (
        <ReportEmpty icon={Boxes} text="No category data" />
      ) : (
        <>
          <div className="h-40">
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie data={slices} dataKey="value" nameKey="name" innerRadius="55%" outerRadius="85%">
                  {slices.map((slice) => (
                    <Cell key={slice.name} fill={slice.colour} />
                  ))}
                </Pie>
                <Tooltip content={<ReportPieTooltip />} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="grid grid-cols-2 gap-1 text-xs">
            {(sales?.categories ?? []).slice(0, 4).map((category, index) => (
              <li key={category.category} className="flex min-w-0 items-center gap-1.5">
                <span
                  aria-hidden
                  className="size-2 shrink-0 rounded-full"
                  style={{ backgroundColor: seriesColour(index) }}
                />
                <span className="truncate">{category.category}</span>
                <span className="ml-auto tabular-nums text-muted-foreground">
                  {Math.round(amountOf(category.revenuePercent))}%
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * A missing answer means loading and is tested first. After that, a null window stands for an
 * answer without hour rows, but a day of zeros does have a window, so the sales are tested as
 * well. An axis interval of 1 leaves out every second label: 16 bars get 8.
 */
function HourCard({ view }: { view: ReportView }) {
  const hourly = view.answers.hourlySales;
  // Inside this function the name hides the browser's global window, so nothing here can reach
  // that one.
  const window = hourlyWindow(hourly);
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Clock} title="Sales by Hour" description="Peak hours analysis" />
      {!hourly ? (
        <ReportSpinner />
      ) : !window || (hourly.hourlyData ?? []).every((hour) => amountOf(hour.sales) === 0) ? (
        <ReportEmpty icon={Clock} text="No hourly data" />
      ) : (
        <>
          <div className="h-40">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={window.bars}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="hour" interval={1} tick={{ fontSize: 10 }} />
                <YAxis tickFormatter={pesoAxis} tick={{ fontSize: 10 }} width={48} />
                <Tooltip content={<ReportChartTooltip />} />
                <Bar dataKey="sales" name="Sales" fill={CHART_ORANGE} radius={[4, 4, 0, 0]} />
              </BarChart>
            </ResponsiveContainer>
          </div>
          <div className="flex justify-between text-xs">
            <span>
              Peak Hour: <strong>{hourly.peakHourLabel}</strong>
            </span>
            <span>
              Peak Sales: <strong>{formatWholePeso(hourly.peakSales)}</strong>
            </span>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * The header counts all the rows in the view and the list stops at five, so ten products show a
 * count of 10 above five lines. The order is taken as it comes; ranks are just positions in it.
 */
function TopProductsCard({ view }: { view: ReportView }) {
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Package} title="Top Products" count={view.topProducts.length} />
      {view.topProducts.length === 0 ? (
        <ReportEmpty icon={Package} text="No product data" />
      ) : (
        <ol className="flex flex-col gap-2">
          {view.topProducts.slice(0, 5).map((product, index) => (
            <li key={product.key} className="flex items-center gap-2 text-sm">
              <RankSquare position={index + 1} />
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium">{product.name}</p>
                <p className="text-xs text-muted-foreground">{product.quantitySold} units</p>
              </div>
              <span className="font-semibold tabular-nums">{formatWholePeso(product.revenue)}</span>
            </li>
          ))}
        </ol>
      )}
    </ReportPanel>
  );
}

/**
 * Draws sales beside expenses for each branch. The export and print controls stay in the header
 * even when there are no bars, and the top-branch badge is left out when the view has no top
 * branch.
 */
function BranchPerformanceCard({ view, onExportBranches, onPrintBranches }: ReportTabProps) {
  // Takes the first eight entries in the order the view has sorted them. The comparison rows are
  // matched to names by store id, and the names are then cut for the slanted axis: Poblacion Main
  // Branch becomes Poblacion Ma.
  const bars = view.sortedBranches.slice(0, 8).map((entry) => ({
    name: chartBranchLabel(branchIdentity(entry.storeId, view.branches).name),
    sales: amountOf(entry.salesTotal),
    expenses: amountOf(entry.expensesTotal),
  }));
  return (
    <ReportPanel className="lg:col-span-2">
      <ReportSectionHeader
        icon={Store}
        title="Branch Performance"
        description="Revenue comparison by location"
        onExport={onExportBranches}
        onPrint={onPrintBranches}
      >
        {view.topBranch && (
          <Badge variant="outline" className="hidden gap-1 sm:flex">
            <Crown aria-hidden className="size-3" />
            Top: {view.topBranch.name}
          </Badge>
        )}
      </ReportSectionHeader>
      {bars.length === 0 ? (
        <ReportEmpty icon={Store} text="No branch data available" />
      ) : (
        <div className="h-64">
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={bars}>
              <CartesianGrid strokeDasharray="3 3" vertical={false} />
              <XAxis dataKey="name" angle={-45} textAnchor="end" height={60} tick={{ fontSize: 11 }} />
              <YAxis tickFormatter={pesoAxis} tick={{ fontSize: 11 }} width={56} />
              <Tooltip content={<ReportChartTooltip />} />
              <Legend />
              <Bar dataKey="sales" name="Sales" fill={CHART_EMERALD} radius={[4, 4, 0, 0]} />
              <Bar dataKey="expenses" name="Expenses" fill={CHART_RED} radius={[4, 4, 0, 0]} />
            </BarChart>
          </ResponsiveContainer>
        </div>
      )}
    </ReportPanel>
  );
}

function TenderMixCard({ view }: { view: ReportView }) {
  const rows = view.tenderRows;
  // Summed over all rows, not just the six listed below. With more than six tenders the visible
  // shares add up to less than 100, while the footer still gives the full amount and the full
  // number of channels.
  const total = rows.reduce((sum, row) => sum + row.value, 0);
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Wallet}
        title="Payment Tender Mix"
        description="Cash, e-wallets & credit breakdown"
      />
      {rows.length === 0 ? (
        <ReportEmpty icon={Wallet} text="No payment records available for this period" />
      ) : (
        <>
          <ul className="flex flex-col gap-2.5">
            {rows.slice(0, 6).map((row) => {
              // Held in a capitalised variable so that JSX renders it as a component.
              const Icon = TENDER_ICONS[row.icon];
              // The test for a positive total avoids 0 / 0, which would put NaN in the text and
              // the progress bar. With tenders of 300, 100 and 5 the total is 405 and the shares
              // print as 74%, 25% and 1%.
              const share = total > 0 ? (row.value / total) * 100 : 0;
              return (
                <li key={row.slug} className="flex flex-col gap-1 text-sm" data-tender={row.slug}>
                  <div className="flex items-center gap-2">
                    <Icon aria-hidden className="size-4 text-muted-foreground" />
                    <span className="font-medium">{row.method}</span>
                    <span className="text-xs text-muted-foreground">
                      ({row.count} {row.count === 1 ? "order" : "orders"})
                    </span>
                    <span className="ml-auto tabular-nums">{formatWholePeso(row.value)}</span>
                    <span className="w-10 text-right text-xs tabular-nums text-muted-foreground">
                      {Math.round(share)}%
                    </span>
                  </div>
                  <ReportProgressBar value={share} max={100} />
                </li>
              );
            })}
          </ul>
          <div className="flex justify-between border-t pt-2 text-xs">
            <span>
              Total Tendered: <strong>{formatWholePeso(total)}</strong>
            </span>
            <span>
              Channels: <strong>{rows.length} active</strong>
            </span>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * The no-sales prompt stands above the grid and does not replace it, so each card still shows its
 * own loading or empty state. Cards that need callbacks get the whole props object, the others
 * just the view.
 */
export default function ReportOverviewTab(props: ReportTabProps) {
  const { view, businessId } = props;
  // Either the ALL_BRANCHES marker or one store id. The wallet widget gets businessId in the first
  // case and storeId in the second, never both; the marker must not be passed on as if it were a
  // store.
  const scope = view.filters.branchScope;
  return (
    <div className="flex flex-col gap-4">
      {view.totals.totalSales === 0 && view.totals.totalOrders === 0 && <NoSalesPrompt {...props} />}
      {businessId && (
        <WalletSummaryWidget
          {...(scope === ALL_BRANCHES ? { businessId } : { storeId: scope })}
          variant="detailed"
          linkTo="/wallet"
        />
      )}
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <SalesTrendCard view={view} />
        <OrderStatusCard view={view} />
        <CategoryCard view={view} />
        <HourCard view={view} />
        <TopProductsCard view={view} />
        <BranchPerformanceCard {...props} />
        <TenderMixCard view={view} />
      </div>
    </div>
  );
}
