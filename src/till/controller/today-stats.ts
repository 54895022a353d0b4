import { getDashboardStats, storeDashboardStats } from "../../offline/caches/dashboard-cache";
import { formatPhilippineIsoDate } from "../../ui/dates/philippine-time";
import { roundMoney } from "../../ui/money/money";

// The offline "today-*" figures carry the Philippine business date they belong to; a value of another
// day counts as absent, so the first offline sale of a day never adds onto yesterday's totals.

export interface TodaySales {
  total: number;
  count: number;
  taxCollected: number;
  businessDate?: string;
}

export interface TodayProfit {
  profit: number;
  businessDate?: string;
}

/** A stored "today-*" value when it belongs to the given day, else null. */
export function ofBusinessDate<T extends { businessDate?: string }>(
  value: unknown,
  businessDate: string,
): T | null {
  if (!value || typeof value !== "object") return null;
  return (value as T).businessDate === businessDate ? (value as T) : null;
}

/** Cost of goods the offline figure assumes: 70 % of the lines' value. */
export function estimatedCost(lines: ReadonlyArray<{ unitPrice: number; quantity: number }>): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0) * 0.7);
}

export async function addOfflineSaleToTodayStats(
  storeId: string,
  sale: { amountDue: number; tax: number; cost: number },
  now: number = Date.now(),
): Promise<void> {
  const businessDate = formatPhilippineIsoDate(now);
  const sales = ofBusinessDate<TodaySales>(await getDashboardStats("today-sales", storeId), businessDate);
  const next: TodaySales = {
    total: roundMoney((sales?.total ?? 0) + sale.amountDue),
    count: (sales?.count ?? 0) + 1,
    taxCollected: roundMoney((sales?.taxCollected ?? 0) + sale.tax),
    businessDate,
  };
  await storeDashboardStats("today-sales", next, storeId);
  const profit = ofBusinessDate<TodayProfit>(await getDashboardStats("today-profit", storeId), businessDate);
  await storeDashboardStats(
    "today-profit",
    { profit: roundMoney((profit?.profit ?? 0) + sale.amountDue - sale.cost), businessDate },
    storeId,
  );
}

/** The device's offline "today-sales" figure, or null when none belongs to today's Philippine date. */
export async function readOfflineTodaySales(
  storeId: string,
  now: number = Date.now(),
): Promise<TodaySales | null> {
  return ofBusinessDate<TodaySales>(
    await getDashboardStats("today-sales", storeId),
    formatPhilippineIsoDate(now),
  );
}
