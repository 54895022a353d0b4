import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import type { DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import type { SaleCounterDoc } from "../tables";

/** A receipt number taken from the store's counter of its Philippine day. */
export interface TakenReceiptNumber {
  storeId: string;
  day: string;
  /** "YYMMDD-0001" and on */
  transactionCode: string;
}

function addToCounter(db: DatabaseWriter, storeId: string, day: string, amount: number) {
  // a day's first sale makes the row: number 1 taken, 2 next
  return db.increment<SaleCounterDoc>(
    "saleCounters",
    "by_store_day",
    (q) => q.eq("storeId", storeId).eq("day", day),
    { next: amount },
    { storeId, day, next: 1 },
  );
}

/**
 * Takes the day's next receipt number under the store's counters lock: the counter moves on in the
 * same statement that answers it, so numbers stay contiguous per store and day.
 */
export async function takeReceiptNumber(
  db: DatabaseWriter,
  storeId: string,
  now: number,
): Promise<TakenReceiptNumber> {
  await lockStore(db, storeId, "counters");
  const day = formatPhilippineIsoDate(now);
  const counter = await addToCounter(db, storeId, day, 1);
  const number = counter.next - 1;
  return {
    storeId,
    day,
    transactionCode: `${day.slice(2).replaceAll("-", "")}-${String(number).padStart(4, "0")}`,
  };
}

/** A number taken by a write that then issued none (a repeat): the counter steps back, leaving no gap. */
export async function giveBackReceiptNumber(db: DatabaseWriter, taken: TakenReceiptNumber): Promise<void> {
  await addToCounter(db, taken.storeId, taken.day, -1);
}
