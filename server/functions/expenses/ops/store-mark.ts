import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import type { ExpenseStoreMarkDoc } from "../tables";

export async function storeMark(db: DatabaseReader, storeId: string): Promise<ExpenseStoreMarkDoc | null> {
  return await db
    .query<ExpenseStoreMarkDoc>("expenseStoreMarks")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
}

/** Every expense write moves the store's counter, so a device knows when to read the list again. */
export async function bumpExpenseVersion(db: DatabaseWriter, storeId: string): Promise<void> {
  // one mark a store, even for two first expenses at once
  await lockStore(db, storeId, "counters");
  const mark = await storeMark(db, storeId);
  if (mark) await db.patch("expenseStoreMarks", mark._id, { version: mark.version + 1 });
  else await db.insert("expenseStoreMarks", { storeId, version: 1 });
}

/** Marks the default categories made; false when they already were (another tab got there first). */
export async function claimCategorySeeding(db: DatabaseWriter, storeId: string): Promise<boolean> {
  await lockStore(db, storeId, "counters");
  const mark = await storeMark(db, storeId);
  if (mark?.categoriesSeeded) return false;
  if (mark) await db.patch("expenseStoreMarks", mark._id, { categoriesSeeded: true });
  else await db.insert("expenseStoreMarks", { storeId, version: 0, categoriesSeeded: true });
  return true;
}
