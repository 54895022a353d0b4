/*
 * Answers sales breakdowns for the stores a business form resolves to. A request flows the same
 * way through the queries: `requireBreakdownStores` yields the stores, `businessWindow` turns the
 * form into a time span, and a day-sum reader loads the kinds of sums named in the call. For the
 * hourly, refund, category, return and payment answers, a rule from `day-totals` then shapes those
 * sums. The trend instead reads a series keyed by Philippine date and builds its own list of days.
 */
import {
  type ReturnAnalysis,
  categoriesOfDays,
  hourlyOfDays,
  paymentsOfDays,
  refundsOfDays,
  returnsOfDays,
} from "@/reports/rules/day-totals";
import type { ReportWindow } from "@/reports/rules/report-periods";
import type { PaymentBreakdown } from "@/reports/rules/report-records";
import { fromMicros } from "@/reports/rules/sale-figures";
import { DAY_MS, formatPhilippineIsoDate, getStartOfDay } from "@/ui/dates/philippine-time";
import { roundMoney } from "@/ui/money/money";
import type { CategorySales, HourlySales, RefundSummary } from "@/reports/rules/report-records";
import { query } from "../../runtime/functions";
import { requireBreakdownStores } from "./ops/breakdown-scope";
import { businessFormArgs } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import { scopeDays, scopeDaySeries } from "./ops/day-sums";
import { walletNames } from "./ops/wallet-names";

// Breakdowns asked in the business form: the owner's reports for the business or a branch, the store's
// report pages for their own store.

export const hourlySalesDistribution = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<HourlySales> => {
    const stores = await requireBreakdownStores(ctx, args);
    return hourlyOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["hour"]));
  },
});

export const salesSummaryWithRefunds = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<RefundSummary> => {
    const stores = await requireBreakdownStores(ctx, args);
    return refundsOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["sales"]));
  },
});

export const productCategorySales = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<CategorySales> => {
    const stores = await requireBreakdownStores(ctx, args);
    return categoriesOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["category"]));
  },
});

export const returnAnalysis = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<ReturnAnalysis> => {
    const stores = await requireBreakdownStores(ctx, args);
    return returnsOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["sales", "reason"]));
  },
});

export const unifiedPaymentBreakdown = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<PaymentBreakdown> => {
    const stores = await requireBreakdownStores(ctx, args);
    const totals = await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["sales", "tender"]);
    const names = new Map<string, { name: string; isCustom: boolean }>();
    // Stores are read one after another and the first name found for a slug is kept, so store
    // order decides the label. If two stores name the same slug differently, their merged payment
    // line shows the earlier store's name.
    for (const store of stores)
      for (const [slug, named] of await walletNames(ctx.db, store._id))
        if (!names.has(slug)) names.set(slug, named);
    return paymentsOfDays(totals, (slug) => names.get(slug));
  },
});

/** Days a trend covers without a range, by period: the span ending today. */
const TREND_DAYS = { daily: 7, weekly: 14, monthly: 30, yearly: 30 } as const;

/**
 * `dailyData` runs from the oldest day to the newest, with a zero entry for a day without sums.
 */
export interface DailySalesTrend {
  dailyData: { date: string; sales: number; count: number }[];
  totalSales: number;
  highestDay: { date: string; sales: number };
  lowestDay: { date: string; sales: number };
}

export const dailySalesTrend = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<DailySalesTrend> => {
    const stores = await requireBreakdownStores(ctx, args);
    let window: ReportWindow;
    // A single date is enough to hand the form to `businessWindow`; the `TREND_DAYS` spans apply
    // only when neither date is sent and the period is not custom.
    if (args.period === "custom" || args.startDate !== undefined || args.endDate !== undefined)
      window = businessWindow(args, ctx.now);
    else {
      const today = getStartOfDay(ctx.now);
      // Today counts as one of the days, hence the minus one: daily starts 6 days before today and
      // ends at today's last millisecond, which makes 7 entries.
      window = { start: today - (TREND_DAYS[args.period ?? "daily"] - 1) * DAY_MS, end: today + DAY_MS - 1 };
    }
    const series = await scopeDaySeries(ctx.db, stores, window);
    const dailyData: DailySalesTrend["dailyData"] = [];
    // Fixed steps of `DAY_MS` stay on midnight because Philippine time has no daylight saving.
    for (let day = getStartOfDay(window.start); day <= window.end; day += DAY_MS) {
      const date = formatPhilippineIsoDate(day);
      const sums = series.get(date);
      dailyData.push({ date, sales: roundMoney(fromMicros(sums?.total ?? 0)), count: sums?.count ?? 0 });
    }
    // Both start at the first day and move only on a strict difference, so the earliest day wins a
    // tie: sales of 5, 9, 9, 5 give the second day as highest and the first as lowest.
    let highest = dailyData[0];
    let lowest = dailyData[0];
    for (const day of dailyData) {
      if (day.sales > highest.sales) highest = day;
      if (day.sales < lowest.sales) lowest = day;
    }
    // The total is summed in micros and rounded once, so it can differ slightly from adding up the
    // rounded days.
    return {
      dailyData,
      totalSales: roundMoney(fromMicros([...series.values()].reduce((sum, entry) => sum + entry.total, 0))),
      highestDay: { date: highest.date, sales: highest.sales },
      lowestDay: { date: lowest.date, sales: lowest.sales },
    };
  },
});
