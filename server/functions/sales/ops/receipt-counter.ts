import type { DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import type { SaleCounterDoc } from "../tables";

function philippineDay(now: number): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Takes the day's next receipt number ("YYMMDD-0001" and on) under the store's counters lock: the
 * counter moves on in the same statement that answers it, so numbers stay contiguous per store and day.
 */
export async function takeReceiptNumber(db: DatabaseWriter, storeId: string, now: number): Promise<string> {
  await lockStore(db, storeId, "counters");
  const day = philippineDay(now);
  // a day's first sale makes the row: number 1 taken, 2 next
  const counter = await db.increment<SaleCounterDoc>(
    "saleCounters",
    "by_store_day",
    (q) => q.eq("storeId", storeId).eq("day", day),
    { next: 1 },
    { storeId, day, next: 1 },
  );
  const number = counter.next - 1;
  return `${day.slice(2).replaceAll("-", "")}-${String(number).padStart(4, "0")}`;
}
