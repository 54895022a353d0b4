import { philippineIsoToPickerDate } from "@/ui/dates/philippine-time";
import type { ReportPeriod } from "./report-state";
import { formatWholePeso } from "./report-format";
import type { RowTone } from "./report-row-rules";
import type { BusinessShiftRow, CreditCollectionTrend, TopDebtor } from "./report-records";

// The pure rules of the Products, Branches, Shifts and Credit tabs: texts, tones and cuts.

/** "+{n} more {what}" past the shown ones, else null. */
export function moreText(total: number, shown: number, what: string): string | null {
  return total > shown ? `+${total - shown} more ${what}` : null;
}

/** Nothing left, or less than nothing (a queued sale sold more than was counted), is out of stock. */
export function isOutOfStockAlert(stock: number): boolean {
  return stock <= 0;
}

export function coverageTone(percent: number): RowTone {
  return percent >= 80 ? "green" : percent >= 50 ? "amber" : "red";
}

/** The slow movers' window reads as what was asked for. */
export function slowMoversDescription(period: ReportPeriod): string {
  return `Items with little to no sales in ${period === "yearly" ? 365 : 30} days`;
}

/** A positive amount gets "+", even one that rounds to ₱0; a negative keeps its minus. */
export function signedPeso(amount: number | null | undefined): string {
  const value = amount ?? 0;
  return value > 0 ? `+${formatWholePeso(value)}` : formatWholePeso(value);
}

/** "Total Variance": none at exactly 0, blue above, red below. */
export function totalVarianceTone(variance: number): RowTone | null {
  return variance === 0 ? null : variance > 0 ? "blue" : "red";
}

/** Pending tiles and the approval dialog: more cash blue, anything else red. */
export function approvalVarianceTone(variance: number | null | undefined): RowTone {
  return (variance ?? 0) > 0 ? "blue" : "red";
}

export function shortageNote(variance: number | null | undefined): string | null {
  const value = variance ?? 0;
  return value < 0 ? `This shift has a cash shortage of ${formatWholePeso(-value)}` : null;
}

export function shiftDuration(shift: Pick<BusinessShiftRow, "startedAt" | "endedAt">): string {
  if (shift.endedAt === undefined) return "Ongoing";
  const span = shift.endedAt - shift.startedAt;
  return `${Math.floor(span / 3_600_000)}h ${Math.floor((span % 3_600_000) / 60_000)}m`;
}

export const SHIFT_ROWS_SHOWN = 20;
export const PENDING_TILES_SHOWN = 5;

/** Under the list, "Showing 20 of {n} shifts" against every shift of the range. */
export function shiftsShownText(totalShifts: number): string | null {
  return totalShifts > SHIFT_ROWS_SHOWN ? `Showing ${SHIFT_ROWS_SHOWN} of ${totalShifts} shifts` : null;
}

export function emptyShiftTexts(period: ReportPeriod): { byBranch: string; list: string } {
  return period === "daily"
    ? { byBranch: "No shifts today", list: "No shifts recorded today" }
    : { byBranch: "No shifts in this period", list: "No shifts recorded in this period" };
}

export type ShiftBadge = { list: string; dialog: string; tone: "green" | "amber" | "neutral" };

export function shiftStatusBadge(status: string): ShiftBadge {
  if (status === "active") return { list: "Active", dialog: "Active", tone: "green" };
  if (status === "pending_review") return { list: "Review", dialog: "Pending Review", tone: "amber" };
  if (status === "approved") return { list: "Approved", dialog: "Approved", tone: "green" };
  return { list: "Closed", dialog: "Closed", tone: "neutral" };
}

/** "Gift_card" → "Gift card": a custom tender's key as a label. */
export function customTenderLabel(key: string): string {
  return (key.charAt(0).toUpperCase() + key.slice(1)).replaceAll("_", " ");
}

/** "0917… • Tondo • 3 credits"; each part after the phone starts with "•". */
export function debtorMeta(debtor: Pick<TopDebtor, "customerPhone" | "storeName" | "creditCount">): string {
  const parts: string[] = [];
  if (debtor.customerPhone) parts.push(debtor.customerPhone);
  if (debtor.storeName) parts.push(`• ${debtor.storeName}`);
  parts.push(`• ${debtor.creditCount} credit${debtor.creditCount > 1 ? "s" : ""}`);
  return parts.join(" ");
}

export function agingTone(percentage: number): RowTone {
  return percentage > 30 ? "red" : percentage > 15 ? "amber" : "green";
}

/** The colour follows the unrounded rate: 69.6 reads "70%" and stays amber. */
export function collectionTone(rate: number): RowTone {
  return rate >= 70 ? "green" : rate >= 40 ? "amber" : "red";
}

export function efficiencyTone(efficiency: number): RowTone {
  return efficiency >= 100 ? "green" : efficiency >= 70 ? "amber" : "red";
}

export const wholePercent = (value: number | null | undefined) => `${Math.round(value ?? 0)}%`;

/** "+₱0" on a green tile for no change; a fall keeps its minus and is red. */
export function netChange(value: number): { text: string; tone: RowTone } {
  return value >= 0
    ? { text: `+${formatWholePeso(value)}`, tone: "green" }
    : { text: formatWholePeso(value), tone: "red" };
}

export function hasCreditActivity(trend: CreditCollectionTrend): boolean {
  return trend.dailyData.some((day) => day.creditsCreated !== 0 || day.paymentsReceived !== 0);
}

export const TOP_DEBTORS_SHOWN = 10;
export const TREND_TILES_SHOWN = 4;

/** One chart row per date of any branch's series, a field per branch; dates read "Jan 5". */
export function branchTrendRows(
  branches: readonly { storeId: string; data: readonly { date: string; total: number }[] }[],
): Record<string, string | number>[] {
  const rows = new Map<string, Record<string, string | number>>();
  for (const branch of branches) {
    for (const point of branch.data) {
      const row = rows.get(point.date) ?? { date: point.date };
      row[branch.storeId] = point.total;
      rows.set(point.date, row);
    }
  }
  return [...rows.values()].sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

export function trendDateLabel(iso: string): string {
  return philippineIsoToPickerDate(iso).toLocaleDateString("en-US", { month: "short", day: "numeric" });
}
