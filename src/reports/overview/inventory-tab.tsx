/*
 * Builds the inventory view from alerts and product performance that its caller has already read,
 * then adds a separately loaded analytics panel. One performance object feeds three cards, and
 * while it is undefined each of them shows skeletons instead of an empty message. The panel is
 * loaded with lazy, which needs a default export, so the import maps the module's named export to
 * one. Unlike the cards, the panel receives the store and period rather than finished figures.
 */
import { Package, PackageX, TrendingUp, TriangleAlert } from "lucide-react";
import { lazy, Suspense } from "react";
import { cn } from "@/ui/helpers/cn";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import type { ProductPerformance } from "../rules/analytics-records";
import { marginTone, wholePercent } from "../rules/figure-card-rules";
import { type ReportAlert, alertCountText } from "../rules/inventory-alerts";
import type { OverviewPeriod } from "../rules/overview-rules";

// The report page's Inventory tab: the smart alerts, the most profitable products, what is not selling
// and what runs out soon, then the inventory panel with its own reads.

const InventoryAnalytics = lazy(() =>
  import("../inventory/inventory-analytics").then((module) => ({ default: module.InventoryAnalytics })),
);

/**
 * Looked up by an alert's type, so each type an alert can have needs an entry here; AlertStrip
 * reads the icon and classes without a fallback.
 */
const ALERT_LOOK = {
  danger: {
    icon: PackageX,
    className: "border-red-300 bg-red-50 text-red-700 dark:bg-red-950/50 dark:text-red-300",
  },
  warning: {
    icon: TriangleAlert,
    className: "border-amber-300 bg-amber-50 text-amber-800 dark:bg-amber-950/50 dark:text-amber-300",
  },
  info: {
    icon: TrendingUp,
    className: "border-blue-300 bg-blue-50 text-blue-700 dark:bg-blue-950/50 dark:text-blue-300",
  },
} as const;

/**
 * Keyed by what marginTone returns for a row's margin. The names on both sides must stay the same,
 * or the pill loses its colours.
 */
const PILL = {
  green: "bg-emerald-100 text-emerald-800",
  amber: "bg-amber-100 text-amber-800",
  red: "bg-red-100 text-red-800",
} as const;

/**
 * The most rows a ShortList draws. Later rows are dropped without a note, so the order in which
 * the rows arrive decides which ones are seen.
 */
const LISTED = 6;

