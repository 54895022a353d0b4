import { z } from "zod";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import { roundMoney } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import { salesInWindow } from "../sales/ops/sales-window";
import { branchFigures } from "./ops/branch-figures";
import { businessFormArgs, requireBusinessScope } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import { storeExpenseTotal } from "./ops/period-totals";
import { trendOfSales } from "./ops/trend";
import { trendStart } from "./ops/trend";

// Business-wide figures: every branch the requester may see (or the ones named), each from the store
// readers, added up. A business with nothing to report answers zeros.

const splitTotal = (rows: { total: number; count: number }[]) => ({
  total: roundMoney(rows.reduce((sum, row) => sum + row.total, 0)),
  count: rows.reduce((sum, row) => sum + row.count, 0),
});

export const branchComparison = query({
  args: businessFormArgs,
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    const window = businessWindow(args, ctx.now);
    const figures = await Promise.all(scope.stores.map((store) => branchFigures(ctx.db, store, window)));
    const branches = figures.map((figure) => figure.entry);
    const summaries = figures.map((figure) => figure.summary);
    const sum = (pick: (row: (typeof summaries)[number]) => number) =>
      roundMoney(summaries.reduce((total, row) => total + pick(row), 0));
    return {
      branches,
      totals: {
        salesTotal: roundMoney(branches.reduce((total, row) => total + row.salesTotal, 0)),
        salesCount: branches.reduce((total, row) => total + row.salesCount, 0),
        netProfit: roundMoney(branches.reduce((total, row) => total + row.netProfit, 0)),
        grossSales: sum((row) => row.grossSales),
        totalDiscounts: sum((row) => row.totalDiscounts),
        discountedSalesCount: summaries.reduce((total, row) => total + row.discountedSalesCount, 0),
        savingsGiven: sum((row) => row.savingsGiven),
        retail: splitTotal(summaries.map((row) => row.retail)),
        wholesale: splitTotal(summaries.map((row) => row.wholesale)),
      },
    };
  },
});

/** The business's recorded expenses of a period; the call names no requester, so it is the account. */
export const unifiedExpenseSummary = query({
  args: {
    businessId: z.string(),
    period: businessFormArgs.period,
    storeId: z.string().optional(),
    startDate: businessFormArgs.startDate,
    endDate: businessFormArgs.endDate,
  },
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, undefined, args);
    const window = businessWindow(args, ctx.now);
    const totals = await Promise.all(
      scope.stores.map((store) => storeExpenseTotal(ctx.db, store._id, window)),
    );
    return { total: roundMoney(totals.reduce((sum, total) => sum + total, 0)) };
  },
});

const WEEK_DAYS = 7;

/**
 * Day by day over the period (or the range), against the span of the same length before it. Without a
 * period or range: the seven Philippine days ending today against the seven before.
 */
export const unifiedWeeklyTrend = query({
  args: businessFormArgs,
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    const today = getStartOfDay(ctx.now);
    let start: number;
    let end: number;
    if (args.period === undefined && args.startDate === undefined && args.endDate === undefined) {
      start = today - (WEEK_DAYS - 1) * DAY_MS;
      end = today + DAY_MS - 1;
    } else {
      const window = businessWindow(args, ctx.now);
      start = getStartOfDay(window.start);
      // A period still running stops at the end of today.
      end = Math.min(window.end, today + DAY_MS - 1);
      if (end < start) end = window.end;
    }
    const from = trendStart(start, end);
    const sales = (
      await Promise.all(scope.stores.map((store) => salesInWindow(ctx.db, store._id, from, end)))
    ).flat();
    return trendOfSales(sales, start, end);
  },
});
