import { buildKvEntry, isKvEntryExpired } from "./kv-rules";
import type { KvEntry } from "./offline-records";
import { withStorageRecovery } from "./storage-recovery";

// The generic key-value store. Other modules reach `kv-store` only through these four functions.

/** Writes a value; a non-zero lifetime makes it read as missing once that time has passed. */
export async function setCache<T>(key: string, value: T, lifetimeMs?: number): Promise<void> {
  const entry = buildKvEntry(key, value, Date.now(), lifetimeMs);
  await withStorageRecovery(async (db) => {
    await db.put("kv-store", entry, key);
  }, `setCache(${key})`);
}

export async function getCacheEntry<T = unknown>(key: string): Promise<KvEntry<T> | null> {
  const entry = await withStorageRecovery((db) => db.get("kv-store", key), `getCacheEntry(${key})`);
  if (!entry) return null;
  if (isKvEntryExpired(entry, Date.now())) {
    await withStorageRecovery((db) => db.delete("kv-store", key), `expireCacheEntry(${key})`);
    return null;
  }
  return entry as KvEntry<T>;
}

export async function getCache<T = unknown>(key: string): Promise<T | null> {
  const entry = await withStorageRecovery((db) => db.get("kv-store", key), `getCache(${key})`);
  if (!entry) return null;
  if (isKvEntryExpired(entry, Date.now())) {
    await withStorageRecovery((db) => db.delete("kv-store", key), `expireCache(${key})`);
    return null;
  }
  return entry.value as T;
}

export async function deleteCache(key: string): Promise<void> {
  await withStorageRecovery((db) => db.delete("kv-store", key), `deleteCache(${key})`);
}
