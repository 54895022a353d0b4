/*
 * Reads the device's offline database and returns how much waits to sync, how much is cached and
 * when products and sales last synced. The reads share one read-only transaction, so the numbers
 * belong to the same moment. A recognised storage failure turns into a logged warning and zeros.
 */
import { openDatabase } from "../local-db/local-db";
import { getBrowserStorageFailureKind } from "../local-db/storage-failure";

export interface OfflineStats {
  pendingMutations: number;
  failedMutations: number;
  deadLetterCount: number;
  cachedProducts: number;
  cachedSales: number;
  lastProductSync: number | null;
  lastSalesSync: number | null;
}

const EMPTY_STATS: OfflineStats = {
  pendingMutations: 0,
  failedMutations: 0,
  deadLetterCount: 0,
  cachedProducts: 0,
  cachedSales: 0,
  lastProductSync: null,
  lastSalesSync: null,
};

/** The counts the connection monitor publishes; zeros when storage cannot be read. */
export async function getOfflineStats(): Promise<OfflineStats> {
  try {
    const db = await openDatabase();
    const tx = db.transaction(
      ["mutation-queue", "dead-letter-queue", "products-cache", "sales-cache", "sync-metadata"],
      "readonly",
    );
    const byStatus = tx.objectStore("mutation-queue").index("by-status");
    // All seven requests go out with no await between them; an IndexedDB transaction closes by
    // itself once it has nothing left to do.
    const [pendingMutations, failedMutations, deadLetterCount, cachedProducts, cachedSales, products, sales] =
      await Promise.all([
        byStatus.count("pending"),
        byStatus.count("failed"),
        tx.objectStore("dead-letter-queue").count(),
        tx.objectStore("products-cache").count(),
        tx.objectStore("sales-cache").count(),
        tx.objectStore("sync-metadata").get("products"),
        tx.objectStore("sync-metadata").get("sales"),
      ]);
    await tx.done;
    return {
      pendingMutations,
      failedMutations,
      deadLetterCount,
      cachedProducts,
      cachedSales,
      lastProductSync: products?.lastSyncAt ?? null,
      lastSalesSync: sales?.lastSyncAt ?? null,
    };
  } catch (error) {
    // Other errors reach the caller, so a programming mistake does not pass for an empty device.
    if (!getBrowserStorageFailureKind(error)) throw error;
    console.warn("[IndexedDB] Offline stats unavailable:", error);
    // A copy, so a caller that changes its result cannot alter the shared zeros.
    return { ...EMPTY_STATS };
  }
}
