/*
 * Draws the sales tab from two sources: figures for computed totals, changes and rankings, and
 * data for the hourly, refund and category reads, which go straight to their cards. In those three
 * cards a read that has not arrived shows a placeholder, while a read without sales shows a
 * message or zero amounts. Tones, verdicts and the height of the hour bars come from the shared
 * rules, so their thresholds are not repeated here. The card functions hold no state and can be
 * rearranged freely.
 */
import { Clock, Tag } from "lucide-react";
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { Skeleton } from "@/ui/kit/skeleton";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { cn } from "@/ui/helpers/cn";
import {
  type Tone,
  changeText,
  hourBarHeight,
  marginTone,
  marginVerdict,
  pesoPlain,
  plural,
  shareText,
} from "../rules/overview-rules";
import type { HourlySales } from "../rules/report-records";
import { readRefundSummary } from "../rules/report-readers";
import type { OverviewFigures } from "./overview-figures";
import { pesoTick } from "./overview-tab";
import { PlaceholderBars, RankBadge, ReportCard, ReportUnavailableState } from "./report-states";
import type { ReportsOverviewData } from "./use-reports-overview";

// The Sales tab: when the store sells, what did not stay sold, categories, price modes, the three
// fixed periods, the chosen period against the one before, ratios and the ten best sellers.

const BADGE: Record<Tone, string> = {
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
  red: "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300",
};
/**
 * Solid counterparts of the badge colours, for bars that carry no text. Record over Tone makes the
 * type checker reject a tone that has no class.
 */
const BAR: Record<Tone, string> = { green: "bg-emerald-500", amber: "bg-amber-500", red: "bg-red-500" };

/**
 * Rounds to whole pesos before grouping the digits, so 1234.5 reads ₱1,235 in an English locale.
 */
const wholePeso = (amount: number) => `₱${Math.round(amount).toLocaleString()}`;

/**
 * Draws one bar for each hour from 6 to 23, scaled against the busiest hour, which gets the full
 * colour. Null and undefined both count as not yet read and show the skeleton.
 */
function BusiestHours({ hourly }: { hourly: HourlySales | null | undefined }) {
  // The badge depends on the label alone, so it can name an hour that has no bar: with a peak at 5
  // AM it reads "Peak 5 AM" although the chart begins at 6.
  const peakLabel = hourly?.peakHourLabel;
  // The negated comparison also catches NaN, so the bar heights are computed only against a
  // positive peak. The slice goes by array position, so hourlyData must list the hours in order
  // from 0. Only hours divisible by 3 are labelled, from 6 to 21; the other spans stay in place,
  // empty but with the same height, so that all the bars stand on one line.
  return (
    <ReportCard
      title="Busiest hours"
      line="When to have more hands on the counter"
      aside={
        peakLabel ? (
          <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs font-semibold text-primary">
            Peak {peakLabel}
          </span>
        ) : null
      }
    >
      {!hourly ? (
        <Skeleton className="h-32 w-full" data-testid="report-placeholder" />
      ) : !(hourly.peakSales > 0) ? (
        <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
          <Clock aria-hidden className="size-6" />
          No sales in this period yet.
        </div>
      ) : (
        <div className="flex h-36 items-end gap-1" role="img" aria-label="Sales by hour">
          {hourly.hourlyData.slice(6, 24).map((entry) => (
            <div key={entry.hour} className="flex h-full flex-1 flex-col items-center justify-end gap-1">
              <div
                data-testid="hour-bar"
                className={cn(
                  "w-full rounded-t",
                  entry.hour === hourly.peakHour ? "bg-primary" : "bg-primary/35 hover:bg-primary/60",
                )}
                style={{ height: `${hourBarHeight(entry.sales, hourly.peakSales)}%` }}
                title={`${entry.label}: ${wholePeso(entry.sales)} across ${plural(entry.count, "sale")}`}
              />
              <span className="h-3 text-[0.6rem] text-muted-foreground">
                {entry.hour % 3 === 0 ? entry.label : ""}
              </span>
            </div>
          ))}
        </div>
      )}
    </ReportCard>
  );
}

/**
 * Receives the raw read, not figures.refunds, and runs the reader itself, which is why the prop is
 * typed unknown.
 */
