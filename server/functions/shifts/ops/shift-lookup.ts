import type { DatabaseReader } from "../../../runtime/document-store";
import type { ShiftDoc } from "../tables";

/** The acting user's open shift in the store, newest first, or null. */
export async function activeShiftOf(
  db: DatabaseReader,
  storeId: string,
  userId: string,
): Promise<ShiftDoc | null> {
  return (
    (await db
      .query<ShiftDoc>("shifts")
      .withIndex("by_store_user", (q) => q.eq("storeId", storeId).eq("userId", userId))
      .order("desc")
      .filter((shift) => shift.status === "active")
      .first()) ?? null
  );
}

/** How many shifts the store has begun since `since` (the Philippine day's start). */
export async function shiftsStartedSince(
  db: DatabaseReader,
  storeId: string,
  since: number,
): Promise<number> {
  const started = await db
    .query<ShiftDoc>("shifts")
    .withIndex("by_store_started", (q) => q.eq("storeId", storeId).gte("startedAt", since))
    .collect();
  return started.length;
}
