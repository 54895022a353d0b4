import type { DatabaseReader } from "../../../runtime/document-store";

interface StoredSale {
  _id: string;
  transactionCode: string;
  total: number;
  subtotal: number;
  tax: number;
}

/**
 * The answer a sale already recorded in this store under the same `clientMutationId` gave. The
 * runtime answers a repeat per account; this also catches a device that signed in as someone else
 * between a lost answer and its replay, so the paid sale is still recorded once.
 */
export async function repeatedSaleAnswer(db: DatabaseReader, storeId: string, clientMutationId?: string) {
  if (!clientMutationId) return null;
  const sale = await db
    .query<StoredSale>("sales")
    .withIndex("by_store_client_mutation", (q) =>
      q.eq("storeId", storeId).eq("clientMutationId", clientMutationId),
    )
    .first();
  if (!sale) return null;
  return {
    saleId: sale._id,
    transactionCode: sale.transactionCode,
    total: sale.total,
    subtotal: sale.subtotal,
    tax: sale.tax,
  };
}