function RefundsCard({ refunds }: { refunds: unknown }) {
  // Only undefined means that the read is still awaited. Null goes to the reader like any other
  // answer, so it is not mistaken for loading.
  const answer = refunds === undefined ? null : readRefundSummary(refunds);
  return (
    <ReportCard title="Refunds and voids" line="Sales that did not stay sold">
      {!answer ? (
        <Skeleton className="h-16 w-full" data-testid="report-placeholder" />
      ) : (
        <div className="grid grid-cols-2 gap-2">
          <div className="rounded-lg border p-3">
            <div className="text-xs text-muted-foreground">Refunded</div>
            <div className="font-bold">{wholePeso(answer.refundedTotal)}</div>
            <div className="text-xs text-muted-foreground">{plural(answer.refundedCount, "refund")}</div>
          </div>
          <div className="rounded-lg border p-3">
            <div className="text-xs text-muted-foreground">Voided</div>
            <div className="font-bold">{wholePeso(answer.voidedTotal)}</div>
            <div className="text-xs text-muted-foreground">{plural(answer.voidedCount, "void")}</div>
          </div>
        </div>
      )}
    </ReportCard>
  );
}

/**
 * Lists the categories in the order they arrive and gives the first one the strong colour. Nothing
 * is sorted here, so that highlight marks the best seller only if the list comes ordered by
 * revenue.
 */
function CategoriesCard({ categories }: { categories: ReportsOverviewData["categories"] }) {
  // The fallback is for convenience only: the placeholder test looks at categories itself, because
  // an empty list alone cannot tell a read that is still awaited from a period without sales.
  const list = categories?.categories ?? [];
  // Taken from the report and not summed from the rows, so the shares and the footer both refer to
  // the report's own total.
  const total = categories?.totalRevenue ?? 0;
  return (
    <ReportCard
      title="Sales by category"
      line="Where the period's revenue came from"
      aside={
        categories && categories.categoryCount > 0 ? (
          <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">
            {plural(categories.categoryCount, "category", "categories")}
          </span>
        ) : null
      }
    >
      {categories === undefined ? (
        <PlaceholderBars count={3} />
      ) : list.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
          <Tag aria-hidden className="size-6" />
          No sales in this period yet.
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          {list.map((row, index) => {
            // The text shows the real share, but the bar of a category with revenue is at least
            // 1.5% wide: 10 out of 5000 is 0.2% and would otherwise be invisible. A row without
            // positive revenue gets no bar. Without a positive total the share is 0, which avoids
            // a division by zero.
            const share = total > 0 ? (row.revenue / total) * 100 : 0;
            // The category name is the key, so a name may occur only once in the list. The title
            // attribute keeps the full name reachable when the text is cut off.
            return (
              <div key={row.category} className="flex flex-col gap-1">
                <div className="flex items-center gap-2 text-sm">
                  <span className="w-5 text-muted-foreground">{index + 1}</span>
                  <span className="min-w-0 flex-1 truncate font-medium" title={row.category}>
                    {row.category}
                  </span>
                  <span className="text-xs text-muted-foreground">{plural(row.quantity, "item")}</span>
                  <span className="tabular-nums">{formatPesoFixed(row.revenue)}</span>
                  <span className="w-12 text-right text-xs">{shareText(share)}</span>
                </div>
                <div className="h-1.5 rounded-full bg-muted">
                  <div
                    className={cn("h-full rounded-full", index === 0 ? "bg-primary" : "bg-primary/40")}
                    style={{ width: `${row.revenue > 0 ? Math.max(share, 1.5) : 0}%` }}
                  />
                </div>
              </div>
            );
          })}
          <div className="flex justify-between border-t pt-2 text-sm">
            <span>{(categories?.totalQuantity ?? 0).toLocaleString()} items sold</span>
            <span className="font-semibold">{formatPesoFixed(total)}</span>
          </div>
        </div>
      )}
    </ReportCard>
  );
}

/**
 * Splits the sales into retail and wholesale and sets the price savings and manual discounts
 * beside them. The period label is lowercased because it ends up inside a sentence.
 */
