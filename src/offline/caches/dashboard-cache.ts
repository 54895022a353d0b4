/*
 * Saves and reads back single dashboard values under a key made of the entry's name and the store.
 * Both directions resolve the store first and build the key with dashboardCacheKey, so a value is
 * found again only under the same store. A save also stamps the sync metadata, and a read may move
 * an unscoped value to the store that asks for it. Browser storage failures are reduced to a
 * warning, while other errors reach the caller.
 */
import { openDatabase } from "../local-db/local-db";
import { getBrowserStorageFailureKind } from "../local-db/storage-failure";
import { resolveStoreId } from "./store-id";
import { stampSyncMetadata, syncMetadataKey } from "./sync-metadata";
import { runInTransaction } from "../local-db/transaction";

// The last result of each dashboard, report and wallet read, per store, for offline display.

export function dashboardCacheKey(name: string, storeId: string | null): string {
  // "today-sales" for store s1 becomes "today-sales::store:s1"; without a store the bare name is
  // the key.
  return storeId ? `${name}::store:${storeId}` : name;
}

export async function storeDashboardStats(
  name: string,
  value: unknown,
  storeId?: string | null,
): Promise<void> {
  try {
    const store = await resolveStoreId(storeId);
    const db = await openDatabase();
    await db.put("dashboard-cache", value, dashboardCacheKey(name, store));
    // Stamped after the write, so a failed put does not leave a newer sync time beside an old
    // value.
    await stampSyncMetadata(syncMetadataKey(`dashboard-${name}`, store));
  } catch (error) {
    if (!getBrowserStorageFailureKind(error)) throw error;
    console.warn("[IndexedDB] Dashboard cache unavailable:", error);
  }
}

export async function getDashboardStats<T = unknown>(
  name: string,
  storeId?: string | null,
): Promise<T | null> {
  try {
    const store = await resolveStoreId(storeId);
    const db = await openDatabase();
    // Without a store there is no scoped key to move to, so the bare entry is read and left in
    // place.
    if (!store) return ((await db.get("dashboard-cache", name)) as T | undefined) ?? null;

    const scopedKey = dashboardCacheKey(name, store);
    const scoped = await db.get("dashboard-cache", scopedKey);
    // Only undefined means there is no entry. A cached 0, false or null is a real result and ends
    // the lookup here.
    if (scoped !== undefined) return scoped as T;

    // A value saved before entries were scoped moves to the store's key on its first read.
    const tx = db.transaction("dashboard-cache", "readwrite");
    // Read, copy and delete share one transaction, so the value cannot end up under both keys or
    // under neither. The first store to ask takes it, and later stores get null.
    return await runInTransaction(tx, async () => {
      const bare = await tx.store.get(name);
      if (bare === undefined) return null;
      await tx.store.put(bare, scopedKey);
      await tx.store.delete(name);
      return bare as T;
    });
  } catch (error) {
    if (!getBrowserStorageFailureKind(error)) throw error;
    console.warn("[IndexedDB] Dashboard cache read unavailable:", error);
    return null;
  }
}

export function storeCreditStats(value: unknown, storeId?: string | null): Promise<void> {
  return storeDashboardStats("credit-stats", value, storeId);
}

export function getCreditStats<T = unknown>(storeId?: string | null): Promise<T | null> {
  return getDashboardStats<T>("credit-stats", storeId);
}
