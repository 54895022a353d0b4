/*
 * Computes one store's report figures: top products, payment methods, composite movement, a
 * comparison of three periods and the value of present stock. Each query passes
 * `requireFigureAccess` first and uses the store it returns for the reads that follow. The sales
 * reports then read sales or day sums inside a window, while the stock report reads the product
 * list and has no period. The arithmetic sits in shared rules and in `summarizeInventory`, which
 * needs no database.
 */
import { z } from "zod";
import { rankTopProducts } from "@/reports/rules/breakdown-figures";
import { paymentsOfDays, summaryOfDays } from "@/reports/rules/day-totals";
import { periodWindow } from "@/reports/rules/report-periods";
import type {
  CompositeProductionSummary,
  InventoryStats,
  PaymentBreakdown,
  PeriodComparisonBundle,
  PeriodFigures,
} from "@/reports/rules/report-records";
import { isLowStock, isStockedItem } from "@/reports/rules/stock-alerts";
import { amountOf, roundMoney } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import type { ProductDoc } from "../products/tables";
import { requireFigureAccess } from "./ops/figure-access";
import { branchMovement } from "./ops/composite-movement";
import { RANKED_SALES_LIMIT, latestSales } from "./ops/ranked-sales";
import { storeDays } from "./ops/day-sums";
import { walletNames } from "./ops/wallet-names";
import { FIGURE_PERMISSIONS, boundedWindow, periodArgs, profitOfDays } from "./ops/store-period";

// The store's own report breakdowns. The acting user is `requestingUserId` when sent (a member whose
// PIN this session verified), so a cashier's PIN session reads with the cashier's rights.

const storeFormArgs = periodArgs;
/**
 * Asked for by the sales reports here; `inventoryStats` asks for `FIGURE_PERMISSIONS` instead.
 */
const REPORT_PERMISSIONS = ["reports_sales"] as const;

export const topProducts = query({
  args: { ...storeFormArgs, limit: z.number().int().min(1).max(100).optional() },
  handler: async (ctx, args) => {
    const { store } = await requireFigureAccess(ctx, args.storeId, REPORT_PERMISSIONS, args.requestingUserId);
    // One sale more than the limit is requested so that a cut can be noticed: exactly
    // `RANKED_SALES_LIMIT` sales give `truncated` false, one more gives true. The extra sale is
    // sliced off before ranking.
    const sales = await latestSales(ctx.db, store._id, boundedWindow(args, ctx.now), RANKED_SALES_LIMIT + 1);
    const truncated = sales.length > RANKED_SALES_LIMIT;
    // Lines group by product id, or by cleaned name when the id is empty, so " Soap" and "soap"
    // share the key `name:soap`. The prefix keeps such a key apart from a product id.
    const products = rankTopProducts(
      sales.slice(0, RANKED_SALES_LIMIT),
      args.limit ?? 10,
      (line) => line.productId || `name:${line.name.trim().toLowerCase()}`,
    );
    return { products, truncated };
  },
});

export const paymentMethodBreakdown = query({
  args: storeFormArgs,
  handler: async (ctx, args): Promise<PaymentBreakdown> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, REPORT_PERMISSIONS, args.requestingUserId);
    const totals = await storeDays(ctx.db, store._id, boundedWindow(args, ctx.now), ["sales", "tender"]);
    const names = await walletNames(ctx.db, store._id);
    return paymentsOfDays(totals, (slug) => names.get(slug));
  },
});

export const compositeProductionSummary = query({
  args: storeFormArgs,
  handler: async (ctx, args): Promise<CompositeProductionSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, REPORT_PERMISSIONS, args.requestingUserId);
    // `storeId` is taken out because the answer already concerns a single store; the business-wide
    // report keeps it on its branch rows.
    const { storeId: _, ...figures } = await branchMovement(ctx.db, store, boundedWindow(args, ctx.now));
    return figures;
  },
});

export const periodComparisonBundle = query({
  args: {
    storeId: z.string(),
    currentTime: z.number().finite().optional(),
    requestingUserId: z.string().optional(),
  },
  handler: async (ctx, args): Promise<PeriodComparisonBundle> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, REPORT_PERMISSIONS, args.requestingUserId);
    // One anchor serves all three windows, so the periods are measured from the same moment.
    const anchor = args.currentTime ?? ctx.now;
    const figures = async (period: "daily" | "weekly" | "monthly"): Promise<PeriodFigures> => {
      const window = periodWindow(period, anchor);
      // The same day sums feed both the summary and the profit, which keeps the sales and profit
      // of a period based on one read.
      const totals = await storeDays(ctx.db, store._id, window, ["sales"]);
      const summary = summaryOfDays(totals);
      const profit = await profitOfDays(ctx.db, store._id, window, totals);
      return {
        sales: { total: summary.total, count: summary.count },
        expenses: { total: profit.operatingExpenses ?? 0 },
        profit: { profit: profit.profit },
      };
    };
    const [daily, weekly, monthly] = await Promise.all([
      figures("daily"),
      figures("weekly"),
      figures("monthly"),
    ]);
    return { daily, weekly, monthly };
  },
});

/** The store's present stock: stocked items only, at cost and at selling price. */
export function summarizeInventory(products: Iterable<ProductDoc>): InventoryStats {
  // Amounts build up unrounded in this object and are rounded after the loop, so rounding errors
  // don't grow with the number of products.
  const stats: InventoryStats = {
    totalProducts: 0,
    totalItems: 0,
    variantCount: 0,
    totalValue: 0,
    totalRetailValue: 0,
    potentialProfit: 0,
    lowStockCount: 0,
    lowStockValue: 0,
    outOfStockCount: 0,
  };
  for (const product of products) {
    if (!isStockedItem(product)) continue;
    const stock = amountOf(product.stock);
    // Negative stock adds no units and no value, but the raw `stock` still marks the product as
    // out of stock below. A stock of -3 gives 0 units and one out-of-stock item.
    const units = Math.max(0, stock);
    const price = amountOf(product.price);
    const cost = amountOf(product.costPrice);
    stats.totalProducts += 1;
    if (product.isVariant === true) stats.variantCount = (stats.variantCount ?? 0) + 1;
    stats.totalItems += units;
    stats.totalValue += units * cost;
    stats.totalRetailValue += units * price;
    // The two counts never overlap: a product at zero or below is out of stock and is not tested
    // for low stock.
    if (stock <= 0) stats.outOfStockCount += 1;
    else if (isLowStock(product)) {
      stats.lowStockCount += 1;
      // Low stock is valued at the selling price, not at cost.
      stats.lowStockValue += units * price;
    }
  }
  // Three decimals keep fractional quantities and drop floating-point noise: 0.1 + 0.2 becomes
  // 0.3.
  stats.totalItems = Math.round(stats.totalItems * 1000) / 1000;
  stats.totalValue = roundMoney(stats.totalValue);
  stats.totalRetailValue = roundMoney(stats.totalRetailValue);
  // Taken from the two rounded totals so the three figures agree. 4 units at cost 40 and price 50
  // give 160, 200 and a profit of 40; prices below cost make it negative.
  stats.potentialProfit = roundMoney(stats.totalRetailValue - stats.totalValue);
  stats.lowStockValue = roundMoney(stats.lowStockValue);
  return stats;
}

export const inventoryStats = query({
  args: { storeId: z.string(), requestingUserId: z.string().optional() },
  handler: async (ctx, args): Promise<InventoryStats> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    // The store's whole product list is loaded, since the summary has to visit each product once.
    const products = await ctx.db
      .query<ProductDoc>("products")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .collect();
    return summarizeInventory(products);
  },
});