function PriceModeCard({ figures, periodLabel }: { figures: OverviewFigures; periodLabel: string }) {
  const { sales } = figures;
  // One mode with sales is enough to show the card, so a store that sells only at retail also sees
  // its wholesale tile at zero. With neither above zero the whole card is left out.
  if (!(sales.retail.total > 0 || sales.wholesale.total > 0)) return null;
  // Gives a mode's part of all sales: 750 out of 1000 fills 75% of the track. Without a positive
  // total there is no bar, since the division would have no usable result.
  const bar = (part: number) =>
    sales.total > 0 ? (
      <div className="mt-1 h-1.5 rounded-full bg-muted">
        <div className="h-full rounded-full bg-primary" style={{ width: `${(part / sales.total) * 100}%` }} />
      </div>
    ) : null;
  // The closing row appears only when something was taken off the price. Discounts of 50 and
  // savings of 30 are shown as one total of 80 with the minus written in front, so both must
  // arrive as positive amounts. Gross sales come from the reading and are not added up here.
  return (
    <ReportCard
      title="Sales by Price Mode"
      line={`Retail vs Wholesale breakdown for ${periodLabel.toLowerCase()}`}
    >
      <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
        <div className="rounded-lg border p-3">
          <div className="text-xs text-muted-foreground">Retail Sales</div>
          <div className="font-bold">{pesoPlain(sales.retail.total)}</div>
          <div className="text-xs text-muted-foreground">{sales.retail.count} transactions</div>
          {bar(sales.retail.total)}
        </div>
        <div className="rounded-lg border p-3">
          <div className="text-xs text-muted-foreground">Wholesale Sales</div>
          <div className="font-bold">{pesoPlain(sales.wholesale.total)}</div>
          <div className="text-xs text-muted-foreground">{sales.wholesale.count} transactions</div>
          {bar(sales.wholesale.total)}
        </div>
        <div className="rounded-lg border p-3">
          <div className="text-xs text-muted-foreground">Wholesale Savings</div>
          <div className="font-bold">{pesoPlain(sales.savingsGiven)}</div>
          <div className="text-xs text-muted-foreground">Price diff from retail</div>
        </div>
        <div className="rounded-lg border p-3">
          <div className="text-xs text-muted-foreground">Manual Discounts</div>
          <div className="font-bold">{pesoPlain(sales.totalDiscounts)}</div>
          <div className="text-xs text-muted-foreground">{sales.discountedSalesCount} discounted sales</div>
        </div>
      </div>
      {sales.totalDiscounts > 0 || sales.savingsGiven > 0 ? (
        <div className="flex flex-wrap justify-between gap-2 border-t pt-2 text-sm">
          <span>Gross Sales: {pesoPlain(sales.grossSales)}</span>
          <span>Total Savings: -{pesoPlain(sales.totalDiscounts + sales.savingsGiven)}</span>
          <span>Net Sales: {pesoPlain(sales.total)}</span>
        </div>
      ) : null}
    </ReportCard>
  );
}

/**
 * Shows sales, expenses and profit as three bars for each period. The rows decide first: if there
 * are any they are drawn, even during a new load. If there are none, isLoading chooses between the
 * spinner and the note, so a finished read without rows also counts as unavailable.
 */
function PeriodPerformance({ data, figures }: { data: ReportsOverviewData; figures: OverviewFigures }) {
  // The dataKey strings must match the field names of periodRows, while the name props are what
  // the tooltip displays. The box with the fixed height gives ResponsiveContainer something to
  // fill.
  return (
    <ReportCard
      title="Period Performance"
      line="Today vs This Week vs This Month"
      aside={<span className="text-xs text-muted-foreground">Sales · Expenses · Profit</span>}
    >
      <div className="h-[220px]">
        {figures.periodRows.length > 0 ? (
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={figures.periodRows}>
              <CartesianGrid strokeDasharray="3 3" vertical={false} />
              <XAxis dataKey="name" tick={{ fontSize: 11 }} />
              <YAxis tickFormatter={pesoTick} tick={{ fontSize: 11 }} width={48} />
              <Tooltip formatter={(value, name) => [pesoPlain(Number(value)), name]} />
              <Bar dataKey="sales" name="Sales" fill="var(--color-primary)" maxBarSize={45} />
              <Bar dataKey="expenses" name="Expenses" fill="#f43f5e" maxBarSize={45} />
              <Bar dataKey="profit" name="Profit" fill="#10b981" maxBarSize={45} />
            </BarChart>
          </ResponsiveContainer>
        ) : data.periodComparison.isLoading ? (
          <div className="flex h-full items-center justify-center" role="status" aria-label="Loading">
            <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
          </div>
        ) : (
          <ReportUnavailableState
            title="Period performance unavailable"
            description="No cached comparison is available yet. It will refresh automatically when reports reconnect."
          />
        )}
      </div>
    </ReportCard>
  );
}

