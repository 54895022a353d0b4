/*
 * Three store queries check figure access first, then work from the store's products and its
 * sales. The profit summary reckons the period from day totals and adds the value of the stock as
 * it stands now, so that part does not follow the chosen period. The category breakdown takes no
 * period at all. The performance query needs units and revenue per product, so it works from the
 * sales themselves and builds its ranked lists from the resulting rows.
 */
import { z } from "zod";
import type {
  CategoryInventory,
  InventoryAnalyticsSummary,
  ProductPerformance,
  ProductPerformanceRow,
} from "@/reports/rules/analytics-records";
import { summaryOfDays } from "@/reports/rules/day-totals";
import { isLowStock } from "@/reports/rules/stock-alerts";
import { DAY_MS } from "@/ui/dates/philippine-time";
import { amountOf, roundMoney } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import type { ProductDoc } from "../products/tables";
import { salesInWindow } from "../sales/ops/sales-window";
import { requireFigureAccess } from "./ops/figure-access";
import {
  costPriceOf,
  percentOf,
  performanceRow,
  productSalesOf,
  stockedProducts,
  storeProducts,
  unitCostOf,
} from "./ops/product-sales";
import { storeDays } from "./ops/day-sums";
import { FIGURE_PERMISSIONS, boundedWindow, periodArgs, profitOfDays } from "./ops/store-period";

// The inventory panel's reads: the period's profit as `profit` counts it, the stock on hand valued at
// cost (70 % of the price without one) and at retail, categories, and which products sell.

const SLOW_MOVER_DAYS = 30;
/** A seller with less stock left than this many days of its sales is worth restocking. */
const RESTOCK_DAYS = 14;
/**
 * Caps only the list of names; the count in the profit summary still covers every stocked product
 * without a cost.
 */
const MISSING_COST_NAMES = 200;

export const inventoryAnalytics = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<InventoryAnalyticsSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    const window = boundedWindow(args, ctx.now);
    // The totals are read once and handed on, so the profit and the item count below rest on the
    // same day sums.
    const totals = await storeDays(ctx.db, store._id, window, ["sales"]);
    const profit = await profitOfDays(ctx.db, store._id, window, totals);
    const revenue = profit.salesTotal ?? 0;
    const cogs = profit.cogs ?? 0;
    const grossProfit = roundMoney(revenue - cogs);
    const stock = stockValue(stockedProducts(await storeProducts(ctx.db, store._id)));
    return {
      salesRevenue: revenue,
      cogs,
      grossProfit,
      grossMargin: percentOf(grossProfit, revenue),
      operatingExpenses: profit.operatingExpenses ?? 0,
      nonOperatingExpenses: 0,
      netProfit: profit.profit,
      netMargin: percentOf(profit.profit, revenue),
      itemsSold: summaryOfDays(totals).items,
      ...stock,
    };
  },
});

/**
 * Sums unrounded values and rounds at the end, so rounding errors do not pile up per product.
 * Potential profit is the difference of the two rounded totals and thus agrees with the figures
 * beside it.
 */
function stockValue(products: readonly ProductDoc[]) {
  let atCost = 0;
  let atRetail = 0;
  let items = 0;
  let withoutCost = 0;
  for (const product of products) {
    // Stock below zero counts as zero units; otherwise an oversold product would take value away
    // from the others.
    const units = Math.max(0, amountOf(product.stock));
    items += units;
    atCost += units * unitCostOf(product);
    atRetail += units * amountOf(product.price);
    if (costPriceOf(product) === undefined) withoutCost += 1;
  }
  const inventoryAtCost = roundMoney(atCost);
  const inventoryAtRetail = roundMoney(atRetail);
  // With 4 stocked products and 1 without a cost price, coverage is 75. A store with no stocked
  // products reports 100, where percentOf alone would give 0.
  return {
    inventoryAtCost,
    inventoryAtRetail,
    potentialProfit: roundMoney(inventoryAtRetail - inventoryAtCost),
    totalItems: Math.round(items * 1000) / 1000,
    totalProducts: products.length,
    costPriceCoverage: products.length ? percentOf(products.length - withoutCost, products.length) : 100,
    productsWithoutCostPrice: withoutCost,
  };
}

