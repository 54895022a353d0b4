/*
 * Reads the mutation queue for replay, counters, logout and the till, and leaves its records as
 * they are. Every exported reader opens the database for itself or through a helper, and nothing
 * is kept between calls. Lists are built by reading records through an index and filtering them in
 * memory. Failures are handled in two ways: the per-mutation lists, the cash sum and the unsynced
 * count catch them and return a fallback, while the other readers let them reach the caller.
 */
import { openDatabase } from "../local-db/local-db";
import type { MutationStatus, QueuedMutation } from "../local-db/offline-records";
import { resolveStoreId } from "../caches/store-id";
import { sumMoney } from "../../ui/money/money";

export interface QueueFilter {
  status?: MutationStatus;
  readyForRetry?: boolean;
}

/**
 * Processing counts as unsynced: a record in the middle of a replay is still in the queue and its
 * outcome is not yet recorded.
 */
const UNSYNCED_STATUSES = new Set<MutationStatus>(["pending", "processing", "failed"]);

function byTimestamp(a: QueuedMutation, b: QueuedMutation): number {
  return a.timestamp - b.timestamp;
}

/**
 * A pending record is ready whatever its nextRetryAt holds; the wait applies to failed records
 * alone. With nextRetryAt 5000, a failed record is held at 4999 and ready at 5000. A processing
 * record is not ready, so a replay under way is not picked up twice.
 */
function isReady(record: QueuedMutation, now: number): boolean {
  if (record.status === "pending") return true;
  if (record.status !== "failed") return false;
  return record.nextRetryAt === undefined || record.nextRetryAt === null || record.nextRetryAt <= now;
}

/**
 * The open stays outside the try, so a database that cannot be opened fails the caller; the
 * fallback covers a failed index read alone.
 */
async function recordsWithStatus(status: MutationStatus): Promise<QueuedMutation[]> {
  const db = await openDatabase();
  try {
    return await db.getAllFromIndex("mutation-queue", "by-status", status);
  } catch {
    // The same answer without the status index: the whole queue in timestamp order, filtered in
    // memory.
    const all = await db.getAllFromIndex("mutation-queue", "by-timestamp");
    return all.filter((record) => record.status === status);
  }
}

/**
 * The queue in replay order. With `readyForRetry`: pending records and failed records whose wait is
 * over, oldest first (a stable sort keeps insertion order, pending before failed, on equal times).
 */
export async function getQueuedMutations(filter: QueueFilter = {}): Promise<QueuedMutation[]> {
  // This option wins over status: when both are set, status is ignored.
  if (filter.readyForRetry) {
    // One clock reading for the whole list, so every wait is judged against the same moment.
    const now = Date.now();
    let candidates: QueuedMutation[];
    try {
      candidates = [...(await recordsWithStatus("pending")), ...(await recordsWithStatus("failed"))];
    } catch {
      // This read also brings processing records; isReady drops them below.
      const db = await openDatabase();
      candidates = await db.getAllFromIndex("mutation-queue", "by-timestamp");
    }
    return candidates.filter((record) => isReady(record, now)).sort(byTimestamp);
  }
  if (filter.status) return recordsWithStatus(filter.status);
  const db = await openDatabase();
  return db.getAllFromIndex("mutation-queue", "by-timestamp");
}

export async function getQueuedMutationById(
  id: number | undefined | null,
): Promise<QueuedMutation | undefined> {
  // IndexedDB throws on a null or undefined key, so a missing id is answered here. An id of 0
  // still goes to the lookup.
  if (id === undefined || id === null) return undefined;
  const db = await openDatabase();
  return db.get("mutation-queue", id);
}

export interface MutationQueueCounts {
  pending: number;
  failed: number;
  processing: number;
}

export async function getMutationQueueCounts(): Promise<MutationQueueCounts> {
  const db = await openDatabase();
  // One transaction for the three counts, so a record changing status meanwhile is neither counted
  // twice nor missed.
  const tx = db.transaction("mutation-queue", "readonly");
  const index = tx.store.index("by-status");
  const [pending, failed, processing] = await Promise.all([
    index.count("pending"),
    index.count("failed"),
    index.count("processing"),
  ]);
  await tx.done;
  return { pending, failed, processing };
}

