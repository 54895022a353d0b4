import { roundMoney } from "@/ui/money/money";

// What a credit's card on the customer's ledger shows besides its stored fields. Pure.

const DAY_MS = 86_400_000;

/**
 * Whole days an "active" credit is past due (from a full day after the due instant), or null. A
 * credit already judged "overdue" says so in its badge and gets no suffix.
 */
export function overdueDays(credit: { status?: string; dueDate?: number }, now: number): number | null {
  if (typeof credit.dueDate !== "number" || credit.status !== "active") return null;
  const daysToDue = Math.ceil((credit.dueDate - now) / DAY_MS);
  return daysToDue < 0 ? Math.abs(daysToDue) : null;
}

/** The paid share of a credit in per cent, 0..100. */
export function paidShare(credit: { originalAmount?: unknown; remainingBalance?: unknown }): number {
  const original = roundMoney(credit.originalAmount);
  if (!(original > 0)) return 0;
  return Math.min(100, ((original - roundMoney(credit.remainingBalance)) / original) * 100);
}

/** The first three lines of a credit and how many more there are. */
export function itemPreview<T>(items: readonly T[] | undefined): { shown: T[]; more: number } {
  const all = items ?? [];
  return { shown: all.slice(0, 3), more: Math.max(0, all.length - 3) };
}

/** The first letters of the first two words of a name, or "?". */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? "").split(" ").filter(Boolean).slice(0, 2);
  return words.length ? words.map((word) => word[0].toUpperCase()).join("") : "?";
}

/** Amounts in notices: two decimals, no thousands separator. */
export const plainPesos = (amount: number) => `₱${roundMoney(amount).toFixed(2)}`;
