import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { type DayTaxFigures, dayTaxFigureRows } from "@/shifts/rules/day-totals";
import { formatPesoFixed } from "@/ui/money/peso-text";

// The end-of-day sheet's pure rules: the typed count against the expected cash, and what the footer says.

export type CountStatus = "none" | "balanced" | "over" | "short";

export const BALANCED_WITHIN = 0.005;

/** "₱" and two decimals in en-PH grouping. */
export function eodMoney(amount: number): string {
  return formatPesoFixed(amount, "en-PH");
}

/** The typed cash as a number; text that does not read as one counts as 0. */
export function readCountedCash(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export function countStatus(cashText: string, expected: number): { status: CountStatus; variance: number } {
  const variance = readCountedCash(cashText) - expected;
  if (cashText === "") return { status: "none", variance };
  if (Math.abs(variance) <= BALANCED_WITHIN) return { status: "balanced", variance };
  return { status: variance > 0 ? "over" : "short", variance };
}

export interface FooterInputs {
  saved: boolean;
  saving: boolean;
  error: string | null;
  offline: boolean;
  loading: boolean;
  cashText: string;
  status: CountStatus;
  variance: number;
}

/** The footer's reason and tone: the first rule that applies. */
export function footerReason(input: FooterInputs): Pick<SheetFooterState, "reason" | "tone"> {
  const statusTone = (): SheetFooterState["tone"] =>
    input.cashText === "" || input.loading ? "muted" : input.status === "balanced" ? "ok" : "warn";
  if (input.saved) return { reason: "Reconciliation saved", tone: "ok" };
  if (input.saving) return { reason: "Saving…", tone: statusTone() };
  if (input.error) return { reason: input.error, tone: "warn" };
  if (input.offline) return { reason: "Saving needs an internet connection", tone: "warn" };
  if (input.loading) return { reason: "Loading today's numbers…", tone: "muted" };
  if (input.cashText === "") return { reason: "Count the drawer and enter the cash", tone: "muted" };
  const gap = eodMoney(Math.abs(input.variance));
  if (input.status === "balanced") return { reason: "Balanced — ready to save", tone: "ok" };
  if (input.status === "over") return { reason: `Over by ${gap}`, tone: "warn" };
  return { reason: `Short by ${gap}`, tone: "warn" };
}

/** A saved amount as the cash field shows it: no grouping, no trailing zeros. */
export function plainAmount(amount: number): string {
  return String(Number.isFinite(amount) ? amount : 0);
}

/** "+₱0.00" for 0 and above, "−₱1.50" (U+2212) below. */
export function signedMoney(variance: number): string {
  return variance >= 0 ? `+${eodMoney(variance)}` : `\u2212${eodMoney(Math.abs(variance))}`;
}

/** The explanation under the expected cash. */
export function expectedCashLine(cashSales: number, cashCollections: number, cashExpenses: number): string {
  let line = `Cash sales ${eodMoney(cashSales)}`;
  if (cashCollections > 0) line += ` + debt collected ${eodMoney(cashCollections)}`;
  if (cashExpenses > 0) line += ` \u2212 cash expenses ${eodMoney(cashExpenses)}`;
  return line;
}

export function eodTime(ms: number | Date): string {
  return new Date(ms).toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit" });
}

/** VAT, VAT-exempt sales and the discounts (Senior/PWD apart) as one line of short texts. */
export function taxFigureTexts(figures: DayTaxFigures): string[] {
  return dayTaxFigureRows(figures).map(
    (row) => `${row.label} ${row.deduction ? "\u2212" : ""}${eodMoney(row.amount)}`,
  );
}
