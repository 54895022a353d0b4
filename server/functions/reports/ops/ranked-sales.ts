import type { ReportWindow } from "@/reports/rules/report-periods";
import { countsInSalesFigures } from "@/reports/rules/sale-figures";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import type { SaleDoc } from "../../sales/tables";

/** The most sales a business-wide ranking reads; past it the answer says `truncated`. */
export const RANKED_SALES_LIMIT = 5000;

export async function latestSales(db: DatabaseReader, storeId: string, window: ReportWindow, take: number) {
  return await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", storeId).gte("date", window.start).lte("date", window.end),
    )
    .order("desc")
    .filter((sale) => countsInSalesFigures(sale))
    .take(take);
}

/** The latest sales of every branch of the scope together, newest first, at most the limit. */
export async function rankedSales(db: DatabaseReader, stores: readonly StoreDoc[], window: ReportWindow) {
  const perStore = await Promise.all(
    stores.map((store) => latestSales(db, store._id, window, RANKED_SALES_LIMIT + 1)),
  );
  const merged = perStore.flat().sort((a, b) => b.date - a.date);
  return { sales: merged.slice(0, RANKED_SALES_LIMIT), truncated: merged.length > RANKED_SALES_LIMIT };
}
