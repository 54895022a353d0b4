import type { DatabaseReader } from "../../../runtime/document-store";
import type { SaleDoc } from "../tables";

/** Sales of the store dated in the window (either bound optional), oldest first, every status. */
export async function salesInWindow(
  db: DatabaseReader,
  storeId: string,
  start?: number,
  end?: number,
): Promise<SaleDoc[]> {
  return await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) => {
      const range = q.eq("storeId", storeId);
      if (start !== undefined) range.gte("date", start);
      if (end !== undefined) range.lte("date", end);
      return range;
    })
    .collect();
}
