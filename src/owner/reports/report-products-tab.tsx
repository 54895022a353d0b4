/*
 * Draws the Products tab of the reports from a finished ReportView, holding no state and fetching
 * nothing. The default export passes one view down to the cards, so they all describe the same
 * period and branch choice. Cards read either raw backend answers under view.answers or the
 * prepared lists view.topProducts and view.inventoryAlertRows. An absent answer is replaced by
 * zeros or an empty list, so the tab can render before or without it. Lists are cut for display
 * only and keep the order they arrive in.
 */
import {
  AlertTriangle,
  Archive,
  Boxes,
  Crown,
  Layers,
  Package,
  PackageX,
  PieChart as PieIcon,
  ShoppingBag,
} from "lucide-react";
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { amountOf } from "@/ui/money/money";
import { WELL } from "@/ui/theme/wells";
import { ReportSectionHeader, ReportStatCard, TONE_TEXT } from "./report-blocks";
import { BADGE_TONE } from "./report-branch-rows";
import { topProductsTruncated } from "./report-derived";
import { formatCount, formatWholePeso, seriesColour } from "./report-format";
import { RankSquare, ReportEmpty, ReportPanel, type ReportTabProps } from "./report-overview-tab";
import { coverageTone, isOutOfStockAlert, moreText, slowMoversDescription } from "./report-tab-rules";
import { CategoryShareTooltip } from "./report-tooltips";
import type { ReportView } from "./report-view";

// The Products tab: what sold, what is short, what lacks a cost and what does not move.

const ALERTS_SHOWN = 5;
/**
 * Like the alerts cap above, this number feeds both the slice and moreText, so the visible rows
 * and the text about the remainder stay in step when it changes.
 */
const MISSING_SHOWN = 5;

/**
 * Renders nothing unless at least one product lacks a cost price. The headline comes from the
 * answer's own counts and the list from missingProducts, so a positive count with an empty list
 * still shows the headline and badge, just without rows or the settings hint.
 */
