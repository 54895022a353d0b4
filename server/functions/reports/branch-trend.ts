/*
 * Builds a series of daily sales totals for each branch, with its sum and daily average, over one
 * window shared by them all. The calendar days are listed once from that window, and each store's
 * day sums are then looked up by date string, so the series all have the same length and a day
 * without sales shows as 0.
 */
import { z } from "zod";
import type { ReportWindow } from "@/reports/rules/report-periods";
import { fromMicros } from "@/reports/rules/sale-figures";
import { DAY_MS, formatPhilippineIsoDate, getStartOfDay } from "@/ui/dates/philippine-time";
import { roundMoney } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import { requireBreakdownStores } from "./ops/breakdown-scope";
import { businessFormArgs } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import { scopeDaySeries } from "./ops/day-sums";

// Each branch's takings per Philippine day, side by side, from the day sums.

export interface BranchTrendComparison {
  branches: {
    storeId: string;
    name: string;
    isHeadquarters: boolean;
    data: { date: string; total: number }[];
    totalSales: number;
    avgDaily: number;
  }[];
}

export const branchTrendComparison = query({
  args: { ...businessFormArgs, days: z.union([z.literal(7), z.literal(14), z.literal(30)]).optional() },
  handler: async (ctx, args): Promise<BranchTrendComparison> => {
    const stores = await requireBreakdownStores(ctx, args);
    let window: ReportWindow;
    // A custom period or either date takes precedence, and `days` is then ignored.
    if (args.period === "custom" || args.startDate !== undefined || args.endDate !== undefined) {
      window = businessWindow(args, ctx.now);
    } else {
      const today = getStartOfDay(ctx.now);
      // Both ends count: with 7 days the start is midnight six days back and the end is the last
      // millisecond of today, which gives seven entries.
      window = { start: today - ((args.days ?? 14) - 1) * DAY_MS, end: today + DAY_MS - 1 };
    }
    const days: string[] = [];
    for (let day = getStartOfDay(window.start); day <= window.end; day += DAY_MS) {
      days.push(formatPhilippineIsoDate(day));
    }
    const branches: BranchTrendComparison["branches"] = [];
    for (const store of stores) {
      const series = await scopeDaySeries(ctx.db, [store], window);
      // Adds up the unrounded amounts, so the branch total and average don't gather each day's
      // rounding.
      let micros = 0;
      const data = days.map((date) => {
        const total = series.get(date)?.total ?? 0;
        micros += total;
        return { date, total: roundMoney(fromMicros(total)) };
      });
      branches.push({
        storeId: store._id,
        name: store.name,
        isHeadquarters: store.isHeadquarters === true,
        data,
        totalSales: roundMoney(fromMicros(micros)),
        avgDaily: days.length ? roundMoney(fromMicros(micros) / days.length) : 0,
      });
    }
    // the headquarters first, then by takings
    branches.sort(
      (a, b) => Number(b.isHeadquarters) - Number(a.isHeadquarters) || b.totalSales - a.totalSales,
    );
    return { branches };
  },
});
