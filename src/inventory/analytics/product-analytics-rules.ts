import type { ProductAnalyticsPeriod, SingleProductAnalytics } from "@/reports/rules/analytics-records";
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { formatPesoExact } from "@/ui/money/peso-text";

// Words and tones of the product analytics sheet, apart from the screen.

export const ANALYTICS_PERIODS: { value: ProductAnalyticsPeriod; label: string; phrase: string }[] = [
  { value: "7days", label: "7 days", phrase: "the last 7 days" },
  { value: "30days", label: "30 days", phrase: "the last 30 days" },
  { value: "all", label: "All time", phrase: "all time" },
];

export const periodPhrase = (period: ProductAnalyticsPeriod) =>
  ANALYTICS_PERIODS.find((entry) => entry.value === period)?.phrase ?? "";

const counts = new Intl.NumberFormat("en-PH", { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat("en-PH", { minimumFractionDigits: 1, maximumFractionDigits: 1 });

export const countText = (value: number) => counts.format(value);
export const oneDecimalText = (value: number) => oneDecimal.format(value);
export const moneyText = (value: number) => formatPesoExact(value);

export type StockTone = "green" | "amber" | "red";

export function stockTone(stock: number): StockTone {
  if (stock > 10) return "green";
  return stock > 0 ? "amber" : "red";
}

/** The running-out warning: counted stock with fewer than 14 days left at the period's rate. */
export function runsOutSoon(data: Pick<SingleProductAnalytics, "trackInventory" | "daysUntilStockout">) {
  return data.trackInventory && data.daysUntilStockout != null && data.daysUntilStockout < 14;
}

/** "· cost ₱…" only for a cost above zero. */
export function pricePill(currentPrice: number, costPrice?: number): string {
  const price = moneyText(currentPrice);
  return costPrice ? `${price} · cost ${moneyText(costPrice)}` : price;
}

/** Share of the highest revenue each bar fills, 0 to 1; empty bars when the highest is 0 or less. */
export function barShares(revenues: readonly number[]): number[] {
  const highest = Math.max(0, ...revenues);
  return revenues.map((revenue) => (highest > 0 ? Math.max(0, revenue) / highest : 0));
}

export function analyticsFooter(
  data: SingleProductAnalytics | null | undefined,
  period: ProductAnalyticsPeriod,
): Omit<SheetFooterState, "disabled"> {
  if (data === undefined) return { reason: "Crunching the numbers…", tone: "muted" };
  if (data === null) return { reason: "This product no longer exists", tone: "muted" };
  if (data.unitsSold <= 0) return { reason: `No sales in ${periodPhrase(period)}`, tone: "muted" };
  return { reason: `${countText(data.unitsSold)} sold · ${moneyText(data.revenue)}`, tone: "ok" };
}
