/*
 * Shows a store's stock and profit figures for a chosen period as cards, a pie chart, lists and a
 * table. InventoryAnalytics works out who is asking and for what range, sends three queries, and
 * draws a skeleton until all three have answered. PanelContent then takes the results as plain
 * props and holds no state of its own. Thresholds, amounts and slices come from the inventory
 * rules, while the class names for each tone live here. The summary and product figures follow the
 * period; the category breakdown is asked for by store alone.
 */
import { AlertTriangle, CheckCircle2 } from "lucide-react";
import { useMemo } from "react";
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import type {
  CategoryInventory,
  InventoryAnalyticsSummary,
  ProductPerformance,
} from "../rules/analytics-records";
import {
  CHART_COLOURS,
  type PanelPeriod,
  type Tone,
  amountText,
  attentionCount,
  chartSlices,
  deductionText,
  grossMarginTone,
  groupedCount,
  missingCostNotice,
  netMarginTone,
  panelArgs,
  panelPeriodLabel,
  profitTone,
  tiedUpValue,
} from "./inventory-rules";

export interface InventoryAnalyticsProps {
  /**
   * An empty id holds back all three queries, since each one checks it before building its
   * arguments.
   */
  storeId: string;
  period: PanelPeriod;
  /**
   * A range counts only when both ends are given; panelArgs drops a lone start or end and the
   * period is sent by itself.
   */
  startDate?: number;
  endDate?: number;
}

/**
 * Class names are written out whole because Tailwind finds them by scanning the source, so a name
 * pieced together from the tone would get no styles. The Record type makes a newly added tone a
 * type error until it has an entry here.
 */
const TONE_TEXT: Record<Tone, string> = {
  green: "text-emerald-600 dark:text-emerald-400",
  amber: "text-amber-600 dark:text-amber-400",
  red: "text-red-600 dark:text-red-400",
};
/**
 * Filled background for the margin pill in the category table; TONE_TEXT colours bare figures
 * instead.
 */
const TONE_PILL: Record<Tone, string> = {
  green: "bg-emerald-100 text-emerald-800",
  amber: "bg-amber-100 text-amber-800",
  red: "bg-red-100 text-red-800",
};

/** The reports overview's inventory figures: profit after goods, stock value, categories and sellers. */
export function InventoryAnalytics({ storeId, period, startDate, endDate }: InventoryAnalyticsProps) {
  // A PIN session's user comes before the signed-in account, so on a shared device the queries
  // carry the person who entered the PIN.
  const { user, pinSession } = useAuth();
  const actingUserId = pinSession?.userId ?? user?.id;
  // Spreading an empty object leaves requestingUserId out of the arguments altogether, instead of
  // sending the key with an undefined value.
  const acting = actingUserId ? { requestingUserId: actingUserId } : {};
  // held while store, period and range stay, so a redraw asks nothing new
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new time only for a new choice
  const currentTime = useMemo(() => Date.now(), [storeId, period, startDate, endDate]);
  // The summary and the product query share these arguments, so their figures cover the same
  // range. For example, "custom" with dates 10 and 20 goes out as period "daily" with both dates,
  // and with only the 10 it goes out as plain "daily".
  const args = panelArgs(storeId, period, startDate, endDate);
  // All three hooks run on every render, before the early return below, because React needs hooks
  // in the same order each time. That is why a missing store is handled with "skip" inside the
  // call and not with a condition around it.
  const summary = useQuery(
    api.services.reports.inventoryAnalytics,
    storeId ? { ...args, ...acting } : "skip",
  );
  // Takes no period or dates, so changing the range leaves these arguments as they were, and the
  // chart and category table don't follow the period label.
  const categories = useQuery(
    api.services.reports.categoryInventoryBreakdown,
    storeId ? { storeId, ...acting } : "skip",
  );
  // currentTime has to be the memoised value: calling Date.now() here would give new arguments on
  // each render and so a new question each time. The limit of 10 is above the five rows that the
  // lists below draw.
  const performance = useQuery(
    api.services.reports.productPerformance,
    storeId ? { ...args, limit: 10, currentTime, ...acting } : "skip",
  );
  // One missing answer keeps the whole panel on the skeleton, so figures from different queries
  // don't appear piece by piece. An empty category list is still truthy and gets through;
  // PanelContent has its own texts for empty lists.
  if (!summary || !categories || !performance) return <PanelLoading />;
  // The label is made from the chosen period and not from args, where "custom" has already become
  // "daily" and would read "Today" instead of "Selected Period".
  return (
    <PanelContent
      summary={summary}
      categories={categories}
      performance={performance}
      label={panelPeriodLabel(period)}
    />
  );
}

