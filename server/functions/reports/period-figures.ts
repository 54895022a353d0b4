import { z } from "zod";
import { type ReportWindow, reportWindow } from "@/reports/rules/report-periods";
import type { ExpenseSummary, ProfitSummary, SalesSummary } from "@/reports/rules/report-records";
import { costOfSales, summarizeSales } from "@/reports/rules/sale-figures";
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { requireBoundedRange } from "../lib/read-access";
import { salesInWindow } from "../sales/ops/sales-window";
import { requireFigureAccess } from "./ops/figure-access";
import { storeExpenseTotal, costPrices } from "./ops/period-totals";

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
