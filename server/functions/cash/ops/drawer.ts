import type { ExpenseDoc } from "../../expenses/tables";

export const CASH = "cash";

/** An expense paid from the drawer: the cash wallet, or no wallet named. */
export function paidFromDrawer(expense: ExpenseDoc): boolean {
  return (
    expense.wallet === undefined || expense.wallet === null || expense.wallet === "" || isCash(expense.wallet)
  );
}

export function isCash(method: unknown): boolean {
  return typeof method === "string" && method.trim().toLowerCase() === CASH;
}
