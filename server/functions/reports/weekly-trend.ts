import { z } from "zod";
import { DAY_MS, formatPhilippineDate, getStartOfDay } from "@/ui/dates/philippine-time";
import { query } from "../../runtime/functions";
import { amountOf, roundMoney } from "@/ui/money/money";
import { requireBoundedRange, requireReadAccess } from "../lib/read-access";
import { type SaleDoc, salesInWindow } from "../sales";

// Report figures are computed from the store's records; this module keeps no tables of its own.

const WEEK_DAYS = 7;

function countsAsSale(sale: SaleDoc): boolean {
  return sale.type !== "credit_payment" && sale.status !== "voided";
}

function netAmount(sale: SaleDoc): number {
  return roundMoney(amountOf(sale.total) - amountOf(sale.refundedAmount));
}

function percentChange(current: number, previous: number): number | undefined {
  if (previous === 0) return undefined;
  return roundMoney(((current - previous) / previous) * 100);
}

/**
 * Day-by-day sales of a range and the change against the range of the same length before it. Without
 * a range the span is the seven Philippine days ending on the day of `date` (else `currentTime`, else now).
 */
export const weeklyTrend = query({
  args: {
    storeId: z.string(),
    period: z.enum(["daily", "weekly", "monthly", "yearly"]).optional(),
    startDate: z.number().finite().optional(),
    endDate: z.number().finite().optional(),
    date: z.number().finite().optional(),
    currentTime: z.number().finite().optional(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["dashboard_view", "reports_sales"]);
    const hasRange = args.startDate !== undefined && args.endDate !== undefined;
    const anchor = args.date ?? args.currentTime ?? ctx.now;
    const start = hasRange
      ? getStartOfDay(args.startDate as number)
      : getStartOfDay(anchor) - (WEEK_DAYS - 1) * DAY_MS;
    const end = hasRange ? (args.endDate as number) : getStartOfDay(anchor) + DAY_MS - 1;
    requireBoundedRange(start, end);
    return trendOfSales(await salesInWindow(ctx.db, args.storeId, trendStart(start, end), end), start, end);
  },
});

/** The first instant of the range of the same length just before [start, end]. */
export function trendStart(start: number, end: number): number {
  return start - dayCountOf(start, end) * DAY_MS;
}

function dayCountOf(start: number, end: number): number {
  return Math.max(1, Math.ceil((end + 1 - start) / DAY_MS));
}

/** Day-by-day figures of [start, end] from `sales`, and the change against the sales before `start`. */
export function trendOfSales(records: Iterable<SaleDoc>, start: number, end: number) {
  const dayCount = dayCountOf(start, end);
  const sales = [...records].filter(countsAsSale);
  const days = Array.from({ length: dayCount }, (_, index) => {
    const dayStart = start + index * DAY_MS;
    const label =
      dayCount <= WEEK_DAYS
        ? formatPhilippineDate(dayStart, { weekday: "short" })
        : formatPhilippineDate(dayStart, { month: "short", day: "numeric" });
    return { date: label, sales: 0, count: 0 };
  });
  let previousTotal = 0;
  let previousCount = 0;
  for (const sale of sales) {
    if (sale.date < start) {
      previousTotal = roundMoney(previousTotal + netAmount(sale));
      previousCount += 1;
      continue;
    }
    const day = days[Math.min(days.length - 1, Math.floor((sale.date - start) / DAY_MS))];
    day.sales = roundMoney(day.sales + netAmount(sale));
    day.count += 1;
  }
  const thisWeekTotal = days.reduce((sum, day) => roundMoney(sum + day.sales), 0);
  const thisWeekCount = days.reduce((sum, day) => sum + day.count, 0);
  return {
    dailyData: days,
    changePercent: percentChange(thisWeekTotal, previousTotal),
    countChangePercent: percentChange(thisWeekCount, previousCount),
    thisWeekTotal,
    thisWeekCount,
  };
}