function CostCoverageCard({ view }: { view: ReportView }) {
  const coverage = view.answers.costCoverage;
  // The negated comparison also hides the card when the count is undefined or NaN, because both
  // compare false with 0. Writing it as <= 0 would let those values through and print them in the
  // headline.
  if (!coverage || !(coverage.missingCostPrice > 0)) return null;
  // The remainder text is worked out from this list's length, not from missingCostPrice: with 8
  // entries, five are listed and moreText receives 8 and 5.
  const missing = coverage.missingProducts ?? [];
  return (
    <ReportPanel className="border-amber-300">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-3">
          <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-xl", WELL.amber)}>
            <AlertTriangle aria-hidden className="size-5" />
          </span>
          <div>
            <h3 className="text-sm font-semibold">Cost Price Coverage Warning</h3>
            <p className="text-xs text-muted-foreground">
              {coverage.missingCostPrice} of {coverage.total} products missing cost prices
            </p>
          </div>
        </div>
        <Badge variant="outline" className={BADGE_TONE[coverageTone(coverage.coveragePercent)]}>
          {coverage.coveragePercent}% coverage
        </Badge>
      </div>
      {missing.length > 0 && (
        <>
          <ul className="flex flex-col gap-1.5 text-sm">
            {missing.slice(0, MISSING_SHOWN).map((product) => (
              <li key={product.id} className="flex items-center gap-2">
                <Package aria-hidden className="size-4 text-muted-foreground" />
                <span className="min-w-0 flex-1 truncate">
                  {product.name} <span className="text-muted-foreground">({product.storeName})</span>
                </span>
                <span className="tabular-nums">{formatWholePeso(product.price)}</span>
              </li>
            ))}
          </ul>
          {moreText(missing.length, MISSING_SHOWN, "products") && (
            <p className="text-xs text-muted-foreground">
              {moreText(missing.length, MISSING_SHOWN, "products")}
            </p>
          )}
          <p className="text-xs text-muted-foreground">
            Set cost prices in product settings for accurate profit calculations
          </p>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Ranks come from list position, so view.topProducts must already be in best-first order; nothing
 * is sorted here. The header count is the full length while the table stops at ten rows: a list of
 * 12 shows a count of 12 and ranks 1 to 10. The truncation notice is decided from the raw answer
 * rather than the prepared rows. The export and print handlers go straight to the header, which is
 * why this card takes the whole tab props.
 */
function TopSellingCard({ view, onExportTopProducts, onPrintTopProducts }: ReportTabProps) {
  return (
    <ReportPanel className="lg:col-span-2">
      <ReportSectionHeader
        icon={Package}
        title="Top Selling Products"
        count={view.topProducts.length}
        onExport={onExportTopProducts}
        onPrint={onPrintTopProducts}
      />
      {topProductsTruncated(view.answers.topProducts) && (
        <p className="text-xs text-muted-foreground">
          High sales volume — rankings are based on the most recent transactions in this period, not every
          sale.
        </p>
      )}
      {view.topProducts.length === 0 ? (
        <ReportEmpty icon={Package} text="No sales data" />
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead className="w-10">#</TableHead>
              <TableHead>Product</TableHead>
              <TableHead className="text-right">Sold</TableHead>
              <TableHead className="text-right">Revenue</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {view.topProducts.slice(0, 10).map((product, index) => (
              <TableRow key={product.key}>
                <TableCell>
                  <RankSquare position={index + 1} />
                </TableCell>
                <TableCell className="font-medium">{product.name}</TableCell>
                <TableCell className="text-right tabular-nums">{formatCount(product.quantitySold)}</TableCell>
                <TableCell className="text-right font-semibold tabular-nums">
                  {formatWholePeso(product.revenue)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </ReportPanel>
  );
}

/**
 * Draws up to six categories as a ring, with a legend for the first four. Recharts sizes the arcs
 * from value, relative to the sum of the slices it is given, while the legend prints the answer's
 * own revenuePercent. The two can differ once there are more than six categories: with 40 out of
 * 90 among the six, the arc covers about 44% of the ring even if revenuePercent says 40.
 */
function CategoryDonutCard({ view }: { view: ReportView }) {
  // Covers both an absent answer and one without a list; either way the card falls through to its
  // empty text.
  const categories = view.answers.categorySales?.categories ?? [];
  // the first six only: the donut shares itself among them
  const slices = categories.slice(0, 6).map((category, index) => ({
    name: category.category,
    value: amountOf(category.revenue),
    percent: amountOf(category.revenuePercent),
    colour: seriesColour(index),
  }));
  // The colour is fixed per slice before rendering, so an arc and its legend dot match. The
  // category name is the React key in both places and therefore has to be unique among the slices.
  // Slices five and six appear in the ring without a legend row.
  return (
    <ReportPanel>
      <ReportSectionHeader icon={PieIcon} title="Sales by Category" />
      {slices.length === 0 ? (
        <ReportEmpty icon={Boxes} text="No category data" />
      ) : (
        <>
          <div className="h-36" data-testid="category-donut" data-slices={slices.length}>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={slices}
                  dataKey="value"
                  nameKey="name"
                  innerRadius={35}
                  outerRadius={60}
                  paddingAngle={2}
                >
                  {slices.map((slice) => (
                    <Cell key={slice.name} fill={slice.colour} />
                  ))}
                </Pie>
                <Tooltip content={<CategoryShareTooltip />} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="flex flex-col gap-1 text-xs">
            {slices.slice(0, 4).map((slice) => (
              <li key={slice.name} className="flex items-center gap-1.5">
                <span aria-hidden className="size-2 rounded-full" style={{ backgroundColor: slice.colour }} />
                <span className="truncate">{slice.name}</span>
                <span className="ml-auto tabular-nums text-muted-foreground">
                  {Math.round(slice.percent)}%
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
 * The header counts every alert row, while the list shows the first five and then, when moreText
 * returns something, one closing line inside the same scrolling list.
 */
function InventoryAlertsCard({ view }: { view: ReportView }) {
  // These are the view's prepared rows, which carry stock, not the raw alerts with their
  // currentStock field.
  const rows = view.inventoryAlertRows;
  const more = moreText(rows.length, ALERTS_SHOWN, "alerts");
  return (
    <ReportPanel>
      <ReportSectionHeader icon={AlertTriangle} title="Inventory Alerts" count={rows.length} />
      {rows.length === 0 ? (
        <ReportEmpty icon={Package} text="All stocked up!" />
      ) : (
        <ul className="flex max-h-[220px] flex-col gap-1.5 overflow-y-auto">
          {rows.slice(0, ALERTS_SHOWN).map((row, index) => {
            // One flag drives the icon, row tint, badge tone and data-state, so a row cannot look
            // out of stock in one place and merely low in another.
            const out = isOutOfStockAlert(row.stock);
            // The capital letter matters: JSX treats a lowercase tag as a plain HTML element
            // instead of this variable.
            const Icon = out ? PackageX : AlertTriangle;
            // Store and product name alone may repeat, and the key uses no product id, so the
            // index is added to keep keys unique. The rows hold no state of their own, so a key
            // that shifts with the order does no harm.
            return (
              <li
                key={`${row.storeId}-${row.productName}-${index}`}
                data-testid="inventory-alert"
                data-state={out ? "out" : "low"}
                className={cn(
                  "flex items-center gap-2 rounded-lg px-2 py-1.5 text-sm",
                  out ? "bg-red-50 dark:bg-red-950/40" : "bg-amber-50 dark:bg-amber-950/40",
                )}
              >
                <Icon aria-hidden className={cn("size-4", out ? TONE_TEXT.red : TONE_TEXT.amber)} />
                <span className="min-w-0 flex-1 truncate">{row.productName}</span>
                <Badge variant="outline" className={BADGE_TONE[out ? "red" : "amber"]}>
                  {row.stock}/{row.minStockLevel}
                </Badge>
              </li>
            );
          })}
          {more && <li className="text-xs text-muted-foreground">{more}</li>}
        </ul>
      )}
    </ReportPanel>
  );
}

/**
 * Lists at most ten idle products with their stock value and days since the last sale. The
 * description is chosen from the selected period because the query's look-back window also depends
 * on it.
 */
function SlowMoversCard({ view }: { view: ReportView }) {
  const slow = view.answers.slowMovers;
  const products = slow?.products ?? [];
  // This is the answer's own total, not a sum over the rows below, so it can exceed what the table
  // adds up to. The badge is left out when the total is not above zero.
  const tied = amountOf(slow?.totalSlowMoversValue);
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Archive}
        title="Slow Moving Products"
        description={slowMoversDescription(view.filters.period)}
      >
        {tied > 0 && (
          <Badge variant="outline" className={BADGE_TONE.amber}>
            {formatWholePeso(tied)} tied up
          </Badge>
        )}
      </ReportSectionHeader>
      {products.length === 0 ? (
        <div className="flex flex-col items-center gap-1 py-8 text-sm text-muted-foreground">
          <Archive aria-hidden className="size-8 opacity-50" />
          <p className="font-medium">All products moving!</p>
          <p className="text-xs">No slow-moving inventory detected</p>
        </div>
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Product</TableHead>
              <TableHead>Branch</TableHead>
              <TableHead className="text-right">Stock</TableHead>
              <TableHead className="text-right">Value</TableHead>
              <TableHead className="text-right">Days Idle</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {products.slice(0, 10).map((product) => (
              <TableRow key={product.productId}>
                <TableCell className="font-medium">{product.productName}</TableCell>
                <TableCell className="text-muted-foreground">{product.storeName}</TableCell>
                <TableCell className="text-right tabular-nums">{product.currentStock}</TableCell>
                <TableCell className={cn("text-right tabular-nums", TONE_TEXT.amber)}>
                  {formatWholePeso(product.stockValue)}
                </TableCell>
                <TableCell className="text-right">
                  <Badge variant="outline">{product.daysSinceLastSale}d</Badge>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </ReportPanel>
  );
}

/**
 * Lays out the tab: four figures, the best seller, the cost warning, then the detailed cards. The
 * four figures come from backend totals and not from counting the lists below, so display limits
 * do not affect them. Only TopSellingCard receives all props, since it alone needs the export and
 * print handlers.
 */
export default function ReportProductsTab(props: ReportTabProps) {
  const { view } = props;
  const categories = view.answers.categorySales;
  const alerts = view.answers.inventoryAlerts;
  // Undefined for an empty list, which removes the best seller panel altogether. It is the same
  // entry that gets rank 1 in the table.
  const top = view.topProducts[0];
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <ReportStatCard
          label="Product Revenue"
          value={formatWholePeso(categories?.totalRevenue ?? 0)}
          subtitle={`${formatCount(categories?.totalQuantity ?? 0)} units`}
          icon={ShoppingBag}
          well={WELL.green}
        />
        <ReportStatCard
          label="Categories"
          value={String(categories?.categoryCount ?? 0)}
          subtitle="with sales"
          icon={Layers}
          well={WELL.navy}
        />
        <ReportStatCard
          label="Low Stock"
          value={String(alerts?.totalLowStock ?? 0)}
          subtitle="need restocking"
          icon={AlertTriangle}
          well={WELL.amber}
        />
        <ReportStatCard
          label="Out of Stock"
          value={String(alerts?.totalOutOfStock ?? 0)}
          subtitle="items unavailable"
          icon={PackageX}
          well={WELL.rose}
        />
      </div>
      {top && (
        <ReportPanel>
          <div className="flex items-center gap-3">
            <span className={cn("flex size-12 shrink-0 items-center justify-center rounded-xl", WELL.amber)}>
              <Crown aria-hidden className="size-6" />
            </span>
            <div className="min-w-0 flex-1">
              <p className="text-xs font-medium uppercase text-muted-foreground">Top Selling Product</p>
              <p className="truncate text-lg font-bold">{top.name}</p>
              <p className="text-xs text-muted-foreground">{top.quantitySold} units sold</p>
            </div>
            <p className="text-xl font-bold tabular-nums">{formatWholePeso(top.revenue)}</p>
          </div>
        </ReportPanel>
      )}
      <CostCoverageCard view={view} />
      <div className="grid gap-4 lg:grid-cols-3">
        <TopSellingCard {...props} />
        <div className="flex flex-col gap-4">
          <CategoryDonutCard view={view} />
          <InventoryAlertsCard view={view} />
        </div>
      </div>
      <SlowMoversCard view={view} />
    </div>
  );
}
