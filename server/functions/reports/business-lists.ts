/*
 * Both queries first settle which stores the caller may read through requireBreakdownStores, then
 * walk those stores one after another and merge what they find into one result. The expense query
 * adds up rows per category name over a date window. The stock query takes no window: it reads
 * products as they stand now, so its answer is about the present only.
 */
import { isCriticalStock, isLowStock, lowStockLevelOf } from "@/reports/rules/stock-alerts";
import { amountOf, roundMoney } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import type { ExpenseDoc } from "../expenses/tables";
import { storeProducts } from "../products/ops/store-products";
import { requireBreakdownStores } from "./ops/breakdown-scope";
import { businessFormArgs } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";

// The owner's reports' lists over the branches of the scope: expenses by category and the products
// running low or out.

export interface ExpenseCategoryBreakdown {
  categories: { category: string; amount: number; count: number; percentage: number }[];
}

export const expenseCategoryBreakdown = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<ExpenseCategoryBreakdown> => {
    const stores = await requireBreakdownStores(ctx, args);
    const window = businessWindow(args, ctx.now);
    const byName = new Map<string, { category: string; amount: number; count: number }>();
    let total = 0;
    for (const store of stores) {
      // Both ends of the window are inclusive: an expense dated exactly window.start or window.end
      // counts.
      const expenses = await ctx.db
        .query<ExpenseDoc>("expenses")
        .withIndex("by_store_date", (q) =>
          q.eq("storeId", store._id).gte("date", window.start).lte("date", window.end),
        )
        .collect();
      for (const expense of expenses) {
        // Missing, empty and blank categories share the "Other" row. Names differing only in outer
        // spaces merge, also across stores, but "Rent" and "rent" stay apart.
        const category = expense.category?.trim() || "Other";
        const row = byName.get(category) ?? { category, amount: 0, count: 0 };
        row.amount += amountOf(expense.amount);
        row.count += 1;
        total += amountOf(expense.amount);
        byName.set(category, row);
      }
    }
    // Shares come from the unrounded sums, to one decimal: 25 of 75 gives Math.round(333.33) / 10
    // = 33.3. Rounded shares need not add up to exactly 100, and a total of zero gives 0 instead
    // of dividing by it.
    const categories = [...byName.values()]
      .map((row) => ({
        ...row,
        amount: roundMoney(row.amount),
        percentage: total > 0 ? Math.round((row.amount / total) * 1000) / 10 : 0,
      }))
      .sort((a, b) => b.amount - a.amount);
    return { categories };
  },
});

/** The most alerts listed; the totals count every one. */
const MAX_ALERTS = 200;

export interface InventoryAlertSummary {
  alerts: {
    productName: string;
    storeName: string;
    storeId: string;
    currentStock: number;
    minStockLevel: number;
  }[];
  totalAlerts: number;
  totalLowStock: number;
  totalOutOfStock: number;
}

export const unifiedInventoryAlerts = query({
  args: {
    businessId: businessFormArgs.businessId,
    requestingUserId: businessFormArgs.requestingUserId,
    storeId: businessFormArgs.storeId,
    storeIds: businessFormArgs.storeIds,
  },
  handler: async (ctx, args): Promise<InventoryAlertSummary> => {
    const stores = await requireBreakdownStores(ctx, args);
    const alerts: InventoryAlertSummary["alerts"] = [];
    let totalLowStock = 0;
    let totalOutOfStock = 0;
    for (const store of stores) {
      for (const product of await storeProducts(ctx.db, store._id)) {
        // Critical stock is asked about only after this test, so a product lands in exactly one of
        // the two totals.
        if (!isLowStock(product)) continue;
        if (isCriticalStock(product)) totalOutOfStock += 1;
        else totalLowStock += 1;
        alerts.push({
          productName: typeof product.name === "string" ? product.name : "",
          storeName: store.name,
          storeId: store._id,
          currentStock: amountOf(product.stock),
          minStockLevel: lowStockLevelOf(product),
        });
      }
    }
    // the emptiest shelves first
    alerts.sort((a, b) => a.currentStock - b.currentStock || a.productName.localeCompare(b.productName));
    // The cut comes after sorting and counting, so the lowest stock survives it and totalAlerts
    // can exceed alerts.length.
    return {
      alerts: alerts.slice(0, MAX_ALERTS),
      totalAlerts: totalLowStock + totalOutOfStock,
      totalLowStock,
      totalOutOfStock,
    };
  },
});
