/*
 * Keeps database work going when the browser's storage fails: an operation runs on the open
 * connection, and a recognised storage failure leads to one repair and one more attempt. Full
 * storage is announced on the window and then relieved by deleting cached data; for the other
 * kinds the connection is closed before it is asked for again. Errors that are not storage
 * failures pass straight to the caller.
 */
import { closeDatabase, openDatabase } from "./local-db";
import type { PosDb } from "./local-db-schema";
import { isKvEntryPrunable } from "./kv-rules";
import { STORAGE_FULL_EVENT } from "./storage-events";
import { getBrowserStorageFailureKind } from "./storage-failure";

const SALES_CACHE_KEEP = 500;

export function dispatchStorageFullEvent(): void {
  if (typeof window === "undefined" || typeof window.dispatchEvent !== "function") return;
  window.dispatchEvent(new Event(STORAGE_FULL_EVENT));
}

async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // each recovery step is best effort
  }
}

export async function clearImagesCache(): Promise<void> {
  try {
    const db = await openDatabase();
    if (db.objectStoreNames.contains("images-cache")) await db.clear("images-cache");
  } catch (error) {
    console.error("Failed to clear image cache:", error);
  }
}

async function pruneKvStore(db: PosDb, now: number): Promise<void> {
  const tx = db.transaction("kv-store", "readwrite");
  let cursor = await tx.store.openCursor();
  // Between cursor steps only this transaction's own requests are awaited; waiting on anything
  // else would let IndexedDB commit it before the walk ends.
  while (cursor) {
    if (isKvEntryPrunable(cursor.value, now)) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

function saleRecency(sale: { date?: unknown; _creationTime?: unknown }): number {
  if (typeof sale.date === "number") return sale.date;
  if (typeof sale._creationTime === "number") return sale._creationTime;
  return 0;
}

async function pruneSalesCache(db: PosDb): Promise<void> {
  const tx = db.transaction("sales-cache", "readwrite");
  const sales = await tx.store.getAll();
  if (sales.length > SALES_CACHE_KEEP) {
    // Sorted newest first, so the slice holds what lies beyond the limit: of 620 sales, the 120
    // oldest are deleted. A sale with neither time as a number counts as 0 and is among the first
    // to go.
    const oldest = [...sales].sort((a, b) => saleRecency(b) - saleRecency(a)).slice(SALES_CACHE_KEEP);
    await Promise.all(oldest.map((sale) => tx.store.delete(sale._id)));
  }
  await tx.done;
}

/** Frees what can be freed when the device reports that its storage is full. */
export async function recoverFromFullStorage(): Promise<void> {
  await ignoringFailure(async () => dispatchStorageFullEvent());
  const now = Date.now();
  // Each step is guarded on its own, so a failed prune does not stop the later ones.
  await ignoringFailure(async () => pruneKvStore(await openDatabase(), now));
  await ignoringFailure(async () => pruneSalesCache(await openDatabase()));
  await clearImagesCache();
}

/** Runs an operation on the connection; after a storage failure it recovers once and tries again. */
export async function withStorageRecovery<T>(
  operation: (db: PosDb) => Promise<T>,
  label: string,
): Promise<T> {
  try {
    return await operation(await openDatabase());
  } catch (error) {
    const kind = getBrowserStorageFailureKind(error);
    if (!kind) throw error;
    console.warn(`[IndexedDB] ${label} hit ${kind} storage failure; recovering and retrying`);
    if (kind === "quota") await recoverFromFullStorage();
    else await closeDatabase();
    // This runs outside the try, so a second failure reaches the caller. The operation may start
    // twice and must tolerate being repeated from its beginning.
    return operation(await openDatabase());
  }
}
