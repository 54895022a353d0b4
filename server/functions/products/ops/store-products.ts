/*
 * Loads a store's products in one indexed read, unfiltered and unpaged, so its cost grows with the
 * catalogue.
 */
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ProductDoc } from "../tables";

export async function storeProducts(db: DatabaseReader, storeId: string): Promise<ProductDoc[]> {
  return await db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}
