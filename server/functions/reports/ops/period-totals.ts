/*
 * Adds up a store's expenses dated within the window, both ends included. Amounts are summed first
 * and rounded once at the end, and a window without expenses gives 0.
 */
import type { ReportWindow } from "@/reports/rules/report-periods";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ExpenseDoc } from "../../expenses/tables";

export async function storeExpenseTotal(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<number> {
  const expenses = await db
    .query<ExpenseDoc>("expenses")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", storeId).gte("date", window.start).lte("date", window.end),
    )
    .collect();
  return roundMoney(expenses.reduce((sum, expense) => sum + amountOf(expense.amount), 0));
}
