/*
 * Draws today's revenue per category as a ranked list with bars. The hook supplies either live or
 * saved figures, categoryShares sorts them and folds the tail into one row, and chartState decides
 * from both whether the frame shows the list or a message.
 */
import { Tag } from "lucide-react";
import { api } from "@/backend/api";
import { cn } from "@/ui/helpers/cn";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { categoryShares } from "./chart-figures";
import { ChartCardFrame, chartState } from "./chart-card-frame";
import { todayInStore, useTodayChart } from "./use-today-chart";

/** Today's sales by category, the best sellers first. */
export default function CategorySalesCard() {
  // The string names the saved copy on the device. todayInStore gives null without a business, and
  // then the query is skipped.
  const figures = useTodayChart(
    api.services.reports.productCategorySales,
    "today-category-sales",
    todayInStore,
  );
  // Categories without revenue are dropped, so an answer may exist and still give no rows; the
  // card then reads as empty, not unavailable.
  const rows = categoryShares(figures.data);
  // The share doubles as the bar's width in percent, with 1.5 as the minimum: a share of 0.4
  // prints 0.4% but draws a 1.5% bar that can still be seen.
  return (
    <ChartCardFrame
      title="Sales by Category"
      icon={Tag}
      state={chartState(figures, rows.length > 0)}
      savedCopy={figures.isStale}
      offline={figures.offline}
      empty="No sales yet today"
      testId="category-sales-card"
    >
      <ul className="flex flex-col gap-2.5">
        {rows.map((row, index) => (
          <li key={row.category} className="flex flex-col gap-1" data-category={row.category}>
            <div className="flex items-center gap-2 text-sm">
              <span className="min-w-0 flex-1 truncate font-medium" title={row.category}>
                {row.category}
              </span>
              <span className="tabular-nums">{formatPesoFixed(row.revenue)}</span>
              <span className="w-12 text-right text-xs text-muted-foreground">{row.share}%</span>
            </div>
            <div className="h-1.5 rounded-full bg-muted">
              <div
                className={cn("h-full rounded-full", index === 0 ? "bg-primary" : "bg-primary/40")}
                style={{ width: `${Math.max(row.share, 1.5)}%` }}
              />
            </div>
          </li>
        ))}
      </ul>
    </ChartCardFrame>
  );
}
