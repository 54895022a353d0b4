/*
 * Resolves a sale within one store, trying the store's code index before the id, and throws
 * NOT_FOUND when neither matches.
 */
import type { DatabaseWriter } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { SaleDoc } from "../tables";

/** A sale of the store by its transaction code or its id. */
export async function findStoreSale(db: DatabaseWriter, storeId: string, idOrCode: string): Promise<SaleDoc> {
  const byCode = await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_code", (q) => q.eq("storeId", storeId).eq("transactionCode", idOrCode))
    .first();
  const sale = byCode ?? (await db.get<SaleDoc>("sales", idOrCode));
  // The id lookup is not scoped to a store, so another store's sale ends here as not found.
  if (!sale || sale.storeId !== storeId)
    throw new AppError("NOT_FOUND", "Sale not found", "This sale was not found in this store.");
  return sale;
}
