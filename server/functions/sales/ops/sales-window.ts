import type { DatabaseReader } from "../../../runtime/document-store";
import type { SaleDoc } from "../tables";

const windowOf = (db: DatabaseReader, storeId: string, start?: number, end?: number) =>
  db.query<SaleDoc>("sales").withIndex("by_store_date", (q) => {
    const range = q.eq("storeId", storeId);
    if (start !== undefined) range.gte("date", start);
    if (end !== undefined) range.lte("date", end);
    return range;
  });

/** Sales of the store dated in the window (either bound optional), oldest first, every status. */
export async function salesInWindow(
  db: DatabaseReader,
  storeId: string,
  start?: number,
  end?: number,
): Promise<SaleDoc[]> {
  return await windowOf(db, storeId, start, end).collect();
}

/** The newest `limit` sales of the window, oldest first, every status. */
export async function latestSalesInWindow(
  db: DatabaseReader,
  storeId: string,
  limit: number,
  start?: number,
  end?: number,
): Promise<SaleDoc[]> {
  return (await windowOf(db, storeId, start, end).order("desc").take(limit)).reverse();
}
