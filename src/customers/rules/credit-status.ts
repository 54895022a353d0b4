import { roundMoney } from "@/ui/money/money";

// One status rule for the device and the server: a stored status goes stale while a due date passes
// or a balance reaches 0, so every view judges the credit again.

export type DerivedCreditStatus = "voided" | "written_off" | "paid" | "overdue" | "active";

export interface JudgedCredit {
  status?: string;
  remainingBalance?: unknown;
  dueDate?: unknown;
}

/** Only "voided" and "written_off" survive from the stored status; a due date equal to `at` is not past. */
export function deriveCreditStatus(credit: JudgedCredit, at: number = Date.now()): DerivedCreditStatus {
  if (credit.status === "voided" || credit.status === "written_off") return credit.status;
  if (roundMoney(credit.remainingBalance) <= 0) return "paid";
  if (typeof credit.dueDate === "number" && Number.isFinite(credit.dueDate) && credit.dueDate < at) {
    return "overdue";
  }
  return "active";
}
