import { roundMoney } from "@/ui/money/money";

// The dashboard's figure cards: margins, the true-profit state and the credit collection rate.

export type MarginTone = "green" | "amber" | "red";

/** Whole percent, halves away from zero. */
export function wholePercent(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Green from 30 %, amber from 15 %, judged on the unrounded margin. */
export function marginTone(margin: number): MarginTone {
  return margin >= 30 ? "green" : margin >= 15 ? "amber" : "red";
}

export function grossMarginChip(margin: number): { text: string; tone: MarginTone } {
  return { text: `${wholePercent(margin)}% margin`, tone: marginTone(margin) };
}

/** "+0% net" at zero; a negative margin carries its own minus. */
export function netMarginText(margin: number): string {
  const shown = wholePercent(margin);
  return `${margin >= 0 ? "+" : ""}${Object.is(shown, -0) ? 0 : shown}% net`;
}

export type ProfitState = "positive" | "negative" | "even" | "empty";

/** No sales and no profit is "empty" (a dash); a break-even day with sales is "even". */
export function trueProfitState(salesRevenue: number, netProfit: number): ProfitState {
  if (netProfit > 0) return "positive";
  if (netProfit < 0) return "negative";
  return salesRevenue === 0 ? "empty" : "even";
}

/** Collected share of every credit's original amount, in percent; 0 without any credit. */
export function collectedShare(totalOriginalAmount: number, totalRemainingBalance: number): number {
  if (!(totalOriginalAmount > 0)) return 0;
  return roundMoney(((totalOriginalAmount - totalRemainingBalance) / totalOriginalAmount) * 100);
}

/** A figure the backend left out reads 0. */
export function figure(record: object | null | undefined, field: string): number {
  const value = (record as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
