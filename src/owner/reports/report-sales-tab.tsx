/*
 * Renders the period's sales as a column of panels built from one ReportView, without fetching or
 * holding state of its own. Headline figures come from view.totals, while the finer detail comes
 * from separate entries in view.answers that may still be undefined. A panel therefore decides for
 * itself what an absent answer looks like: the price mode panel disappears, the trend, hourly and
 * returns panels show a spinner, and the refund figures fall back to the totals or to zero.
 * Product and branch rankings rely on the order the view already gives them, since nothing is
 * sorted here. The export callbacks pass through the tab's props to the two tables.
 */
import {
  Activity,
  Ban,
  BarChart3,
  Boxes,
  CheckCircle2,
  CircleCheck,
  Clock,
  DollarSign,
  Package,
  PieChart as PieIcon,
  Receipt,
  RotateCcw,
  ShoppingCart,
  Store,
  Tag,
  Target,
} from "lucide-react";
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
} from "recharts";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { amountOf } from "@/ui/money/money";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { ReportProgressBar, ReportSectionHeader, ReportStatCard, TONE_TEXT } from "./report-blocks";
import { SalesByBranchRow } from "./report-branch-rows";
import { hourlyWindow } from "./report-derived";
import { formatCount, formatWholePeso, seriesColour } from "./report-format";
import {
  rateText,
  returnRateBadge,
  salesTrendDescription,
  trendBarHeights,
  trendLabelPositions,
} from "./report-headline";
import {
  RankSquare,
  ReportEmpty,
  ReportPanel,
  ReportSpinner,
  type ReportTabProps,
} from "./report-overview-tab";
import { ReportChartTooltip, TopProductShareTooltip } from "./report-tooltips";
import type { ReportView } from "./report-view";

// The Sales tab: the period's sales in detail. Only it asks for the return analysis.

const BADGE_TONE = {
  green: "border-emerald-300 text-emerald-700 dark:text-emerald-300",
  amber: "border-amber-300 text-amber-700 dark:text-amber-300",
  red: "border-red-300 text-red-700 dark:text-red-300",
  blue: "border-blue-300 text-blue-700",
} as const;

/**
 * Splits sales into retail and wholesale from the branch comparison's totals. The card returns
 * null instead of a spinner while the comparison is absent, so it takes no space until there is
 * something to split.
 */
