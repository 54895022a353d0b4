/*
 * Answers one dashboard query for a store with its latest sales and expenses, its best sellers and
 * its lowest stock. Access is settled first, and the reads that follow use the id of the store it
 * returns. Sales and expenses come off a date index newest first, so the first rows are the latest
 * ones; the same filtered sales feed both the recent list and the best sellers. The store's
 * products are loaded once, for the stock list and for the parent names shown beside it.
 */
import { z } from "zod";
import { type DashboardActivity, topProductsOf } from "@/reports/rules/dashboard-activity";
import { isLowStock } from "@/reports/rules/stock-alerts";
import { amountOf } from "@/ui/money/money";
import { DAY_MS } from "@/ui/dates/philippine-time";
import { query } from "../../runtime/functions";
import type { ExpenseDoc } from "../expenses/tables";
import type { ProductDoc } from "../products/tables";
import { storeProducts } from "../products/ops/store-products";
import type { SaleDoc } from "../sales/tables";
import { requireFigureAccess } from "./ops/figure-access";

const RECENT_ROWS = 5;
const MAX_DAYS = 90;

/** The store's latest sales and expenses, best sellers and lowest stock of the last `days` days. */
export const dashboardActivity = query({
  args: { storeId: z.string(), days: z.number().int().min(1).max(MAX_DAYS).optional() },
  handler: async (ctx, args): Promise<DashboardActivity> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, ["dashboard_view"]);
    // Counts back from the present moment, not from midnight: with `days` at 7 the window opens
    // 168 hours ago.
    const since = ctx.now - (args.days ?? 30) * DAY_MS;
    const sales = await ctx.db
      .query<SaleDoc>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id).gte("date", since))
      .order("desc")
      .collect();
    // Filtering comes before the cut to RECENT_ROWS, so a voided sale or a credit payment doesn't
    // use up one of the five places.
    const sold = sales.filter((sale) => sale.type !== "credit_payment" && sale.status !== "voided");
    const expenses = await ctx.db
      .query<ExpenseDoc>("expenses")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id).gte("date", since))
      .order("desc")
      .take(RECENT_ROWS);
    const products = await storeProducts(ctx.db, store._id);
    const names = new Map(products.map((product) => [product._id, product.name]));
    const variantParents = new Map(
      products.filter((p) => p.hasVariants === true && p.groupId).map((p) => [p.groupId as string, p.name]),
    );
    // A variant with a group id looks only at its group; `parentProductId` isn't tried when that
    // group has no parent row.
    const parentNameOf = (product: ProductDoc): string | undefined =>
      product.isVariant === true && product.groupId
        ? variantParents.get(product.groupId)
        : product.parentProductId
          ? names.get(product.parentProductId)
          : undefined;
    // `filter` returns a new array, so the in-place sort leaves `products` as it was read.
    const low = products
      .filter(isLowStock)
      .sort((a, b) => amountOf(a.stock) - amountOf(b.stock))
      .slice(0, RECENT_ROWS);
    return {
      recentSales: sold.slice(0, RECENT_ROWS).map((sale) => ({
        _id: sale._id,
        total: amountOf(sale.total),
        date: sale.date,
        status: sale.status ?? "completed",
        itemCount: sale.items?.length ?? 0,
      })),
      recentExpenses: expenses.map((expense) => {
        const row: NonNullable<DashboardActivity["recentExpenses"]>[number] = {
          _id: expense._id,
          amount: amountOf(expense.amount),
          date: expense.date,
        };
        if (expense.description) row.description = expense.description;
        if (expense.category) row.category = expense.category;
        return row;
      }),
      topProducts: topProductsOf(sold),
      lowStockProducts: low.map((product: ProductDoc) => {
        const row: NonNullable<DashboardActivity["lowStockProducts"]>[number] = {
          _id: product._id,
          name: product.name,
          stock: amountOf(product.stock),
        };
        const parentName = parentNameOf(product);
        if (parentName) row.parentName = parentName;
        return row;
      }),
    };
  },
});
