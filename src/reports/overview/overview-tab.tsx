/*
 * Draws the overview as a column of cards: the wallet summary, a chart of daily sales, payment
 * shares beside stock figures, and the first five products. The values come from figures, while
 * data is consulted for the loading flag of a card whose figure is null. The four cards built here
 * therefore decide in the same order: draw the figure if there is one, else show a loading state,
 * else a note that the report is unavailable. The axis formatter is exported because the Sales
 * tab's chart uses it too.
 */
import { Package } from "lucide-react";
import { Link } from "react-router";
import {
  Area,
  CartesianGrid,
  ComposedChart,
  Line,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { WalletSummaryWidget } from "@/records/wallet/wallet-summary-widget";
import { Button } from "@/ui/kit/button";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { pesoPlain, plural } from "../rules/overview-rules";
import type { OverviewFigures } from "./overview-figures";
import { PlaceholderBars, RankBadge, ReportCard, ReportUnavailableState } from "./report-states";
import type { ReportsOverviewData } from "./use-reports-overview";

// The Overview tab: money locations, the week's trend, tenders, stock health and best sellers.

export const PAYMENT_COLOURS = [
  "bg-primary",
  "bg-emerald-500",
  "bg-violet-500",
  "bg-amber-500",
  "bg-rose-500",
  "bg-cyan-500",
  "bg-teal-500",
  "bg-indigo-500",
];

/**
 * Shortens axis labels so they fit the narrow Y axis: 12000 becomes ₱12k, while 950 stays ₱950.
 * toFixed(0) rounds to whole thousands, so 1500 and 2400 both read ₱2k. Only values from 1000 up
 * are shortened; smaller and negative ones are written out in full.
 */
export function pesoTick(value: number): string {
  return value >= 1000 ? `₱${(value / 1000).toFixed(0)}k` : `₱${value}`;
}

/**
 * Takes the full height of its parent, so it needs a container with a set height, such as the
 * 200px chart box. The role and label give screen readers something to announce, as the animation
 * itself carries no text.
 */
function Spinner() {
  return (
    <div className="flex h-full items-center justify-center" role="status" aria-label="Loading">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
    </div>
  );
}

/**
 * Draws revenue as an area and the number of transactions as a line over the same days. A trend
 * that is already held stays on screen whatever isLoading says; the flag only chooses between the
 * spinner and the note when there is no trend.
 */
function TrendCard({ data, figures }: { data: ReportsOverviewData; figures: OverviewFigures }) {
  const trend = figures.trend;
  // Can be missing or not finite even when a trend exists, so the heading checks for a finite
  // number before it prints a percentage and otherwise says there is no prior week. The arrow
  // carries the sign that Math.abs drops: -12.34 reads "↓ 12.3%". Zero counts as a rise.
  const change = trend?.changePercent;
  // Renames the day's fields to the keys the chart looks up: name for the X axis, sales and
  // transactions for the two series. Without a trend the list is empty, but the trend itself is
  // tested first, so that case never reads as a week without sales.
  const points =
    trend?.dailyData.map((day) => ({ name: day.date, sales: day.sales, transactions: day.count })) ?? [];
  // The tooltip recognises the money series by its display name "Revenue", so a new name for the
  // Area must be changed in the formatter as well, or its amounts lose their peso format.
  // ResponsiveContainer fills its parent, so the box with the fixed height must stay around the
  // chart.
  return (
    <ReportCard
      data-tour-id="reports-sales-chart"
      title="7-Day Sales Trend"
      line={
        <>
          Daily revenue
          {trend ? (
            typeof change === "number" && Number.isFinite(change) ? (
              <span className={cn("ml-2", change >= 0 ? "text-emerald-700" : "text-red-600")}>
                {change >= 0 ? "↑" : "↓"} {Math.abs(change).toFixed(1)}% vs last week
              </span>
            ) : (
              <span className="ml-2">New — no prior week to compare</span>
            )
          ) : null}
        </>
      }
      aside={
        <div className="text-right">
          <div className="font-bold tabular-nums">{pesoPlain(trend?.thisWeekTotal ?? 0)}</div>
          <div className="text-xs text-muted-foreground">{trend?.thisWeekCount ?? 0} transactions</div>
        </div>
      }
    >
      <div className="h-[200px]">
        {trend ? (
          points.length === 0 ? (
            <p className="flex h-full items-center justify-center text-sm text-muted-foreground">
              No sales data for this period
            </p>
          ) : (
            <ResponsiveContainer width="100%" height="100%">
              <ComposedChart data={points}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="name" tick={{ fontSize: 11 }} />
                <YAxis tickFormatter={pesoTick} tick={{ fontSize: 11 }} width={48} />
                <Tooltip
                  formatter={(value, name) =>
                    name === "Revenue" ? [pesoPlain(Number(value)), name] : [Number(value), name]
                  }
                />
                <Area
                  dataKey="sales"
                  name="Revenue"
                  type="monotone"
                  stroke="var(--color-primary)"
                  fill="var(--color-primary)"
                  fillOpacity={0.15}
                />
                <Line
                  dataKey="transactions"
                  name="Transactions"
                  type="monotone"
                  stroke="#10b981"
                  dot={false}
                />
              </ComposedChart>
            </ResponsiveContainer>
          )
        ) : data.weeklyTrend.isLoading ? (
          <Spinner />
        ) : (
          <ReportUnavailableState
            title="Sales trend unavailable"
            description="No cached trend is available for this period yet. It will refresh automatically when reports reconnect."
          />
        )}
      </div>
    </ReportCard>
  );
}

/**
 * Lists the payment methods, each with its amount, count and share. The heading totals come from
 * figures.payments and the rows from figures.paymentRows; overviewFigures builds both from the
 * same read, so they describe the same period.
 */
function PaymentsCard({ data, figures }: { data: ReportsOverviewData; figures: OverviewFigures }) {
  // Null and an empty breakdown are different cases. Null leads to placeholders or the unavailable
  // note, with zeros in the heading; a breakdown without rows says that there were no
  // transactions.
  const breakdown = figures.payments;
  return (
    <ReportCard
      title="Payment Methods"
      line={`${breakdown?.totalCount ?? 0} transactions · ${pesoPlain(breakdown?.totalSales ?? 0)}`}
    >
      {breakdown ? (
        figures.paymentRows.length === 0 ? (
          <p className="text-sm text-muted-foreground">No transactions today</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {figures.paymentRows.map((row, index) => {
              // The colour follows the position in the list, not the payment method, so a method
              // changes colour when its place changes. The modulo starts over after the last
              // entry: with eight colours, index 8 gets the first one again.
              const colour = PAYMENT_COLOURS[index % PAYMENT_COLOURS.length];
              // Dot and bar take the same colour class so the eye can match them. The percentage
              // serves unchanged as text and as CSS width, so it must already be on a scale of 0
              // to 100, and the slug must be unique because it is the list key.
              return (
                <li key={row.slug} className="flex flex-col gap-1">
                  <div className="flex items-center gap-2 text-sm">
                    <span className={cn("size-2.5 rounded-full", colour)} />
                    <span className="flex-1 font-medium">{row.name}</span>
                    <span className="tabular-nums">{pesoPlain(row.value)}</span>
                  </div>
                  <div className="flex justify-between text-xs text-muted-foreground">
                    <span>{plural(row.count, "transaction")}</span>
                    <span>{row.percentage}%</span>
                  </div>
                  <div className="h-1.5 rounded-full bg-muted">
                    <div
                      className={cn("h-full rounded-full", colour)}
                      style={{ width: `${row.percentage}%` }}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
        )
      ) : data.payments.isLoading ? (
        <PlaceholderBars count={3} />
      ) : (
        <ReportUnavailableState
          title="Payment breakdown unavailable"
          description="No cached payment summary is available for this period yet."
        />
      )}
    </ReportCard>
  );
}

/**
 * Shows the stock value, the retail value with its potential profit, and the counts of low and
 * sold-out items. There is no separate empty state: a reading full of zeros is drawn as zeros, and
 * only a missing reading leads to placeholders or the note.
 */
function InventoryCard({ data, figures }: { data: ReportsOverviewData; figures: OverviewFigures }) {
  // The variant count may be absent from the reading; it then counts as 0 and the bracketed text
  // is left out. The low and out-of-stock numbers take their warning colour only above zero, so a
  // fully stocked store sees them in the normal text colour.
  const stock = figures.inventory;
  return (
    <ReportCard title="Inventory Health" line="Stock value and status">
      {stock ? (
        <div className="flex flex-col gap-3">
          <div className="rounded-lg bg-muted/60 p-3">
            <div className="text-xs text-muted-foreground">Total Stock Value</div>
            <div className="text-lg font-bold tabular-nums">{pesoPlain(stock.totalValue)}</div>
            <div className="text-xs text-muted-foreground">
              {stock.totalItems.toLocaleString()} items across {stock.totalProducts.toLocaleString()} products
              {(stock.variantCount ?? 0) > 0 ? ` (${stock.variantCount} variants)` : ""}
            </div>
          </div>
          <div className="rounded-lg bg-muted/60 p-3">
            <div className="text-xs text-muted-foreground">Potential Retail Value</div>
            <div className="text-lg font-bold tabular-nums">{pesoPlain(stock.totalRetailValue)}</div>
            <div className="text-xs text-muted-foreground">
              {pesoPlain(stock.potentialProfit)} potential profit
            </div>
          </div>
          <div className="grid grid-cols-2 gap-2 text-center">
            <div className="rounded-lg border p-2">
              <div className="text-xs text-muted-foreground">Low Stock</div>
              <div className={cn("text-lg font-bold", stock.lowStockCount > 0 && "text-amber-600")}>
                {stock.lowStockCount}
              </div>
            </div>
            <div className="rounded-lg border p-2">
              <div className="text-xs text-muted-foreground">Out of Stock</div>
              <div className={cn("text-lg font-bold", stock.outOfStockCount > 0 && "text-red-600")}>
                {stock.outOfStockCount}
              </div>
            </div>
          </div>
        </div>
      ) : data.inventory.isLoading ? (
        <PlaceholderBars count={4} />
      ) : (
        <ReportUnavailableState
          title="Inventory summary unavailable"
          description="No cached inventory report is available yet. Reconnect to refresh stock analytics."
        />
      )}
    </ReportCard>
  );
}

/**
 * Ranks products by their place in the list it is given. Nothing is sorted here, so the row that
 * comes first gets badge 1 and the order must be settled before the rows arrive.
 */
function TopProductsCard({ data, figures }: { data: ReportsOverviewData; figures: OverviewFigures }) {
  const rows = figures.topProducts;
  // Cut before the sum is taken, so the bars compare the visible rows with each other and not with
  // the revenue of the whole period.
  const firstFive = rows?.slice(0, 5) ?? [];
  // Revenues of 500, 300 and 200 add up to 1000 and give bars of 50%, 30% and 20%. The bar width
  // tests for a positive sum first, since five rows without revenue would otherwise divide by
  // zero.
  const sum = firstFive.reduce((total, row) => total + row.revenue, 0);
  // The list key is the first of key, productId and name that is not null or undefined, so a row
  // without an id still gets one; rows that fall back to the name need distinct names. The
  // truncated warning stands above the list because the ranking then rests on only part of the
  // sales.
  return (
    <ReportCard
      data-tour-id="reports-top-products"
      title="Top Products"
      line="Best sellers by revenue"
      aside={
        <Button asChild variant="ghost" size="sm">
          <Link to="/products">View All</Link>
        </Button>
      }
    >
      {rows ? (
        rows.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
            <Package aria-hidden className="size-6" />
            No sales data yet
          </div>
        ) : (
          <div className="flex flex-col gap-3">
            {figures.truncated ? (
              <p className="rounded-md bg-amber-50 p-2 text-xs text-amber-800 dark:bg-amber-950 dark:text-amber-200">
                Based on the most recent 5,000 sales in this period — narrow the date range for exact
                rankings.
              </p>
            ) : null}
            <ol className="flex flex-col gap-2">
              {firstFive.map((row, index) => (
                <li key={row.key ?? row.productId ?? row.name} className="flex items-center gap-3">
                  <RankBadge place={index + 1} />
                  <div className="min-w-0 flex-1">
                    <div className="truncate text-sm font-medium">{row.name}</div>
                    <div className="flex items-center gap-2 text-xs text-muted-foreground">
                      <div className="h-1.5 w-20 max-w-[80px] rounded-full bg-muted">
                        <div
                          className="h-full rounded-full bg-primary"
                          style={{ width: `${sum > 0 ? (row.revenue / sum) * 100 : 0}%` }}
                        />
                      </div>
                      {row.quantity.toLocaleString()} sold
                    </div>
                  </div>
                  <span className="text-sm font-semibold tabular-nums">{pesoPlain(row.revenue)}</span>
                </li>
              ))}
            </ol>
          </div>
        )
      ) : data.topProducts.isLoading ? (
        <div className="flex flex-col gap-2">
          {["a", "b", "c", "d", "e"].map((key) => (
            <div key={key} className="flex items-center gap-3">
              <Skeleton className="size-7 rounded-full" />
              <Skeleton className="h-4 flex-1" />
              <Skeleton className="h-4 w-12" />
            </div>
          ))}
        </div>
      ) : (
        <ReportUnavailableState
          title="Top products unavailable"
          description="No cached top-products report is available for this period yet."
        />
      )}
    </ReportCard>
  );
}

/**
 * Arranges the cards and hands both props on unchanged; the choice between content, loading and
 * unavailable is left to each card.
 */
export default function OverviewTab({
  data,
  figures,
}: {
  /**
   * The raw reads, from which these cards take only the loading flags.
   */
  data: ReportsOverviewData;
  /**
   * Must be computed from the same data, or a card would pair the figures of one read with the
   * loading flag of another.
   */
  figures: OverviewFigures;
}) {
  // The wallet widget receives neither prop, so these report reads do not control it. Payments and
  // inventory stand side by side from the md width up and stack below it.
  return (
    <div className="flex flex-col gap-4">
      <WalletSummaryWidget variant="detailed" linkTo="/wallet" />
      <TrendCard data={data} figures={figures} />
      <div className="grid gap-4 md:grid-cols-2">
        <PaymentsCard data={data} figures={figures} />
        <InventoryCard data={data} figures={figures} />
      </div>
      <TopProductsCard data={data} figures={figures} />
    </div>
  );
}
