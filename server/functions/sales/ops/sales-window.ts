import type { DatabaseReader } from "../../../runtime/document-store";
import type { SaleDoc } from "../tables";
import { yieldToEventLoop } from "../../../runtime/event-loop";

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

const WALK_SPAN_MS = 86_400_000;

/**
 * Hands each sale of the window to `visit`, oldest first, a day's span at a time with a turn of the event
 * loop between spans, so a year of a busy store's sales never holds the loop (or memory) at once. Plain
 * ranges of the date index cost less here than cursor pages.
 */
export async function walkSalesInWindow(
  db: DatabaseReader,
  storeId: string,
  start: number,
  end: number,
  visit: (sale: SaleDoc) => void,
): Promise<void> {
  for (let from = start; from <= end; from += WALK_SPAN_MS) {
    for (const sale of await salesInWindow(db, storeId, from, Math.min(end, from + WALK_SPAN_MS - 1)))
      visit(sale);
    if (from + WALK_SPAN_MS <= end) await yieldToEventLoop();
  }
}
