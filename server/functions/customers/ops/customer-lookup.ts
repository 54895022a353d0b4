/*
 * Reads the customers of one store through its index, with no cap on their number.
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import type { CustomerDoc } from "../tables";

export async function customersOfStore(db: DatabaseReader, storeId: string) {
  return await db
    .query<CustomerDoc>("customers")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}
