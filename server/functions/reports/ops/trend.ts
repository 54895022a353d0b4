/*
 * Spreads sales over 24-hour slots counted from a start instant and compares their total and count
 * with the sales dated before it. trendOfSales relies on its caller to pass records reaching back
 * to trendStart and none older, because whatever lies before `start` goes into the previous
 * figures without a lower bound. dayCountOf sets the length of both ranges, while countsAsSale and
 * netAmount decide which records count and for how much.
 */
import { DAY_MS, formatPhilippineDate } from "@/ui/dates/philippine-time";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { SaleDoc } from "../../sales/tables";

/** The first instant of the range of the same length just before [start, end]. */
export function trendStart(start: number, end: number): number {
  return start - dayCountOf(start, end) * DAY_MS;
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
    // An index past the end is held to the last slot: with 7 days, a sale 7.2 days after `start`
    // gets index 7 and lands in slot 6.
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

export const WEEK_DAYS = 7;

export function countsAsSale(sale: SaleDoc): boolean {
  return sale.type !== "credit_payment" && sale.status !== "voided";
}

export function netAmount(sale: SaleDoc): number {
  return roundMoney(amountOf(sale.total) - amountOf(sale.refundedAmount));
}

export function percentChange(current: number, previous: number): number | undefined {
  // A change from zero has no percentage, so the answer is undefined rather than Infinity or NaN.
  if (previous === 0) return undefined;
  return roundMoney(((current - previous) / previous) * 100);
}

export function dayCountOf(start: number, end: number): number {
  // `end` is inclusive, hence the added millisecond: 0 to DAY_MS - 1 is one day, 0 to DAY_MS is
  // two. A reversed range still gives one.
  return Math.max(1, Math.ceil((end + 1 - start) / DAY_MS));
}