export const categoryInventoryBreakdown = query({
  args: { storeId: z.string(), requestingUserId: z.string().optional() },
  handler: async (ctx, args): Promise<CategoryInventory[]> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    const categories = await ctx.db
      .query<{ _id: string; name: string }>("categories")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .collect();
    const names = new Map(categories.map((category) => [category._id, category.name]));
    // Keyed by name rather than id, so categories that share a name add up in one group, and
    // products with a missing or unknown category meet under Uncategorized.
    const groups = new Map<string, CategoryInventory & { atCost: number }>();
    for (const product of stockedProducts(await storeProducts(ctx.db, store._id))) {
      const id = typeof product.category === "string" ? product.category : "";
      const name = names.get(id) ?? "Uncategorized";
      const group = groups.get(name) ?? {
        category: name,
        productCount: 0,
        totalStock: 0,
        inventoryAtRetail: 0,
        profitMargin: 0,
        lowStockCount: 0,
        outOfStockCount: 0,
        atCost: 0,
      };
      const stock = amountOf(product.stock);
      const units = Math.max(0, stock);
      group.productCount += 1;
      group.totalStock += units;
      group.inventoryAtRetail += units * amountOf(product.price);
      group.atCost += units * unitCostOf(product);
      // Out of stock wins over low stock, so a product counts in at most one of the two. The raw
      // stock is tested, which puts negative stock here as well.
      if (stock <= 0) group.outOfStockCount += 1;
      else if (isLowStock(product)) group.lowStockCount += 1;
      groups.set(name, group);
    }
    // The cost sum serves the margin and is then left out of the result: retail 1000 at cost 700
    // gives 30. Equal retail values fall back to name order.
    return [...groups.values()]
      .map(({ atCost, ...group }) => ({
        ...group,
        totalStock: Math.round(group.totalStock * 1000) / 1000,
        inventoryAtRetail: roundMoney(group.inventoryAtRetail),
        profitMargin: percentOf(group.inventoryAtRetail - atCost, group.inventoryAtRetail),
      }))
      .sort((a, b) => b.inventoryAtRetail - a.inventoryAtRetail || a.category.localeCompare(b.category));
  },
});

export const productPerformance = query({
  args: { ...periodArgs, limit: z.number().int().min(1).max(50).optional() },
  handler: async (ctx, args): Promise<ProductPerformance> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    const limit = args.limit ?? 10;
    const anchor = args.currentTime ?? ctx.now;
    const window = boundedWindow(args, ctx.now);
    const slowSince = anchor - SLOW_MOVER_DAYS * DAY_MS;
    // one read covers the period and the 30 days the slow movers look back over
    const readFrom = Math.min(window.start, slowSince);
    const readTo = Math.max(window.end, anchor);
    const sales = await salesInWindow(ctx.db, store._id, readFrom, readTo);
    const inPeriod = productSalesOf(sales.filter((s) => s.date >= window.start && s.date <= window.end));
    const recent = productSalesOf(sales.filter((s) => s.date >= slowSince && s.date <= anchor));
    const products = await storeProducts(ctx.db, store._id);
    // Days elapsed up to the anchor, so a running month is not diluted by days to come. An anchor
    // 2.5 days after the start gives 3, and a window that begins after the anchor still gives 1.
    const days = Math.max(1, Math.ceil((Math.min(window.end, anchor) - window.start + 1) / DAY_MS));

    const sold: ProductPerformanceRow[] = [];
    for (const product of products) {
      const sale = inPeriod.get(product._id);
      if (sale) sold.push(performanceRow(product, sale, days));
    }
    const stocked = stockedProducts(products);
    // A slow mover has stock on hand, no sale in the look-back, and is old enough to have had the
    // full 30 days. The most value tied up at cost comes first.
    const slowMovers = stocked
      .filter((p) => amountOf(p.stock) > 0 && !recent.has(p._id) && p._creationTime <= slowSince)
      .map((p) => performanceRow(p, undefined, days))
      .sort((a, b) => b.currentStock * unitCost(b) - a.currentStock * unitCost(a));
    const stockedIds = new Set(stocked.map((p) => p._id));
    // Floored days are compared: 27 in stock at 2 a day gives 13 and is listed, 28 gives 14 and is
    // not. Ties go to the faster seller.
    const restock = sold
      .filter((row) => stockedIds.has(row.productId) && row.daysUntilStockout !== null)
      .filter((row) => (row.daysUntilStockout ?? 0) < RESTOCK_DAYS)
      .sort(
        (a, b) =>
          (a.daysUntilStockout ?? 0) - (b.daysUntilStockout ?? 0) || b.avgDailySales - a.avgDailySales,
      );
    return {
      productsWithSales: sold.length,
      topPerformers: [...sold]
        .sort((a, b) => b.profit - a.profit || a.name.localeCompare(b.name))
        .slice(0, limit),
      slowMovers: slowMovers.slice(0, limit),
      restockRecommendations: restock.slice(0, limit),
      missingCostPrice: stocked
        .filter((p) => costPriceOf(p) === undefined)
        .slice(0, MISSING_COST_NAMES)
        .map((p) => ({ name: p.name })),
    };
  },
});

/**
 * The row form of unitCostOf. It asks hasCostPrice first because a row can carry a costPrice of 0,
 * which counts as no cost.
 */
const unitCost = (row: ProductPerformanceRow) => (row.hasCostPrice ? (row.costPrice ?? 0) : row.price * 0.7);
