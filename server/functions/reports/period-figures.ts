/*
 * Answers three store queries with the same steps: check access, resolve the window, read the
 * figure. The readers use the id of the store that requireFigureAccess returned, and boundedWindow
 * works from the request's arguments and ctx.now. Queries sent the same arguments at the same
 * moment therefore cover the same window.
 */
import type { ExpenseSummary, ProfitSummary, SalesSummary } from "@/reports/rules/report-records";
import { query } from "../../runtime/functions";
import { requireFigureAccess } from "./ops/figure-access";
import { storeExpenseTotal } from "./ops/period-totals";
import {
  FIGURE_PERMISSIONS,
  boundedWindow,
  periodArgs,
  storeProfit,
  storeSalesSummary,
} from "./ops/store-period";

// Sales, expenses and profit of one Philippine period of a store. The owner's branch figures call the
// same readers per branch (ops/store-period.ts).

export const salesSummary = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<SalesSummary> => {
    // Access is settled before the window is resolved, so a refused caller learns nothing about
    // whether the dates were acceptable.
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    return await storeSalesSummary(ctx.db, store._id, boundedWindow(args, ctx.now));
  },
});

export const expenseSummary = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<ExpenseSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    return { total: await storeExpenseTotal(ctx.db, store._id, boundedWindow(args, ctx.now)) };
  },
});

export const profit = query({
  args: periodArgs,
  handler: async (ctx, args): Promise<ProfitSummary> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, FIGURE_PERMISSIONS, args.requestingUserId);
    // storeProfit takes its expenses from the same storeExpenseTotal that expenseSummary uses, so
    // the two agree for an equal window.
    return await storeProfit(ctx.db, store._id, boundedWindow(args, ctx.now));
  },
});
