import { DAY_MS, formatPhilippineIsoDate, getStartOfDay } from "../../ui/dates/philippine-time";
import { amountOf } from "../../ui/money/money";

// The figures of the dashboard's first row: each today figure against yesterday's.

export type ChangeTone = "positive" | "negative" | "neutral";

/** Percent change as text ("12.5", "-0.0", "+100" …), or null when both days are 0. */
export function percentChange(today: number, yesterday: number): string | null {
  if (today === 0 && yesterday === 0) return null;
  if (yesterday === 0) return today > 0 ? "+100" : "-100";
  const change = ((today - yesterday) / Math.abs(yesterday)) * 100;
  if (change > 999) return ">999";
  if (change < -999) return "<-999";
  // Keeps the sign of a change too small to show ("-0.0").
  const text = Math.abs(change).toFixed(1);
  return change < 0 || Object.is(change, -0) ? `-${text}` : text;
}

export function changeLine(change: string | null, today: number, emptyText: string): string | undefined {
  if (change === null) return undefined;
  if (today === 0) return emptyText;
  const signed = /^[<>+-]/.test(change) ? change : `+${change}`;
  return `${signed}% vs yesterday`;
}

/** Green for a rise, red for a fall; swapped for expenses, where more is worse. */
export function changeTone(change: string | null, today: number, swapped = false): ChangeTone {
  if (change === null || today === 0) return "neutral";
  const value = Number(change.replace(/^[<>]/, ""));
  if (value === 0 || !Number.isFinite(value)) return "neutral";
  const rising = value > 0;
  return rising !== swapped ? "positive" : "negative";
}

/** "₱" and the figure in the device's number format, no fixed decimals (a loss keeps its minus). */
export function moneyValue(amount: unknown, locale?: string): string {
  return `₱${amountOf(amount).toLocaleString(locale)}`;
}

export interface StockAlertLine {
  text: string;
  tone: ChangeTone;
  accent: "danger" | "success";
}

export function stockAlertLine(lowStockCount: number, criticalCount: number): StockAlertLine {
  const text =
    criticalCount > 0 ? `${criticalCount} critical` : lowStockCount > 0 ? "Needs restock" : "Stock levels OK";
  return {
    text,
    tone: lowStockCount > 0 || criticalCount > 0 ? "negative" : "neutral",
    accent: lowStockCount > 0 ? "danger" : "success",
  };
}

// Saved copies carry the Philippine day they describe; a copy of another day reads as absent.

export function philippineToday(now: number): string {
  return formatPhilippineIsoDate(now);
}

/** 00:00 of the Philippine day before the one holding `now`. */
export function startOfPhilippineYesterday(now: number): number {
  return getStartOfDay(getStartOfDay(now) - 1);
}

export function philippineYesterday(now: number): string {
  return formatPhilippineIsoDate(getStartOfDay(now) - DAY_MS / 2);
}

export function stampDay<T>(value: T, businessDate: string): T & { businessDate: string } {
  return { ...(value as object), businessDate } as T & { businessDate: string };
}

export function copyOfDay<T>(value: unknown, businessDate: string): T | null {
  if (!value || typeof value !== "object") return null;
  return (value as { businessDate?: unknown }).businessDate === businessDate ? (value as T) : null;
}

/** Under today's sales: the count, the VAT, and the VAT-exempt sales and Senior/PWD discounts when any. */
export function salesCardDescription(figure: (field: string) => number): string {
  const parts = [`${figure("count")} transactions`, `VAT ${moneyValue(figure("taxCollected"))}`];
  if (figure("vatExemptSales") > 0) parts.push(`VAT-exempt ${moneyValue(figure("vatExemptSales"))}`);
  if (figure("seniorDiscounts") > 0) parts.push(`SC/PWD discounts ${moneyValue(figure("seniorDiscounts"))}`);
  return parts.join(" · ");
}