function PriceModeCard({ view }: { view: ReportView }) {
  const totals = view.answers.branchComparison?.totals;
  const retail = totals?.retail;
  const wholesale = totals?.wholesale;
  // One positive side is enough to show the card. Discounts or savings do not count here: with
  // retail and wholesale both at 0 the card stays hidden even if a discount total exists.
  if (!(amountOf(retail?.total) > 0 || amountOf(wholesale?.total) > 0)) return null;
  // The denominator of both bars and the Net Sales figure in the footer come from the view's
  // totals, not from the comparison, so they agree with the rest of the tab. The two bars are
  // measured separately and need not add up to 100%.
  const sales = view.totals.totalSales;
  // Discounts and savings have a tile apiece and are added only in the footer: discounts of 50 and
  // savings of 30 read as a total of 80 behind a minus sign. The footer appears when either is
  // above 0. Its gross figure is taken from the comparison as given, not worked out from net plus
  // savings.
  const discounts = amountOf(totals?.totalDiscounts);
  const savings = amountOf(totals?.savingsGiven);
  // Gives false when there are no sales, which React renders as nothing, so the division never
  // meets a zero. A value of 750 against sales of 1000 fills 75%; 1200 against 1000 would be 120%
  // and is cut to 100 so the fill stays within its track.
  const bar = (value: number, colour: string) =>
    sales > 0 && (
      <div className="h-1.5 overflow-hidden rounded-full bg-muted">
        <div className={cn("h-full", colour)} style={{ width: `${Math.min(100, (value / sales) * 100)}%` }} />
      </div>
    );
  // A plain function called inside the JSX, not a component, so it must not use hooks. The caller
  // supplies the finished value and the content below it, which lets two tiles carry a bar and the
  // other two just a line of text.
  const tile = (label: string, icon: typeof Store, value: React.ReactNode, below: React.ReactNode) => {
    // JSX reads a lowercase tag as an HTML element, so the icon needs a capitalised name before it
    // can be rendered as a component.
    const Icon = icon;
    return (
      <div className="flex flex-col gap-1 rounded-xl bg-muted/50 p-3 text-sm">
        <p className="flex items-center gap-1.5 text-xs text-muted-foreground">
          <Icon aria-hidden className="size-3.5" />
          {label}
        </p>
        <p className="text-lg font-bold tabular-nums">{value}</p>
        {below}
      </div>
    );
  };
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Boxes}
        title="Sales by Price Mode"
        description={`Retail vs Wholesale breakdown for ${view.label.toLowerCase()}`}
      />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {tile(
          "Retail Sales",
          Store,
          formatWholePeso(amountOf(retail?.total)),
          <>
            <p className="text-xs text-muted-foreground">{formatCount(retail?.count)} transactions</p>
            {bar(amountOf(retail?.total), "bg-blue-500")}
          </>,
        )}
        {tile(
          "Wholesale Sales",
          Boxes,
          formatWholePeso(amountOf(wholesale?.total)),
          <>
            <p className="text-xs text-muted-foreground">{formatCount(wholesale?.count)} transactions</p>
            {bar(amountOf(wholesale?.total), "bg-orange-500")}
          </>,
        )}
        {tile(
          "Wholesale Savings",
          DollarSign,
          <span className={TONE_TEXT.green}>{formatWholePeso(savings)}</span>,
          <p className="text-xs text-muted-foreground">Price diff from retail</p>,
        )}
        {tile(
          "Manual Discounts",
          Tag,
          <span className="text-purple-600 dark:text-purple-400">{formatWholePeso(discounts)}</span>,
          <p className="text-xs text-muted-foreground">
            {formatCount(totals?.discountedSalesCount)} discounted sales
          </p>,
        )}
      </div>
      {(discounts > 0 || savings > 0) && (
        <div className="flex flex-wrap gap-4 border-t pt-2 text-xs">
          <span>
            Gross Sales: <strong>{formatWholePeso(amountOf(totals?.grossSales))}</strong>
          </span>
          <span>
            Total Savings:{" "}
            <strong className={TONE_TEXT.green}>-{formatWholePeso(discounts + savings)}</strong>
          </span>
          <span>
            Net Sales: <strong>{formatWholePeso(sales)}</strong>
          </span>
        </div>
      )}
    </ReportPanel>
  );
}

/**
 * Gross, net and orders prefer the refund summary and use the view's totals until it exists.
 * During that time gross and net show the same number, and the refund and void cards read zero.
 * The average order and both trend percentages come from the view in either case, so they do not
 * change when the summary arrives.
 */
function HeadlineCards({ view }: { view: ReportView }) {
  // The cards test whether this object is present, not whether its amounts are positive. A summary
  // that reports gross sales of 0 is therefore shown as 0 and does not fall back to the totals.
  const refunds = view.answers.refundSummary;
  const { totals } = view;
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-3 2xl:grid-cols-6">
      <ReportStatCard
        label="Gross Sales"
        value={formatWholePeso(refunds ? refunds.grossSales : totals.totalSales)}
        trend={view.salesChangePercent}
        icon={DollarSign}
      />
      <ReportStatCard
        label="Net Sales"
        value={formatWholePeso(refunds ? refunds.netSales : totals.totalSales)}
        icon={CheckCircle2}
        subtitle="After refunds"
      />
      <ReportStatCard
        label="Orders"
        value={formatCount(refunds ? refunds.completedCount : totals.totalOrders)}
        trend={view.ordersChangePercent}
        icon={Receipt}
      />
      <ReportStatCard label="Avg Order" value={formatWholePeso(totals.averageTicket)} icon={ShoppingCart} />
      <ReportStatCard
        label="Refunds"
        value={formatWholePeso(amountOf(refunds?.refundedTotal))}
        icon={RotateCcw}
        subtitle={`${amountOf(refunds?.refundedCount)} orders`}
      />
      <ReportStatCard
        label="Voided"
        value={formatWholePeso(amountOf(refunds?.voidedTotal))}
        icon={Ban}
        subtitle={`${amountOf(refunds?.voidedCount)} orders`}
      />
    </div>
  );
}

