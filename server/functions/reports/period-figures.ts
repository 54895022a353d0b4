import { z } from "zod";
import { type ReportWindow, reportWindow } from "@/reports/rules/report-periods";
import type { ExpenseSummary, ProfitSummary, SalesSummary } from "@/reports/rules/report-records";
import { costOfSales, summarizeSales } from "@/reports/rules/sale-figures";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { ExpenseDoc } from "../expenses";
import type { ProductDoc } from "../products";
import { requireBoundedRange } from "../lib/read-access";
import { type SaleDoc, salesInWindow } from "../sales";
import { requireFigureAccess } from "./ops/figure-access";

// Sales, expenses and profit of one Philippine period of a store. The owner's branch figures call the
// same readers per branch.

export const periodArgs = {
  storeId: z.string(),
  period: z.enum(["daily", "weekly", "monthly", "yearly"]),
  startDate: z.number().finite().optional(),
  endDate: z.number().finite().optional(),
  date: z.number().finite().optional(),
  currentTime: z.number().finite().optional(),
};

type PeriodArgs = {
  period: "daily" | "weekly" | "monthly" | "yearly";
  startDate?: number;
  endDate?: number;
  date?: number;
  currentTime?: number;
};

export const FIGURE_PERMISSIONS = ["dashboard_view", "reports_sales"] as const;

export function boundedWindow(args: PeriodArgs, now: number): ReportWindow {
  const window = reportWindow(args, now);
  requireBoundedRange(window.start, window.end);
  return window;
}

export async function storeSalesSummary(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<SalesSummary> {
  return summarizeSales(await salesInWindow(db, storeId, window.start, window.end));
}

export async function storeExpenseTotal(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<number> {
  const expenses = await db
    .query<ExpenseDoc>("expenses")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", storeId).gte("date", window.start).lte("date", window.end),
    )
    .collect();
  return roundMoney(expenses.reduce((sum, expense) => sum + amountOf(expense.amount), 0));
}

/** Cost prices of the products the sales name, each read once; products of other stores are ignored. */
export async function costPrices(
  db: DatabaseReader,
  storeId: string,
  sales: readonly SaleDoc[],
): Promise<Map<string, number | undefined>> {
  const ids = new Set<string>();
  for (const sale of sales) for (const line of sale.items ?? []) if (line.productId) ids.add(line.productId);
  const costs = new Map<string, number | undefined>();
  await Promise.all(
    [...ids].map(async (id) => {
      const product = await db.get<ProductDoc>("products", id).catch(() => null);
      const cost = product && product.storeId === storeId ? Number(product.costPrice) : Number.NaN;
      costs.set(id, Number.isFinite(cost) ? cost : undefined);
    }),
  );
  return costs;
}

export async function storeProfit(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<ProfitSummary> {
  const sales = await salesInWindow(db, storeId, window.start, window.end);
  const costs = await costPrices(db, storeId, sales);
  const salesTotal = summarizeSales(sales).total;
  const cogs = costOfSales(sales, (id) => costs.get(id));
  const operatingExpenses = await storeExpenseTotal(db, storeId, window);
  return {
    profit: roundMoney(salesTotal - cogs - operatingExpenses),
    salesTotal,
    cogs,
    operatingExpenses,
  };
}

export const salesSummary = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<SalesSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS);
    return await storeSalesSummary(ctx.db, store._id, boundedWindow(args, ctx.now));
  },
});

export const expenseSummary = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<ExpenseSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS);
    return { total: await storeExpenseTotal(ctx.db, store._id, boundedWindow(args, ctx.now)) };
  },
});

export const profit = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<ProfitSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS);
    return await storeProfit(ctx.db, store._id, boundedWindow(args, ctx.now));
  },
});
