import type { DatabaseWriter } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";

/** Days a branch whose deletion was asked for stays restorable before its erasure starts. */
export const BRANCH_DELETION_GRACE_DAYS = 30;
export const DAY_MS = 86_400_000;

/**
 * Starts the erasure of branches whose grace has run out: each gets `purgeStartedAt`, from which the
 * purge worker removes its rows. A bounded step; a branch already started is skipped, so two servers
 * running it at once start each branch once.
 */
export async function startDueBranchPurges(db: DatabaseWriter, now: number, limit = 50): Promise<number> {
  const due = await db
    .query<StoreDoc>("stores")
    .withIndex("by_deletion", (q) => q.gt("deletionScheduledFor", 0).lte("deletionScheduledFor", now))
    .filter((store) => !store.purgeStartedAt)
    .take(limit);
  for (const store of due) await db.patch("stores", store._id, { purgeStartedAt: now });
  return due.length;
}
