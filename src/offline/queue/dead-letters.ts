import { openDatabase } from "../local-db/local-db";
import type { DeadLetterItem, QueuedMutation } from "../local-db/offline-records";
import { isDependentOn } from "./queue-dependencies";
import { canAutoDiscard, DEAD_LETTER_MAX_AGE_MS } from "./retry-rules";
import { runInTransaction } from "../local-db/transaction";

// Writes that failed their replay five times (or whose parent write died). They wait here until the
// user, or the sweep for temporary errors, retries or discards them.

/** The queued records that depend on this one (its shift, credit or customer). */
export async function findDependentMutations(record: QueuedMutation): Promise<QueuedMutation[]> {
  const db = await openDatabase();
  const all = await db.getAll("mutation-queue");
  return all.filter((candidate) => isDependentOn(record, candidate));
}

export async function getDeadLetterItems(): Promise<DeadLetterItem[]> {
  const db = await openDatabase();
  return db.getAllFromIndex("dead-letter-queue", "by-timestamp");
}

export async function getDeadLetterCount(): Promise<number> {
  const db = await openDatabase();
  return db.count("dead-letter-queue");
}

export async function removeDeadLetterItem(id: number): Promise<void> {
  const db = await openDatabase();
  await db.delete("dead-letter-queue", id);
}

export async function clearDeadLetterQueue(): Promise<void> {
  const db = await openDatabase();
  await db.clear("dead-letter-queue");
}

/**
 * Puts a dead letter back into the queue under its first queue time. Its stock is not lowered
 * again, and `_stockRestored` makes sure a second death gives nothing back twice.
 */
export async function retryDeadLetterItem(id: number): Promise<boolean> {
  const db = await openDatabase();
  const tx = db.transaction(["dead-letter-queue", "mutation-queue"], "readwrite");
  return runInTransaction(tx, async () => {
    const item = await tx.objectStore("dead-letter-queue").get(id);
    if (!item) return false;
    const record: QueuedMutation = {
      mutation: item.mutation,
      args: item.args,
      timestamp: item.firstSeenAt ?? item.timestamp,
      retryCount: 0,
      status: "pending",
      localId: item.localId,
      lastError: item.error,
      _stockDeducted: item._stockDeducted,
      _stockRestored: item._stockRestored,
      failureHistory: item.failureHistory,
    };
    await tx.objectStore("mutation-queue").add(record);
    await tx.objectStore("dead-letter-queue").delete(id);
    return true;
  });
}

export interface DeadLetterCleanup {
  removed: number;
  retained: number;
}

/** Removes old dead letters the age rule allows; counts the old ones that still need the user. */
export async function cleanupExpiredDeadLetterItems(
  maxAgeMs: number = DEAD_LETTER_MAX_AGE_MS,
): Promise<DeadLetterCleanup> {
  const now = Date.now();
  const db = await openDatabase();
  const tx = db.transaction("dead-letter-queue", "readwrite");
  return runInTransaction(tx, async () => {
    let removed = 0;
    let retained = 0;
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const item = cursor.value;
      if (canAutoDiscard(item, now, maxAgeMs)) {
        await cursor.delete();
        removed++;
      } else if (now - item.failedAt > maxAgeMs) {
        retained++;
      }
      cursor = await cursor.continue();
    }
    return { removed, retained };
  });
}
