import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import { formatPesoFixed } from "@/ui/money/peso-text";

// What the statement of account shows beside its figures. Pure.

type Statement = NonNullable<ResultOf<typeof api.services.credits.getStatementOfAccount>>;
export type StatementOfAccount = Statement;
export type StatementCredit = Statement["credits"][number];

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

export function isOverdueCredit(credit: Pick<StatementCredit, "status" | "dueDate">, now: number): boolean {
  return credit.status === "overdue" || (typeof credit.dueDate === "number" && credit.dueDate < now);
}

export type DueLine = { kind: "overdue" | "due"; date: string } | { kind: "none" };

export function dueLine(
  credit: Pick<StatementCredit, "dueDate">,
  now: number,
  dateText: (at: number) => string = (at) => new Date(at).toLocaleDateString(),
): DueLine {
  if (typeof credit.dueDate !== "number") return { kind: "none" };
  return { kind: credit.dueDate < now ? "overdue" : "due", date: dateText(credit.dueDate) };
}