/**
 * Draws the daily series as plain flex children instead of a chart, with a date line and the best
 * and slowest days below. Bar heights are looked up by index, so trendBarHeights has to return one
 * height per day in the order of dailyData.
 */
function TrendStrip({ view }: { view: ReportView }) {
  // An absent trend means waiting, while a present one with no sales means an empty period. An
  // empty dailyData also lands on the empty message, because every() is true for an empty array;
  // the later code can then index the series and divide by its length.
  const trend = view.answers.dailySalesTrend;
  // The highlight compares amounts, not dates, so ties share it: with days of 100, 300 and 300
  // both 300 bars are dark. The minimum height keeps a day without sales visible and its tooltip
  // reachable. Date labels sit at position / length, so position 7 of 14 days starts at 50%; the
  // positions must be valid indexes, since the date is read from that entry directly.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Activity}
        title="Sales Trend"
        description={salesTrendDescription(view.filters.period, view.label)}
      />
      {!trend ? (
        <ReportSpinner />
      ) : (trend.dailyData ?? []).every((day) => amountOf(day.sales) === 0) ? (
        <ReportEmpty icon={BarChart3} text="No sales data" />
      ) : (
        <>
          <div className="flex h-40 items-end gap-0.5" data-testid="trend-strip">
            {trend.dailyData.map((day, index) => (
              <div
                key={day.date}
                title={`${day.date}: ${formatWholePeso(day.sales)}`}
                className={cn(
                  "min-h-1 flex-1 rounded-t",
                  amountOf(day.sales) === amountOf(trend.highestDay?.sales)
                    ? "bg-blue-500"
                    : "bg-blue-200 dark:bg-blue-900",
                )}
                style={{ height: `${trendBarHeights(trend)[index]}%` }}
              />
            ))}
          </div>
          <div className="relative h-4 text-[10px] text-muted-foreground">
            {trendLabelPositions(trend.dailyData.length).map((position) => (
              <span
                key={position}
                className="absolute whitespace-nowrap"
                style={{ left: `${(position / trend.dailyData.length) * 100}%` }}
              >
                {trend.dailyData[position].date}
              </span>
            ))}
          </div>
          <div className="flex flex-wrap justify-between gap-2 border-t pt-2 text-xs">
            <span>
              Best Day{" "}
              <strong>
                {trend.highestDay
                  ? `${trend.highestDay.date}: ${formatWholePeso(trend.highestDay.sales)}`
                  : "—"}
              </strong>
            </span>
            <span className="text-muted-foreground">
              Slowest Day{" "}
              {trend.lowestDay ? `${trend.lowestDay.date}: ${formatWholePeso(trend.lowestDay.sales)}` : "—"}
            </span>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Shows the hourly bars with a peak badge in the header and the peak hour's figures below. The
 * spinner test comes before the empty test, so an absent answer is not mistaken for a period
 * without sales.
 */
function HourlyCard({ view }: { view: ReportView }) {
  const hourly = view.answers.hourlySales;
  // Runs before the check for an absent answer, so hourlyWindow has to accept undefined. Its bars
  // feed the chart and its labels the line beneath. The local name hides the browser's global
  // window throughout this function.
  const window = hourlyWindow(hourly);
  // Needs both a label and positive peak sales, so a period without revenue does not announce a
  // busiest hour. The result is null otherwise, which leaves the badge out of the header.
  const peak = hourly?.peakHourLabel && amountOf(hourly.peakSales) > 0 ? hourly.peakHourLabel : null;
  // Emptiness is judged by order counts, not by money: hours with orders that total 0 still draw
  // the chart, though without the peak badge. The axis interval of 2 skips two ticks after each
  // one shown. Label keys include the index because the same label text may occur twice.
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Clock} title="Sales by Hour" description="Busiest times of day">
        {peak && <Badge variant="outline">Peak: {peak}</Badge>}
      </ReportSectionHeader>
      {!hourly ? (
        <ReportSpinner />
      ) : !window || (hourly.hourlyData ?? []).every((hour) => amountOf(hour.count) === 0) ? (
        <ReportEmpty icon={Clock} text="No hourly data" />
      ) : (
        <>
          <div className="h-36">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={window.bars}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="hour" interval={2} tick={{ fontSize: 10 }} />
                <Tooltip content={<ReportChartTooltip />} />
                <Bar dataKey="sales" name="Sales" fill="#06b6d4" radius={[4, 4, 0, 0]} />
              </BarChart>
            </ResponsiveContainer>
          </div>
          <div className="flex justify-between text-[10px] text-muted-foreground">
            {window.labels.map((label, index) => (
              <span key={`${label}-${index}`}>{label}</span>
            ))}
          </div>
          <div className="flex justify-between border-t pt-2 text-xs">
            <span>
              Peak Hour Revenue <strong>{formatWholePeso(hourly.peakSales)}</strong>
            </span>
            <span>
              Peak Hour Orders <strong>{amountOf(hourly.peakCount)} transactions</strong>
            </span>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Compares the leading products with one another in a ring chart. Its percentages are shares of
 * these products alone, so they can be higher than those in the top selling table, which divides
 * by the revenue of the whole product list.
 */
function ProductShareCard({ view }: { view: ReportView }) {
  // Takes the first six as they come, so the view must already have the list in rank order. A
  // shorter list is used whole, and an empty one leads to the empty message.
  const six = view.topProducts.slice(0, 6);
  // Revenues of 300, 200, 100, 100, 50 and 50 sum to 800, which makes the first product's share
  // 37.5%. Starting from 0 keeps reduce from throwing on an empty list.
  const total = six.reduce((sum, product) => sum + product.revenue, 0);
  // The sum is repeated on every slice so that a tooltip given a single slice has the whole at
  // hand as well as the part.
  const slices = six.map((product) => ({
    name: product.name,
    value: product.revenue,
    units: product.quantitySold,
    total,
  }));
  // The legend names the first four products while the ring draws up to six. Both take their
  // colour from the same index, so a change to the order or slicing of one must be made in the
  // other too. Cell keys add the index because two products can share a name.
  return (
    <ReportPanel>
      <ReportSectionHeader icon={PieIcon} title="Top Products Share" description="Revenue distribution" />
      {six.length === 0 ? (
        <ReportEmpty icon={Package} text="No product data" />
      ) : (
        <>
          <div className="h-40">
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie data={slices} dataKey="value" nameKey="name" innerRadius="55%" outerRadius="85%">
                  {slices.map((slice, index) => (
                    <Cell key={`${slice.name}-${index}`} fill={seriesColour(index)} />
                  ))}
                </Pie>
                <Tooltip content={<TopProductShareTooltip />} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="grid grid-cols-2 gap-1 text-xs">
            {six.slice(0, 4).map((product, index) => (
              <li key={product.key} className="flex min-w-0 items-center gap-1.5">
                <span
                  aria-hidden
                  className="size-2 shrink-0 rounded-full"
                  style={{ backgroundColor: seriesColour(index) }}
                />
                <span className="truncate">{product.name}</span>
                <span className="ml-auto tabular-nums">{formatWholePeso(product.revenue)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Lists completed, refunded and voided orders with their counts and amounts. It follows the same
 * fallback as the headline cards, so the two agree whether or not the refund summary is present.
 */
function StatusCard({ view }: { view: ReportView }) {
  const refunds = view.answers.refundSummary;
  // The const assertion keeps each row a fixed tuple, so destructuring gives the icon, class,
  // count and amount their own types instead of one broad union. The completed amount is the
  // summary's gross sales, the same figure as the Gross Sales card, not the net one. Labels double
  // as React keys and must stay distinct.
  const rows = [
    [
      "Completed",
      CircleCheck,
      TONE_TEXT.green,
      refunds ? refunds.completedCount : view.totals.totalOrders,
      refunds ? refunds.grossSales : view.totals.totalSales,
    ],
    [
      "Refunded",
      RotateCcw,
      TONE_TEXT.amber,
      amountOf(refunds?.refundedCount),
      amountOf(refunds?.refundedTotal),
    ],
    ["Voided", Ban, TONE_TEXT.red, amountOf(refunds?.voidedCount), amountOf(refunds?.voidedTotal)],
  ] as const;
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Activity} title="Transaction Status" />
      <ul className="flex flex-col gap-3">
        {rows.map(([label, Icon, tone, count, amount]) => (
          <li key={label} className="flex items-center gap-3 text-sm">
            <Icon aria-hidden className={cn("size-5", tone)} />
            <span className="flex-1">{label}</span>
            <div className="text-right">
              <p className="font-bold tabular-nums">{formatCount(count)}</p>
              <p className="text-xs text-muted-foreground">{formatWholePeso(amount)}</p>
            </div>
          </li>
        ))}
      </ul>
    </ReportPanel>
  );
}

/**
 * Puts the average transaction value beside the success, refund and void rates. The average is
 * read from the view's totals and the rates from the refund summary, so the average can be shown
 * before the rates have data.
 */
function MetricsCard({ view }: { view: ReportView }) {
  const refunds = view.answers.refundSummary;
  // One denominator serves all three rates. With 100 transactions, of which 90 completed, 6 were
  // refunded and 4 voided, each count is set against 100. While the summary is absent the counts
  // passed on are undefined, so rateText has to cope with that as well as with a whole of zero.
  const whole = amountOf(refunds?.totalTransactions);
  // Only the success rate has a colour; undefined in the third place leaves the others in the
  // default text colour. The label is also the React key and the data-metric attribute, so
  // rewording it changes what a selector on that attribute finds.
  const lines = [
    ["Avg. Transaction Value", formatWholePeso(view.totals.averageTicket), undefined],
    ["Success Rate", rateText(refunds?.completedCount, whole), TONE_TEXT.green],
    ["Refund Rate", rateText(refunds?.refundedCount, whole), undefined],
    ["Void Rate", rateText(refunds?.voidedCount, whole), undefined],
  ] as const;
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Target} title="Sales Metrics" />
      <dl className="flex flex-col divide-y text-sm">
        {lines.map(([label, value, tone]) => (
          <div key={label} className="flex justify-between py-2" data-metric={label}>
            <dt className="text-muted-foreground">{label}</dt>
            <dd className={cn("font-semibold tabular-nums", tone)}>{value}</dd>
          </div>
        ))}
      </dl>
    </ReportPanel>
  );
}

/**
 * Lists the branches in the view's order and numbers them from 1 by index, so the sorting has to
 * be done before this point. The header labels must keep the same order as the cells
 * SalesByBranchRow renders, because nothing else ties the two together. Each row receives the same
 * sales total from the view.
 */
function BranchTable({ view, onExportBranches }: ReportTabProps) {
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Store}
        title="Sales by Branch"
        count={view.sortedBranches.length}
        onExport={onExportBranches}
      />
      {view.sortedBranches.length === 0 ? (
        <ReportEmpty icon={Store} text="No branch data available" />
      ) : (
        <div className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Branch</TableHead>
                {["Orders", "Revenue", "Expenses", "Profit", "Share"].map((label) => (
                  <TableHead key={label} className="text-right">
                    {label}
                  </TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {view.sortedBranches.map((entry, index) => (
                <SalesByBranchRow
                  key={entry.storeId}
                  entry={entry}
                  branches={view.branches}
                  position={index + 1}
                  totalSales={view.totals.totalSales}
                />
              ))}
            </TableBody>
          </Table>
        </div>
      )}
    </ReportPanel>
  );
}

/**
 * Shows at most ten products, while the count in the header is the length of the full list. Ranks
 * come from the list's order, as in the share card.
 */
function TopSellingTable({ view, onExportTopProducts }: ReportTabProps) {
  // Sums the full list, not just the visible rows, so the percentages shown may add up to less
  // than 100. With twelve products at 100 each the sum is 1200, each reads 8.3%, and the ten
  // visible rows cover about 83% of it.
  const all = view.topProducts.reduce((sum, product) => sum + product.revenue, 0);
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Package}
        title="Top Selling Products"
        count={view.topProducts.length}
        description={`Best performers for ${view.label.toLowerCase()}`}
        onExport={onExportTopProducts}
      />
      {view.topProducts.length === 0 ? (
        <ReportEmpty icon={Package} text="No product sales data" />
      ) : (
        <div className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>#</TableHead>
                <TableHead>Product</TableHead>
                <TableHead className="text-right">Units Sold</TableHead>
                <TableHead className="text-right">Revenue</TableHead>
                <TableHead className="w-40">% of Total</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {view.topProducts.slice(0, 10).map((product, index) => {
                // Without revenue the share is 0; dividing 0 by 0 would print "NaN%". A product
                // with 250 of 1000 gets 25, which drives both the bar and the text.
                const share = all > 0 ? (product.revenue / all) * 100 : 0;
                return (
                  <TableRow key={product.key}>
                    <TableCell>
                      <RankSquare position={index + 1} />
                    </TableCell>
                    <TableCell className="font-medium">{product.name}</TableCell>
                    <TableCell className="text-right tabular-nums">
                      {formatCount(product.quantitySold)}
                    </TableCell>
                    <TableCell className="text-right tabular-nums">
                      {formatWholePeso(product.revenue)}
                    </TableCell>
                    <TableCell>
                      <div className="flex items-center gap-2">
                        <div className="flex-1">
                          <ReportProgressBar value={share} max={100} color="#3b82f6" />
                        </div>
                        <span className="text-xs tabular-nums">{share.toFixed(1)}%</span>
                      </div>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </div>
      )}
    </ReportPanel>
  );
}

/**
 * Draws one labelled bar per reason for either refunds or voids. The caller leaves the list out
 * when it has no reasons, so the heading does not stand alone.
 */
function ReasonList({
  title,
  reasons,
  of,
  colour,
}: {
  title: string;
  /**
   * Shown in the order given, without sorting. The reason text is the React key, so each reason
   * should appear once with its count already added up.
   */
  reasons: { reason: string; count: number }[];
  /**
   * The number of refunded or voided orders that the bars are measured against: 3 of 4 gives 75.
   * At 0 the bars get 0 instead of a division by zero. If some orders have no listed reason, the
   * bars together stay below 100%.
   */
  of: number;
  colour: string;
}) {
  return (
    <div className="flex flex-1 flex-col gap-2">
      <h4 className="text-sm font-semibold">{title}</h4>
      {reasons.map((reason) => (
        <div key={reason.reason} className="flex flex-col gap-1 text-sm">
          <div className="flex justify-between">
            <span>{reason.reason}</span>
            <span className="tabular-nums">{reason.count}</span>
          </div>
          <ReportProgressBar value={of > 0 ? (reason.count / of) * 100 : 0} max={100} color={colour} />
        </div>
      ))}
    </div>
  );
}

/**
 * Breaks down refunds and voids with their reasons. Its figures come from the return analysis, not
 * from the refund summary behind the status card, so one card can have data while the other is
 * still without.
 */
function ReturnsCard({ view }: { view: ReportView }) {
  const analysis = view.answers.returnAnalysis;
  // Worked out before the check for an absent analysis, so returnRateBadge must accept undefined;
  // a falsy result leaves the header without a badge. Its tone indexes BADGE_TONE, so a new tone
  // needs an entry there.
  const badge = returnRateBadge(analysis);
  // The all-clear message needs both counts to be zero or missing; a single void is enough to
  // bring up the tiles. The first two tiles pass undefined as their amount to drop the second
  // line, and because the test is against undefined, a refunded amount of 0 is still printed. Each
  // reason list is measured against its own count.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={RotateCcw}
        title="Returns & Voids Analysis"
        description="Transaction cancellations breakdown"
      >
        {badge && (
          <Badge variant="outline" className={BADGE_TONE[badge.tone]} data-tone={badge.tone}>
            {badge.text}
          </Badge>
        )}
      </ReportSectionHeader>
      {!analysis ? (
        <ReportSpinner />
      ) : !analysis.refundedCount && !analysis.voidedCount ? (
        <div className="flex flex-col items-center gap-1 py-6 text-center">
          <CircleCheck aria-hidden className={cn("size-8", TONE_TEXT.green)} />
          <p className={cn("font-semibold", TONE_TEXT.green)}>No returns or voids</p>
          <p className="text-sm text-muted-foreground">All transactions completed successfully</p>
        </div>
      ) : (
        <>
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            {(
              [
                ["Total Transactions", analysis.totalTransactions, undefined, undefined],
                ["Completed", analysis.completedCount, TONE_TEXT.green, undefined],
                ["Refunded", analysis.refundedCount, TONE_TEXT.amber, analysis.refundedAmount],
                ["Voided", analysis.voidedCount, TONE_TEXT.red, analysis.voidedAmount],
              ] as const
            ).map(([label, count, tone, amount]) => (
              <div key={label} className="rounded-xl bg-muted/50 p-3">
                <p className="text-xs text-muted-foreground">{label}</p>
                <p className={cn("text-lg font-bold tabular-nums", tone)}>{formatCount(count)}</p>
                {amount !== undefined && <p className="text-xs">{formatWholePeso(amount)}</p>}
              </div>
            ))}
          </div>
          <div className="flex flex-col gap-4 lg:flex-row">
            {(analysis.refundReasons ?? []).length > 0 && (
              <ReasonList
                title="Refund Reasons"
                reasons={analysis.refundReasons}
                of={analysis.refundedCount}
                colour="#f59e0b"
              />
            )}
            {(analysis.voidReasons ?? []).length > 0 && (
              <ReasonList
                title="Void Reasons"
                reasons={analysis.voidReasons}
                of={analysis.voidedCount}
                colour="#ef4444"
              />
            )}
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Most cards receive just the view, but the two tables get the full props because they need the
 * export callbacks. When the price mode card returns null it adds no element, so the column shows
 * no extra gap above the headline cards.
 */
export default function ReportSalesTab(props: ReportTabProps) {
  const { view } = props;
  return (
    <div className="flex flex-col gap-4">
      <PriceModeCard view={view} />
      <HeadlineCards view={view} />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <TrendStrip view={view} />
        <HourlyCard view={view} />
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <ProductShareCard view={view} />
        <StatusCard view={view} />
        <MetricsCard view={view} />
      </div>
      <BranchTable {...props} />
      <TopSellingTable {...props} />
      <ReturnsCard view={view} />
    </div>
  );
}