/**
 * Follows the shape of the loaded panel, with four stat cards, one wide card and two lists side by
 * side, so the page shifts less when the figures arrive. Keep it in step when the top of
 * PanelContent changes.
 */
function PanelLoading() {
  // The grey blocks hold no text, so the status role and label are what tell a screen reader that
  // the panel is loading. Index keys are enough here because the arrays are fixed and their items
  // don't move.
  return (
    <div role="status" aria-busy="true" aria-label="Loading inventory figures" className="space-y-4">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <Card key={i} className="gap-2 p-4">
            <Skeleton className="h-3 w-16" />
            <Skeleton className="h-6 w-24" />
            <Skeleton className="h-3 w-12" />
          </Card>
        ))}
      </div>
      <Card className="gap-3 p-4">
        <Skeleton className="h-4 w-32" />
        <Skeleton className="h-48" />
      </Card>
      <div className="grid gap-4 md:grid-cols-2">
        {[0, 1].map((i) => (
          <Card key={i} className="gap-2 p-4">
            <Skeleton className="h-4 w-32" />
            {[0, 1, 2, 3, 4].map((j) => (
              <Skeleton key={j} className="h-8" />
            ))}
          </Card>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes finished text and does no formatting, so callers run amounts through amountText and counts
 * through groupedCount or String first.
 */
function StatCard({
  label,
  value,
  caption,
  valueClass,
}: {
  label: string;
  value: string;
  caption: string;
  /**
   * Left out by cards whose figure carries no tone; they keep the default text colour.
   */
  valueClass?: string;
}) {
  return (
    <Card className="gap-1 p-4">
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className={cn("text-xl font-bold tabular-nums", valueClass)}>{value}</div>
      <div className="text-xs text-muted-foreground">{caption}</div>
    </Card>
  );
}

/**
 * Frame shared by the chart, the three product lists and the category table. It doesn't know
 * whether its content is empty; each caller picks its own rows or empty text and passes them as
 * children.
 */
function ListCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: React.ReactNode;
}) {
  return (
    <Card className="gap-3 p-4">
      <div>
        <h3 className="font-semibold">{title}</h3>
        <p className="text-xs text-muted-foreground">{subtitle}</p>
      </div>
      {children}
    </Card>
  );
}

/**
 * Empty state for the lists where having no rows is good news, which are the slow movers and the
 * restock list. The chart and the top products use a plain grey line instead, since no rows there
 * means no data. The icon is hidden from screen readers because the text already carries the
 * message.
 */
const AllGood = ({ text }: { text: string }) => (
  <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
    <CheckCircle2 aria-hidden className="size-6 text-emerald-500" />
    {text}
  </div>
);

/**
 * Looked up by zero-based rank: index 0 is emerald and index 1 is blue. Ranks three to five find
 * no entry and fall back to the muted disc where the list is drawn.
 */
const RANK_DISC = ["bg-emerald-500 text-white", "bg-blue-500 text-white"];

/**
 * Rendered only once all three results are in, so nothing here checks for loading. Single summary
 * fields may still be absent, which is why they get a zero fallback or go to a formatter that
 * accepts undefined.
 */
function PanelContent({
  summary: s,
  categories,
  performance,
  label,
}: {
  summary: InventoryAnalyticsSummary;
  categories: CategoryInventory[];
  performance: ProductPerformance;
  /**
   * Shown as it is under the profit heading and in lower case under Items Sold, so "This Week"
   * becomes "this week" there.
   */
  label: string;
}) {
  // An absent figure counts as zero, and profitTone puts zero on the green side, so a store
  // without sales reads "₱0" in green. From -1 down, for example, the figure turns red.
  const net = s.netProfit ?? 0;
  const gross = s.grossProfit ?? 0;
  // Null when coverage is unknown or at least 100, and the amber box is then left out. The count
  // and the names go in separately because the name list may be shorter than the count: with
  // coverage 80, 12 products without a cost and 10 names, the box shows five names and "+7 more",
  // from 12 - 5.
  const notice = missingCostNotice(
    s.costPriceCoverage,
    s.productsWithoutCostPrice ?? 0,
    performance.missingCostPrice,
  );
  // Keeps categories with a retail value above zero, at most eight, in the order received.
  // CHART_COLOURS has eight entries as well, so each slice finds its colour by index, and the
  // legend uses the same index to match the pie. Raising one limit without the other would leave
  // slices without a colour. The table at the bottom uses the full list, so a category worth
  // nothing is missing from the pie but still has a row.
  const slices = chartSlices(categories);
  // Nothing is sorted here, so this relies on the order in which the query returns the categories.
  // For an empty list it is undefined, and the card shows "N/A" and "No data".
  const best = categories[0];
  // Lists are cut to five rows, but Need Attention counts the whole restock list plus the
  // out-of-stock counts of all categories: 3 recommendations with categories at 2 and 4 give 9.
  // Margin tones are chosen before rounding, so a category at 29.6 reads "30%" on an amber pill,
  // because green starts at 30. Category names serve as React keys in the table and the legend, so
  // they must be distinct within a store.
  return (
    <div className="space-y-4">
      <Card className="gap-3 p-4">
        <div className="flex items-start justify-between gap-3">
          <div>
            <h3 className="font-semibold">Profit Breakdown</h3>
            <p className="text-xs text-muted-foreground">{label} • COGS included</p>
          </div>
          <div className="text-right">
            <div className="text-xs text-muted-foreground">Net Profit</div>
            <div className={cn("text-xl font-bold tabular-nums", TONE_TEXT[profitTone(net)])}>
              {amountText(net)}
            </div>
          </div>
        </div>
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
          <div>
            <div className="text-xs text-muted-foreground">Revenue</div>
            <div className="font-semibold tabular-nums">{amountText(s.salesRevenue)}</div>
          </div>
          <div>
            <div className="text-xs text-muted-foreground">COGS</div>
            <div className="font-semibold tabular-nums text-red-600">{deductionText(s.cogs)}</div>
            <div className="text-xs text-muted-foreground">{s.itemsSold ?? 0} items sold</div>
          </div>
          <div>
            <div className="text-xs text-muted-foreground">Gross</div>
            <div className={cn("font-semibold tabular-nums", TONE_TEXT[profitTone(gross)])}>
              {amountText(gross)}
            </div>
            <div className={cn("text-xs", TONE_TEXT[grossMarginTone(s.grossMargin ?? 0)])}>
              {(s.grossMargin ?? 0).toFixed(1)}% margin
            </div>
          </div>
          <div>
            <div className="text-xs text-muted-foreground">Expenses</div>
            <div className="font-semibold tabular-nums text-amber-600">
              {deductionText(s.operatingExpenses)}
            </div>
            <div className={cn("text-xs", TONE_TEXT[netMarginTone(s.netMargin ?? 0)])}>
              {(s.netMargin ?? 0).toFixed(1)}% net margin
            </div>
          </div>
        </div>
      </Card>

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <StatCard label="Capital in Stock" value={amountText(s.inventoryAtCost)} caption="Money invested" />
        <StatCard
          label="If All Sold"
          value={amountText(s.inventoryAtRetail)}
          caption="Total sales potential"
        />
        <StatCard
          label="Potential Earnings"
          value={amountText(s.potentialProfit)}
          caption="If all stock sold"
          valueClass={TONE_TEXT.green}
        />
        <StatCard
          label="Items in Stock"
          value={groupedCount(s.totalItems)}
          caption={`${s.totalProducts ?? 0} products`}
        />
      </div>

      {notice ? (
        <div
          role="note"
          className="flex gap-3 rounded-xl border border-amber-300 bg-amber-50 p-4 dark:bg-amber-950/40"
        >
          <AlertTriangle aria-hidden className="size-5 shrink-0 text-amber-600" />
          <div className="space-y-2">
            <div className="font-semibold">{notice.title}</div>
            <p className="text-sm">{notice.text}</p>
            {notice.badges.length ? (
              <div className="flex flex-wrap gap-1">
                {notice.badges.map((badge) => (
                  <Badge key={badge} variant="outline">
                    {badge}
                  </Badge>
                ))}
              </div>
            ) : null}
          </div>
        </div>
      ) : null}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <StatCard label="Items Sold" value={groupedCount(s.itemsSold)} caption={label.toLowerCase()} />
        <StatCard
          label="Products with Sales"
          value={String(performance.productsWithSales)}
          caption={`of ${s.totalProducts ?? 0} products`}
        />
        <StatCard
          label="Best Category"
          value={best ? best.category : "N/A"}
          caption={best ? amountText(best.inventoryAtRetail) : "No data"}
        />
        <StatCard
          label="Need Attention"
          value={String(attentionCount(performance, categories))}
          caption="low/out of stock"
        />
      </div>

      <div className="grid gap-4 md:grid-cols-2">
        <ListCard title="Inventory by Category" subtitle="Where your money is tied up">
          {slices.length ? (
            <>
              <div className="h-48">
                <ResponsiveContainer width="100%" height="100%">
                  <PieChart>
                    <Pie data={slices} dataKey="value" nameKey="name" innerRadius="55%" outerRadius="85%">
                      {slices.map((slice, index) => (
                        <Cell key={slice.name} fill={CHART_COLOURS[index]} />
                      ))}
                    </Pie>
                    <Tooltip formatter={(value) => [`₱${Number(value).toLocaleString()}`, "Value"]} />
                  </PieChart>
                </ResponsiveContainer>
              </div>
              <ul className="grid grid-cols-2 gap-1 text-sm">
                {slices.map((slice, index) => (
                  <li key={slice.name} className="flex items-center gap-2">
                    <span
                      aria-hidden
                      className="size-2.5 rounded-full"
                      style={{ background: CHART_COLOURS[index] }}
                    />
                    <span className="min-w-0 flex-1 truncate">{slice.name}</span>
                    <span className="text-muted-foreground tabular-nums">{slice.productCount}</span>
                  </li>
                ))}
              </ul>
            </>
          ) : (
            <p className="py-6 text-center text-sm text-muted-foreground">No category data available</p>
          )}
        </ListCard>
        <ListCard title="Most Profitable Products" subtitle="Products making you the most money">
          {performance.topPerformers.length ? (
            <ol className="space-y-2">
              {performance.topPerformers.slice(0, 5).map((row, index) => (
                <li key={row.productId} className="flex items-center gap-3 text-sm">
                  <span
                    className={cn(
                      "grid size-6 shrink-0 place-items-center rounded-full text-xs font-bold",
                      RANK_DISC[index] ?? "bg-muted",
                    )}
                  >
                    {index + 1}
                  </span>
                  <div className="min-w-0 flex-1">
                    <div className="truncate font-medium">{row.name}</div>
                    <div className="text-xs text-muted-foreground">{row.unitsSold} sold</div>
                  </div>
                  <div className="text-right">
                    <div className={cn("font-semibold tabular-nums", TONE_TEXT.green)}>
                      {amountText(row.profit)}
                    </div>
                    <div className="text-xs text-muted-foreground">
                      {Math.round(row.profitMargin)}% margin
                    </div>
                  </div>
                </li>
              ))}
            </ol>
          ) : (
            <p className="py-6 text-center text-sm text-muted-foreground">No sales data available</p>
          )}
        </ListCard>
      </div>

      <div className="grid gap-4 md:grid-cols-2">
        <ListCard title="Not Selling" subtitle="Products with no sales in 30+ days">
          {performance.slowMovers.length ? (
            <ul className="space-y-2">
              {performance.slowMovers.slice(0, 5).map((row) => (
                <li key={row.productId} className="flex items-center gap-3 text-sm">
                  <div className="min-w-0 flex-1">
                    <div className="truncate font-medium">{row.name}</div>
                    <div className="text-xs text-muted-foreground">{row.currentStock} pcs in stock</div>
                  </div>
                  <div className="text-right">
                    <div className="font-semibold tabular-nums">{amountText(tiedUpValue(row))}</div>
                    <div className="text-xs text-muted-foreground">tied up</div>
                  </div>
                </li>
              ))}
            </ul>
          ) : (
            <AllGood text="All products are selling!" />
          )}
        </ListCard>
        <ListCard title="Restock Soon" subtitle="Running low on these sellers">
          {performance.restockRecommendations.length ? (
            <ul className="space-y-2">
              {performance.restockRecommendations.slice(0, 5).map((row) => (
                <li key={row.productId} className="flex items-center gap-3 text-sm">
                  <div className="min-w-0 flex-1">
                    <div className="truncate font-medium">{row.name}</div>
                    <div className="text-xs text-muted-foreground">
                      Sells ~{row.avgDailySales.toFixed(1)}/day
                    </div>
                  </div>
                  <div className="text-right">
                    <Badge variant={row.currentStock <= 0 ? "destructive" : "secondary"}>
                      {row.currentStock} left
                    </Badge>
                    <div className="text-xs text-muted-foreground">~{row.daysUntilStockout ?? 0} days</div>
                  </div>
                </li>
              ))}
            </ul>
          ) : (
            <AllGood text="Stock levels are good!" />
          )}
        </ListCard>
      </div>

      {categories.length ? (
        <ListCard title="Category Details" subtitle="Stock and value breakdown">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Category</TableHead>
                <TableHead className="text-right">Products</TableHead>
                <TableHead className="text-right">Stock</TableHead>
                <TableHead className="text-right">Value</TableHead>
                <TableHead className="hidden text-right sm:table-cell">Margin</TableHead>
                <TableHead className="hidden md:table-cell">Status</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {categories.map((row) => (
                <TableRow key={row.category}>
                  <TableCell className="font-medium">{row.category}</TableCell>
                  <TableCell className="text-right tabular-nums">{row.productCount}</TableCell>
                  <TableCell className="text-right tabular-nums">{groupedCount(row.totalStock)}</TableCell>
                  <TableCell className="text-right tabular-nums">
                    {amountText(row.inventoryAtRetail)}
                  </TableCell>
                  <TableCell className="hidden text-right sm:table-cell">
                    <span
                      className={cn(
                        "rounded-full px-2 py-0.5 text-xs",
                        TONE_PILL[grossMarginTone(row.profitMargin)],
                      )}
                    >
                      {Math.round(row.profitMargin)}%
                    </span>
                  </TableCell>
                  <TableCell className="hidden md:table-cell">
                    <span className="flex gap-1">
                      {row.outOfStockCount > 0 ? (
                        <Badge variant="destructive">{row.outOfStockCount} OOS</Badge>
                      ) : null}
                      {row.lowStockCount > 0 ? (
                        <Badge className="bg-amber-100 text-amber-800">{row.lowStockCount} low</Badge>
                      ) : null}
                      {row.outOfStockCount === 0 && row.lowStockCount === 0 ? (
                        <CheckCircle2 aria-label="All stocked" className="size-4 text-emerald-500" />
                      ) : null}
                    </span>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </ListCard>
      ) : null}
    </div>
  );
}

/**
 * The same component under a second export, so default and named imports both reach it.
 */
export default InventoryAnalytics;
