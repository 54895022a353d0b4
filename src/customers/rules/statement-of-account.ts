import { formatPesoFixed } from "@/ui/money/peso-text";

// What the statement of account shows beside its figures. Pure.

/** One unpaid credit of a statement. */
export interface StatementCredit {
  id: string;
  date: number;
  originalAmount: number;
  remainingBalance: number;
  /** the stored status, shown as it is */
  status: string;
  dueDate?: number;
}

/** A customer's unpaid credits, as `getStatementOfAccount` answers them. */
export interface StatementOfAccount {
  customer: { name: string; phone?: string; email?: string; creditLimit?: number };
  summary: { count: number; totalDue: number };
  credits: StatementCredit[];
}

type Statement = StatementOfAccount;

/** "1 unpaid credit · ₱250.00 due", or "Nothing outstanding". */
export function statementFooterLine(summary: Statement["summary"]): { text: string; owing: boolean } {
  if (summary.count <= 0) return { text: "Nothing outstanding", owing: false };
  const noun = summary.count === 1 ? "unpaid credit" : "unpaid credits";
  return { text: `${summary.count} ${noun} · ${formatPesoFixed(summary.totalDue)} due`, owing: true };
}

/** A limit of 0 allows no utang and reads as ₱0.00; only a missing limit is "No limit". */
export function statementLimitText(creditLimit: number | undefined): string {
  return typeof creditLimit === "number" ? formatPesoFixed(creditLimit) : "No limit";
}

export function isOverdueCredit(credit: { status: string; dueDate?: number }, now: number): boolean {
  return credit.status === "overdue" || (typeof credit.dueDate === "number" && credit.dueDate < now);
}

export type DueLine = { kind: "overdue" | "due"; date: string } | { kind: "none" };

export function dueLine(
  credit: { status?: string; dueDate?: number },
  now: number,
  dateText: (at: number) => string = (at) => new Date(at).toLocaleDateString(),
): DueLine {
  if (typeof credit.dueDate !== "number") return { kind: "none" };
  return { kind: credit.dueDate < now ? "overdue" : "due", date: dateText(credit.dueDate) };
}
