import type { ReportWindow } from "@/reports/rules/report-periods";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ExpenseDoc } from "../../expenses/tables";
import type { ProductDoc } from "../../products/tables";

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

/** Cost prices of the products named, each read once; products of other stores are ignored. */
export async function costPrices(
  db: DatabaseReader,
  storeId: string,
  productIds: Iterable<string>,
): Promise<Map<string, number | undefined>> {
  const ids = new Set([...productIds].filter(Boolean));
  const costs = new Map<string, number | undefined>();
  await Promise.all(
    [...ids].map(async (id) => {
      const product = await db.get<ProductDoc>("products", id).catch(() => null);
      const cost = product && product.storeId === storeId ? Number(product.costPrice) : Number.NaN;
      costs.set(id, Number.isFinite(cost) ? cost : undefined);
    }),
  );
  return costs;
}
