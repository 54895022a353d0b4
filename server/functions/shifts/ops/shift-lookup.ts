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

/** Every shift of the store started in the range, newest first: callers bound the range. */
export async function startedIn(db: DatabaseReader, storeId: string, start: number, end: number) {
  return await db
    .query<ShiftDoc>("shifts")
    .withIndex("by_store_started", (q) =>
      q.eq("storeId", storeId).gte("startedAt", start).lte("startedAt", end),
    )
    .order("desc")
    .collect();
}

/** The store's shifts waiting for review, whatever their day, through the (store, status) index. */
export async function waitingForReview(db: DatabaseReader, storeId: string, limit: number) {
  return await db
    .query<ShiftDoc>("shifts")
    .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", "pending_review"))
    .take(limit);
}

/** The store's open shifts, longest open first. */
export async function openShifts(db: DatabaseReader, storeId: string, limit: number) {
  const open = await db
    .query<ShiftDoc>("shifts")
    .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", "active"))
    .take(limit);
  return open.sort((a, b) => a.startedAt - b.startedAt);
}