/**
 * Lays out one figure with its current and previous value. The values arrive formatted and the
 * tone arrives chosen, because only the caller knows whether a rise is welcome: it is for revenue,
 * but not for expenses.
 */
function ChangeRow(props: {
  label: string;
  /**
   * A percentage that changeText turns into the badge text; it does not influence the badge
   * colour.
   */
  change: number;
  tone: Tone;
  current: string;
  previous: string;
  /**
   * Extra classes for the line with the current value; the net profit row uses it for its green
   * text.
   */
  currentClass?: string;
}) {
  return (
    <div className="flex items-center justify-between gap-2 rounded-lg border p-2">
      <div>
        <div className="text-sm font-medium">{props.label}</div>
        <div className={cn("text-xs", props.currentClass)}>Current: {props.current}</div>
        <div className="text-xs text-muted-foreground">Previous: {props.previous}</div>
      </div>
      <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", BADGE[props.tone])}>
        {changeText(props.change)}
      </span>
    </div>
  );
}

/**
 * Sets revenue, expenses, net profit and transactions against the previous period. A previous
 * profit that was not read is displayed as 0 here, while its change was computed in
 * overviewFigures from undefined.
 */
function Comparison({ figures, heading }: { figures: OverviewFigures; heading: string }) {
  const { changes } = figures;
  // No change counts as good, so 0 is green. Expenses are judged the other way round and more
  // mildly: at or below 0 they are green, and a rise is amber, not red.
  const up = (value: number): Tone => (value >= 0 ? "green" : "red");
  return (
    <ReportCard title={heading}>
      <div className="flex flex-col gap-2">
        <ChangeRow
          label="Revenue"
          change={changes.sales}
          tone={up(changes.sales)}
          current={pesoPlain(figures.sales.total)}
          previous={pesoPlain(figures.previousSales.total)}
        />
        <ChangeRow
          label="Expenses"
          change={changes.expenses}
          tone={changes.expenses <= 0 ? "green" : "amber"}
          current={pesoPlain(figures.expenses.total)}
          previous={pesoPlain(figures.previousExpenses.total)}
        />
        <ChangeRow
          label="Net Profit"
          change={changes.profit}
          tone={up(changes.profit)}
          current={pesoPlain(figures.profit.profit)}
          currentClass="text-emerald-700"
          previous={pesoPlain(figures.previousProfit?.profit ?? 0)}
        />
        <ChangeRow
          label="Transactions"
          change={changes.transactions}
          tone={up(changes.transactions)}
          current={String(figures.sales.count)}
          previous={String(figures.previousSales.count)}
        />
      </div>
    </ReportCard>
  );
}

/**
 * Gathers the ratios that put the totals in proportion: margin, value and items per transaction,
 * and expenses against sales.
 */
function Metrics({ figures }: { figures: OverviewFigures }) {
  const { sales, margin } = figures;
  // Badge and bar share this one tone, so their colours cannot disagree.
  const tone = marginTone(margin);
  // The margin bar is left out at zero or below, since a negative width is not valid CSS, and is
  // capped at 100% so it stays within its track. The other ratios print 0 when there are no sales
  // to divide by. For example, 50 items in 20 sales give 2.5 items, and expenses of 300 on sales
  // of 1200 give 25%.
  return (
    <ReportCard title="Performance Metrics">
      <div className="flex flex-col gap-3 text-sm">
        <div>
          <div className="flex items-center justify-between">
            <span className="font-medium">Profit Margin</span>
            <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", BADGE[tone])}>
              {marginVerdict(margin)}
            </span>
          </div>
          <div>
            <span className="text-lg font-bold">{margin.toFixed(1)}%</span>{" "}
            <span className="text-muted-foreground">of revenue</span>
          </div>
          {margin > 0 ? (
            <div className="h-1.5 rounded-full bg-muted">
              <div
                className={cn("h-full rounded-full", BAR[tone])}
                style={{ width: `${Math.min(margin, 100)}%` }}
              />
            </div>
          ) : null}
        </div>
        <div className="flex justify-between">
          <span>Average Transaction Value</span>
          <span>
            <b>₱{Math.round(figures.averageOrderValue).toLocaleString()}</b> per order
          </span>
        </div>
        <div className="flex justify-between">
          <span>Average Items per Transaction</span>
          <span>
            <b>{sales.count > 0 ? (sales.items / sales.count).toFixed(1) : "0"}</b> items
          </span>
        </div>
        <div className="flex justify-between">
          <span>Items Sold</span>
          <b>{sales.items.toLocaleString()}</b>
        </div>
        <div className="flex justify-between">
          <span>Expense Ratio</span>
          <b>{sales.total > 0 ? `${Math.round((figures.expenses.total / sales.total) * 100)}%` : "0%"}</b>
        </div>
      </div>
    </ReportCard>
  );
}

