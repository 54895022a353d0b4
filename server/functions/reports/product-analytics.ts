/*
 * Adds up one product's units and revenue in a single walk over the store's sales, then derives
 * cost, profit, averages, a stock forecast and a daily trend from those sums. firstDayOf fixes
 * where the walk begins, and the same day sets the day count that the daily averages divide by, so
 * the two must stay in step. Totals are rounded after the walk and before anything is derived from
 * them.
 */
import { z } from "zod";
import type { SalesTrendPoint, SingleProductAnalytics } from "@/reports/rules/analytics-records";
import { fromMicros, productParts } from "@/reports/rules/sale-figures";
import {
  DAY_MS,
  formatPhilippineDate,
  formatPhilippineIsoDate,
  getStartOfDay,
} from "@/ui/dates/philippine-time";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { ProductDoc } from "../products/tables";
import { walkSalesInWindow } from "../sales/ops/sales-window";
import { requireFigureAccess } from "./ops/figure-access";
import { costOfSold, costPriceOf, daysUntilStockout, percentOf } from "./ops/product-sales";

// One product's sales over the last 7 or 30 Philippine days (today included) or all time, which
// reaches back to the product's creation but never further than a year.

const LOOKBACK_DAYS = { "7days": 7, "30days": 30, all: 366 } as const;
const PRODUCT_PERMISSIONS = ["inventory_view"] as const;

interface Day {
  units: number;
  revenue: number;
}

function firstDayOf(period: keyof typeof LOOKBACK_DAYS, today: number, created: number): number {
  // Today is one of the days, hence the minus one: "7days" begins six days before today.
  const earliest = today - (LOOKBACK_DAYS[period] - 1) * DAY_MS;
  // The later day wins: a product created ten days ago starts there, so its averages are not
  // thinned by days before it existed.
  return period === "all" ? Math.max(earliest, getStartOfDay(created)) : earliest;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

export const singleProductAnalytics = query({
  args: {
    storeId: z.string(),
    productId: z.string().min(1).max(200),
    period: z.enum(["7days", "30days", "all"]),
    requestingUserId: z.string().optional(),
  },
  handler: async (ctx, args): Promise<SingleProductAnalytics | null> => {
    const { store } = await requireFigureAccess(
      ctx,
      args.storeId,
      PRODUCT_PERMISSIONS,
      args.requestingUserId,
    );
    // A failed read is treated like a missing product, and a product of another store gets the
    // same null, so the caller cannot tell these cases apart.
    const product = await ctx.db.get<ProductDoc>("products", args.productId).catch(() => null);
    if (!product || product.storeId !== store._id) return null;

    const today = getStartOfDay(ctx.now);
    const first = firstDayOf(args.period, today, product._creationTime);
    // Both ends are starts of days; the added one counts today, so a first day six days back gives
    // 7.
    const dayCount = Math.round((today - first) / DAY_MS) + 1;
    const days = new Map<string, Day>();
    // The short periods get a zero entry for each day, so their trend has no gaps. For "all", the
    // map holds just the days on which the product sold.
    if (args.period !== "all")
      for (let day = first; day <= today; day += DAY_MS)
        days.set(formatPhilippineIsoDate(day), { units: 0, revenue: 0 });

    let units = 0;
    let revenue = 0;
    let transactions = 0;
    await walkSalesInWindow(ctx.db, store._id, first, ctx.now, (sale) => {
      const part = productParts(sale).get(product._id);
      if (!part) return;
      // Must be the same format as the keys filled in above, or a sale would open a second entry
      // for its day.
      const key = formatPhilippineIsoDate(sale.date);
      const day = days.get(key) ?? { units: 0, revenue: 0 };
      day.units += fromMicros(part.quantity);
      day.revenue += fromMicros(part.revenue);
      days.set(key, day);
      units += fromMicros(part.quantity);
      revenue += fromMicros(part.revenue);
      transactions += 1;
    });
    // Adding fractions leaves tails such as 0.30000000000000004, so units are cut to three
    // decimals before cost and averages use them.
    units = Math.round(units * 1000) / 1000;
    revenue = roundMoney(revenue);
    const cogs = costOfSold(product, units, revenue);
    const profit = roundMoney(revenue - cogs);
    const category = await categoryName(ctx.db, product);
    // ISO dates sort correctly as text, so the order is set before they turn into labels without a
    // year. Noon at +08:00 keeps each label on its own Philippine day.
    const salesTrend: SalesTrendPoint[] = [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([iso, day]) => ({
        date: formatPhilippineDate(Date.parse(`${iso}T12:00:00+08:00`), { month: "short", day: "numeric" }),
        units: Math.round(day.units * 1000) / 1000,
        revenue: roundMoney(day.revenue),
      }));
    const cost = costPriceOf(product);
    // Without transactions the per-sale averages are 0 instead of a division by zero. As an
    // example, 14 units in 4 sales over 7 days give 3.5 a sale and 2 a day.
    return {
      productName: product.name,
      category,
      currentPrice: amountOf(product.price),
      ...(cost !== undefined ? { costPrice: cost } : {}),
      trackInventory: product.trackInventory !== false,
      currentStock: amountOf(product.stock),
      unitsSold: units,
      revenue,
      cogs,
      profit,
      profitMargin: percentOf(profit, revenue),
      transactionCount: transactions,
      avgUnitsPerTransaction: transactions ? round1(units / transactions) : 0,
      avgRevenuePerTransaction: transactions ? roundMoney(revenue / transactions) : 0,
      avgDailyUnits: units / dayCount,
      avgDailyRevenue: roundMoney(revenue / dayCount),
      daysUntilStockout: daysUntilStockout(product, units / dayCount),
      salesTrend,
    };
  },
});

/**
 * Gives an empty string when no category is set, when it cannot be read, and when it belongs to
 * another store, so a foreign name is not shown.
 */
async function categoryName(db: DatabaseReader, product: ProductDoc): Promise<string> {
  if (typeof product.category !== "string" || !product.category) return "";
  const doc = await db
    .get<{ _id: string; storeId: string; name: string }>("categories", product.category)
    .catch(() => null);
  return doc && doc.storeId === product.storeId ? doc.name : "";
}