function AlertStrip({ alerts }: { alerts: ReportAlert[] }) {
  // Without alerts the whole strip goes, including its count heading, so the tab starts directly
  // with the products card.
  if (alerts.length === 0) return null;
  // Titles serve as React keys, so two alerts in one list must not share a title. On narrow
  // screens a title is cut at 140 pixels, while the count sits outside the cut text and stays
  // readable.
  return (
    <div className="flex flex-wrap items-center gap-2" data-testid="report-alerts">
      <span className="flex items-center gap-1 text-sm font-semibold">
        <TriangleAlert aria-hidden className="size-4" />
        {alertCountText(alerts.length)}
      </span>
      <span aria-hidden className="hidden h-5 w-px bg-border sm:block" />
      {alerts.map((alert) => {
        // Holds both the icon and the colours, so the two cannot drift apart for one alert type.
        const look = ALERT_LOOK[alert.type];
        // JSX treats a lower-case tag as an HTML element, so a component held in a variable needs
        // a capitalised name to be rendered.
        const Icon = look.icon;
        // The count is compared with undefined rather than tested for truth, so a count of 0 is
        // still shown.
        return (
          <span
            key={alert.title}
            className={cn("flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs", look.className)}
          >
            <Icon aria-hidden className="size-3.5" />
            <span className="max-w-[140px] truncate sm:max-w-none">{alert.title}</span>
            {alert.count !== undefined && <strong>{alert.count}</strong>}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Rounds to whole pesos before grouping, so 1234.5 becomes 1235 and reads "₱1,235" in an English
 * locale. The separators follow the device's locale, because none is passed. Only the displayed
 * text is rounded; the row keeps its exact amount.
 */
const wholeGrouped = (amount: number) => `₱${Math.round(amount).toLocaleString()}`;

/**
 * Lists the top performers in the order they arrive, without sorting them here. A row whose
 * product has no cost price is marked "est. cost", which tells the reader that its profit and
 * margin rest on an estimate.
 */
function ProfitableProducts({ performance }: { performance: ProductPerformance | undefined }) {
  // The fallback to an empty list only keeps the length check below valid. Loading is judged by
  // performance itself, so the "no products sold" message cannot appear before the data is there.
  const rows = performance?.topPerformers ?? [];
  // A profit of exactly 0 counts as green, and only a loss turns red. The margin pill takes its
  // colour from the unrounded margin, while its text shows the wholePercent form of the same
  // number. The table has a minimum width and scrolls sideways inside its wrapper, so narrow
  // screens keep all five columns.
  return (
    <Card className="gap-3 px-4">
      <div>
        <h3 className="font-semibold">Most profitable products</h3>
        <p className="text-xs text-muted-foreground">Ranked by profit kept, not revenue billed</p>
      </div>
      {!performance ? (
        <div className="flex flex-col gap-2" aria-hidden>
          <Skeleton className="h-6 w-full" />
          <Skeleton className="h-6 w-full" />
          <Skeleton className="h-6 w-full" />
        </div>
      ) : rows.length === 0 ? (
        <div className="flex flex-col items-center gap-1 py-6 text-sm text-muted-foreground">
          <Package aria-hidden className="size-7" />
          No products sold in this period yet.
        </div>
      ) : (
        <div className="overflow-x-auto">
          <Table className="min-w-[520px]">
            <TableHeader>
              <TableRow>
                <TableHead>Product</TableHead>
                <TableHead className="text-right">Sold</TableHead>
                <TableHead className="text-right">Revenue</TableHead>
                <TableHead className="text-right">Profit</TableHead>
                <TableHead className="text-right">Margin</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row.productId}>
                  <TableCell>
                    <span className="inline-block max-w-[220px] truncate align-bottom">{row.name}</span>
                    {!row.hasCostPrice && (
                      <span className="ml-1.5 text-[11px] text-amber-700 dark:text-amber-400">est. cost</span>
                    )}
                  </TableCell>
                  <TableCell className="text-right text-muted-foreground tabular-nums">
                    {row.unitsSold}
                  </TableCell>
                  <TableCell className="text-right tabular-nums">{wholeGrouped(row.revenue)}</TableCell>
                  <TableCell
                    className={cn(
                      "text-right tabular-nums",
                      row.profit >= 0
                        ? "text-emerald-700 dark:text-emerald-400"
                        : "text-red-600 dark:text-red-400",
                    )}
                  >
                    {wholeGrouped(row.profit)}
                  </TableCell>
                  <TableCell className="text-right">
                    <span
                      className={cn(
                        "rounded-full px-2 py-0.5 text-xs font-semibold",
                        PILL[marginTone(row.profitMargin)],
                      )}
                    >
                      {wholePercent(row.profitMargin)}%
                    </span>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </div>
      )}
    </Card>
  );
}

/**
 * One card layout shared by "Not selling" and "Reorder soon". The caller supplies the wording and
 * a function for the right-hand figure, so the card knows nothing about stock or days.
 */
function ShortList({
  title,
  subtitle,
  empty,
  rows,
  value,
  valueClassName,
}: {
  title: string;
  subtitle: string;
  empty: string;
  /**
   * Undefined means loading and draws a skeleton; an empty array draws the empty text. The type is
   * borrowed from slowMovers, and the restock list is passed through it too, so both lists need
   * compatible rows.
   */
  rows: ProductPerformance["slowMovers"] | undefined;
  /**
   * Called once for each row drawn, and so at most six times per render.
   */
  value: (row: ProductPerformance["slowMovers"][number]) => string;
  valueClassName?: string;
}) {
  // Names shorten with an ellipsis when space is tight, while the figure is kept from shrinking
  // and stays whole.
  return (
    <Card className="gap-3 px-4">
      <div>
        <h3 className="font-semibold">{title}</h3>
        <p className="text-xs text-muted-foreground">{subtitle}</p>
      </div>
      {!rows ? (
        <Skeleton className="h-16 w-full" />
      ) : rows.length === 0 ? (
        <p className="text-sm text-muted-foreground">{empty}</p>
      ) : (
        <ul className="flex flex-col gap-1.5 text-sm">
          {rows.slice(0, LISTED).map((row) => (
            <li key={row.productId} className="flex justify-between gap-3">
              <span className="truncate">{row.name}</span>
              <span className={cn("shrink-0 tabular-nums", valueClassName)}>{value(row)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Gives the alerts, the product cards and the analytics panel their data in one column. Alerts
 * have no loading state here, so a caller still waiting for them passes an empty array and the
 * strip stays hidden.
 */
export function InventoryTab({
  alerts,
  performance,
  storeId,
  period,
  startDate,
  endDate,
}: {
  alerts: ReportAlert[];
  performance: ProductPerformance | undefined;
  storeId: string;
  period: OverviewPeriod;
  /**
   * Takes effect only together with endDate; one without the other is not passed on to the panel.
   */
  startDate?: number;
  endDate?: number;
}) {
  // The Suspense boundary wraps the panel alone, so the cards above stay visible while its code
  // loads. The date range is spread in only when both ends are defined, which leaves both props
  // absent otherwise. The test is against undefined, so a timestamp of 0 would still count as a
  // date.
  return (
    <div className="flex flex-col gap-4">
      <AlertStrip alerts={alerts} />
      <ProfitableProducts performance={performance} />
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <ShortList
          title="Not selling"
          subtitle="In stock, nothing sold this period"
          empty="Everything in stock sold at least once. Good."
          rows={performance?.slowMovers}
          value={(row) => `${row.currentStock} on hand`}
        />
        <ShortList
          title="Reorder soon"
          subtitle="Selling faster than the stock left"
          empty="Nothing is about to run out."
          rows={performance?.restockRecommendations}
          value={(row) => `${row.daysUntilStockout}d left`}
          valueClassName="text-amber-700 dark:text-amber-400"
        />
      </div>
      <Suspense fallback={null}>
        <InventoryAnalytics
          storeId={storeId}
          period={period}
          {...(startDate !== undefined && endDate !== undefined ? { startDate, endDate } : {})}
        />
      </Suspense>
    </div>
  );
}