/**
 * Shows up to ten rows as a table, numbered in the order they arrive. Missing rows give
 * placeholder bars, while an empty list gives a sentence, so the two stay distinct.
 */
function TopTen({ figures }: { figures: OverviewFigures }) {
  const rows = figures.topProducts;
  // Adds up every row received, not just the ten that are drawn. With twelve rows the last two
  // still count, so the visible shares can add up to less than 100%. The overview's product card
  // differs here: it sums only the five rows it shows.
  const sum = (rows ?? []).reduce((total, row) => total + row.revenue, 0);
  return (
    <ReportCard title="Top 10 Products" line="Best sellers by units sold">
      {!rows ? (
        <PlaceholderBars count={5} />
      ) : rows.length === 0 ? (
        <p className="text-sm text-muted-foreground">No sales data available</p>
      ) : (
        <table className="w-full text-sm">
          <thead className="text-left text-xs text-muted-foreground">
            <tr>
              <th className="py-1">#</th>
              <th>Product</th>
              <th className="text-right">Units</th>
              <th className="text-right">Revenue</th>
              <th className="hidden pl-3 sm:table-cell">Share</th>
            </tr>
          </thead>
          <tbody>
            {rows.slice(0, 10).map((row, index) => {
              // A row of 200 in a sum of 1600 is 12.5%: the bar uses that exact width, while the
              // text is rounded to 13%. When the sum is not positive the share is 0, so no NaN
              // reaches the width.
              const share = sum > 0 ? (row.revenue / sum) * 100 : 0;
              return (
                <tr key={row.key ?? row.productId ?? row.name} className="border-t">
                  <td className="py-1.5">
                    <RankBadge place={index + 1} />
                  </td>
                  <td className="font-medium">{row.name}</td>
                  <td className="text-right tabular-nums">{row.quantity.toLocaleString()}</td>
                  <td className="text-right tabular-nums">{pesoPlain(row.revenue)}</td>
                  <td className="hidden pl-3 sm:table-cell">
                    <div className="flex items-center gap-2">
                      <div className="h-1.5 w-16 rounded-full bg-muted">
                        <div className="h-full rounded-full bg-primary" style={{ width: `${share}%` }} />
                      </div>
                      <span className="text-xs">{Math.round(share)}%</span>
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </ReportCard>
  );
}

/**
 * Puts the cards in order and gives each one only the part it needs: the raw reads to the first
 * three, the computed figures to the others.
 */
export default function SalesTab(props: {
  data: ReportsOverviewData;
  figures: OverviewFigures;
  /**
   * Used by the price mode card, which lowercases it, so a capitalised name such as "Today" fits.
   */
  periodLabel: string;
  /**
   * The complete title of the comparison card, for example "Today vs Yesterday"; nothing is added
   * to it.
   */
  comparisonHeading: string;
  /**
   * While true, the price mode card is left out. The comparison, the metrics and the top ten do
   * not look at it and draw the figures as they stand.
   */
  figuresLoading: boolean;
}) {
  const { data, figures } = props;
  return (
    <div className="flex flex-col gap-4">
      <BusiestHours hourly={data.hourly} />
      <div className="grid gap-4 md:grid-cols-2">
        <RefundsCard refunds={data.refunds} />
        <CategoriesCard categories={data.categories} />
      </div>
      {props.figuresLoading ? null : <PriceModeCard figures={figures} periodLabel={props.periodLabel} />}
      <PeriodPerformance data={data} figures={figures} />
      <div className="grid gap-4 md:grid-cols-2">
        <Comparison figures={figures} heading={props.comparisonHeading} />
        <Metrics figures={figures} />
      </div>
      <TopTen figures={figures} />
    </div>
  );
}
