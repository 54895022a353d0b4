import { openDatabase } from "../local-db/local-db";
import type { SyncMetadata } from "../local-db/offline-records";

// When each cache was last filled; the offline reads use it to tell stale data. A stamp is also
// announced to the page's live readers, so a copy filled by another screen (the products page's
// refresh after its own write, say) reaches a reader that read the older copy a moment before.

type StampListener = (key: string) => void;
const stampListeners = new Set<StampListener>();

/** Calls `listener` with the key of every copy stamped on this page from now on; returns its removal. */
export function onCopyStamped(listener: StampListener): () => void {
  stampListeners.add(listener);
  return () => stampListeners.delete(listener);
}

/** Whether a stamped key belongs to `entity`: the bare entry or a store's own. */
export function isStampOf(key: string, entity: string): boolean {
  return key === entity || key.startsWith(`${entity}:`);
}

function announceStamp(key: string): void {
  for (const listener of [...stampListeners]) {
    try {
      listener(key);
    } catch (error) {
      console.error("[sync-metadata] A stamp listener failed:", error);
    }
  }
}

export function syncMetadataKey(entity: string, storeId?: string | null): string {
  return storeId ? `${entity}:${storeId}` : entity;
}

export async function getSyncMetadata(key: string): Promise<SyncMetadata | null> {
  const db = await openDatabase();
  return (await db.get("sync-metadata", key)) ?? null;
}

export async function updateSyncMetadata(
  key: string,
  recordCount = 0,
  options: { full?: boolean } = {},
): Promise<void> {
  const db = await openDatabase();
  const now = Date.now();
  const previous = await db.get("sync-metadata", key);
  const entry: SyncMetadata = { lastSyncAt: now, syncVersion: now, recordCount };
  const lastFullSyncAt = options.full ? now : previous?.lastFullSyncAt;
  if (lastFullSyncAt !== undefined) entry.lastFullSyncAt = lastFullSyncAt;
  await db.put("sync-metadata", entry, key);
  announceStamp(key);
}

/** A new stamp that keeps the previous record count and full-sync time. */
export async function touchSyncMetadata(key: string): Promise<void> {
  const db = await openDatabase();
  const now = Date.now();
  const previous = await db.get("sync-metadata", key);
  const entry: SyncMetadata = { lastSyncAt: now, syncVersion: now };
  if (previous?.recordCount !== undefined) entry.recordCount = previous.recordCount;
  if (previous?.lastFullSyncAt !== undefined) entry.lastFullSyncAt = previous.lastFullSyncAt;
  await db.put("sync-metadata", entry, key);
  announceStamp(key);
}

/** A plain stamp: only the sync time, nothing kept. */
export async function stampSyncMetadata(key: string): Promise<void> {
  const db = await openDatabase();
  const now = Date.now();
  await db.put("sync-metadata", { lastSyncAt: now, syncVersion: now }, key);
  announceStamp(key);
}