/** Records still waiting for a replay: pending plus failed. */
export async function getPendingMutationsCount(): Promise<number> {
  const { pending, failed } = await getMutationQueueCounts();
  return pending + failed;
}

export interface UnsyncedWorkCount {
  queued: number;
  deadLetter: number;
  /** True when the database could not be read: the counts are then not known to be zero. */
  unknown: boolean;
}

/** What logout must not throw away. An unreadable database is reported as unknown, not as empty. */
export async function countUnsyncedWork(): Promise<UnsyncedWorkCount> {
  try {
    const db = await openDatabase();
    // updateMutationStatus moves a dead write between these two stores in one transaction. Reading
    // both in one transaction as well counts such a write once, on one side or the other.
    const tx = db.transaction(["mutation-queue", "dead-letter-queue"], "readonly");
    const [queued, deadLetter] = await Promise.all([
      tx.objectStore("mutation-queue").count(),
      tx.objectStore("dead-letter-queue").count(),
    ]);
    await tx.done;
    return { queued, deadLetter, unknown: false };
  } catch (error) {
    console.warn("[IndexedDB] Could not count unsynced work:", error);
    // The zeros are only fillers here; callers must look at unknown before trusting them.
    return { queued: 0, deadLetter: 0, unknown: true };
  }
}

/**
 * A record that names no store belongs to every store, and without a store to compare with, every
 * record matches.
 */
export function belongsToStore(record: QueuedMutation, storeId: string | null): boolean {
  if (!storeId) return true;
  const recordStore = record.args?.storeId;
  return recordStore === undefined || recordStore === null || recordStore === "" || recordStore === storeId;
}

/** Unsynced records of one mutation for the store (all stores when none is known), oldest first. */
export async function getPendingMutationsForStore(mutation: string, storeId?: string | null) {
  const store = await resolveStoreId(storeId);
  const db = await openDatabase();
  const all = await db.getAllFromIndex("mutation-queue", "by-timestamp");
  return all.filter(
    (record) =>
      record.mutation === mutation && UNSYNCED_STATUSES.has(record.status) && belongsToStore(record, store),
  );
}

/**
 * Does not reject on a failed read: it logs and returns an empty list, which callers cannot tell
 * from an empty queue.
 */
async function pendingListOrEmpty(mutation: string, storeId: string | null | undefined, failureLog: string) {
  try {
    return await getPendingMutationsForStore(mutation, storeId);
  } catch (error) {
    console.error(failureLog, error);
    return [];
  }
}

export function getPendingSaleMutations(storeId?: string | null): Promise<QueuedMutation[]> {
  return pendingListOrEmpty("createSale", storeId, "Failed to get pending sale mutations:");
}

export function getPendingCreditMutations(storeId?: string | null): Promise<QueuedMutation[]> {
  return pendingListOrEmpty("createCredit", storeId, "Failed to get pending credit mutations:");
}

export function getPendingExpenseMutations(storeId?: string | null): Promise<QueuedMutation[]> {
  return pendingListOrEmpty("createExpense", storeId, "Failed to get pending expense mutations:");
}

export function getPendingCustomerMutations(storeId?: string | null): Promise<QueuedMutation[]> {
  return pendingListOrEmpty("createCustomer", storeId, "Failed to get pending customer mutations:");
}

/** The local id a queued write's shadow is stored under. */
export function queuedLocalId(record: QueuedMutation): string | null {
  if (record.localId) return record.localId;
  const fromArgs = record.args?.localId;
  return typeof fromArgs === "string" && fromArgs ? fromArgs : null;
}

/** Cash credit payments still queued for a shift; the till adds them to the expected cash. */
export async function getQueuedCashCollectionsForShift(shiftId: string): Promise<number> {
  // The shift id is compared as it was queued, so a payment queued under a local shift id is found
  // by that local id. A failed read is logged and gives 0.
  try {
    const db = await openDatabase();
    const all = await db.getAll("mutation-queue");
    return sumMoney(
      all
        .filter(
          (record) =>
            record.mutation === "addCreditPayment" &&
            UNSYNCED_STATUSES.has(record.status) &&
            record.args?.shiftId === shiftId &&
            record.args?.paymentMethod === "cash",
        )
        .map((record) => record.args?.amount),
    );
  } catch (error) {
    console.error("Failed to read queued collections:", error);
    return 0;
  }
}
