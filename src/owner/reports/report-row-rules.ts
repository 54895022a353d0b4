import type { AccessibleBranch } from "@/session/auth/auth-types";
import { UNKNOWN_BRANCH_NAME } from "@/owner/records/branch-comparison";
import { amountOf } from "@/ui/money/money";
import { formatCount, formatWholePeso } from "./report-format";

// The pure rules of the report cards, rows and tooltips.

export type RowTone = "green" | "amber" | "red" | "blue";
export type PodiumTone = "amber" | "grey" | "orange" | "muted";

export function podiumTone(position: number): PodiumTone {
  return position === 1 ? "amber" : position === 2 ? "grey" : position === 3 ? "orange" : "muted";
}

/** The shifts list has two podium places only. */
export function shiftPodiumTone(position: number): "amber" | "slate" | "muted" {
  return position === 1 ? "amber" : position === 2 ? "slate" : "muted";
}

/** A comparison row's name and headquarters mark come from the user's accessible branches. */
export function branchIdentity(storeId: string, branches: readonly AccessibleBranch[]) {
  const branch = branches.find((candidate) => candidate.id === storeId);
  return { name: branch?.name ?? UNKNOWN_BRANCH_NAME, isHeadquarters: Boolean(branch?.isHeadquarters) };
}

const ratio = (part: unknown, whole: unknown) =>
  amountOf(whole) > 0 ? (amountOf(part) / amountOf(whole)) * 100 : 0;

/** A branch's share of the sales in scope, "12.3%"; 0.0% without sales. */
export function shareText(salesTotal: unknown, totalSales: unknown): string {
  return `${ratio(salesTotal, totalSales).toFixed(1)}%`;
}

/** Sales against the mean of every returned branch: "+12%" green, "-8%" red. */
export function versusAverage(salesTotal: unknown, average: number): { text: string; tone: RowTone } {
  const difference = average > 0 ? ((amountOf(salesTotal) - average) / average) * 100 : 0;
  return difference >= 0
    ? { text: `+${Math.round(difference)}%`, tone: "green" }
    : { text: `${Math.round(difference)}%`, tone: "red" };
}

export function marginPercent(profit: unknown, salesTotal: unknown): number {
  return ratio(profit, salesTotal);
}

/** 20 and up green, 10 up to 20 amber, below 10 red. */
export function marginTone(margin: number): RowTone {
  return margin >= 20 ? "green" : margin >= 10 ? "amber" : "red";
}

export function expenseRatio(expensesTotal: unknown, salesTotal: unknown): number {
  return ratio(expensesTotal, salesTotal);
}

/** Up to 30 green, up to 50 amber, above red. */
export function expenseRatioTone(expense: number): RowTone {
  return expense <= 30 ? "green" : expense <= 50 ? "amber" : "red";
}

/** A mean variance within a peso is green, over it blue, short of it red. */
export function varianceTone(variance: unknown): RowTone {
  const value = amountOf(variance);
  return value > 1 ? "blue" : value < -1 ? "red" : "green";
}

export function averageVarianceText(variance: unknown): string {
  const value = amountOf(variance);
  return `Avg: ${value > 0 ? "+" : ""}${formatWholePeso(value)}`;
}

/** The fill of a progress bar in percent, capped at 100, with a 2 % stub for nothing. */
export function progressFill(value: unknown, max: unknown): { percent: number; width: number } {
  const percent = Math.min(ratio(value, max), 100);
  return { percent, width: Math.max(percent, 2) };
}

/** The largest shift total, at least 1 so that a list of zeros draws empty bars. */
export function bestShiftTotal(byStore: readonly { totalSales?: number }[]): number {
  return Math.max(1, ...byStore.map((store) => amountOf(store.totalSales)));
}

export interface PiePoint {
  value?: number;
  isCount?: boolean;
  percent?: number;
  total?: number;
}

/** The pie tooltip's value and share: "3 (75.0%)" for 3 of 4 orders; no share without percent or total. */
export function pieValueText(point: PiePoint): string {
  const value = amountOf(point.value);
  const shown = point.isCount ? formatCount(value) : formatWholePeso(value);
  const share =
    typeof point.percent === "number"
      ? point.percent
      : amountOf(point.total) > 0
        ? (value / amountOf(point.total)) * 100
        : null;
  return share === null ? shown : `${shown} (${share.toFixed(1)}%)`;
}
