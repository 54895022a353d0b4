/*
 * Maps local ids to the server ids they became, one key-value cache entry per kind and local id;
 * the shared key builder keeps the writer and reader on the same entry.
 */
import { getCache, setCache } from "../local-db/kv-store";

// After a replay, the server id that a local id became. Dependants look it up before they replay.

export type SyncedIdKind = "credit" | "shift" | "customer";
export const SYNCED_ID_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * For example, "shift" and "a1" give "synced-shift:a1", so equal local ids of two kinds stay
 * apart.
 */
export function syncedIdKey(kind: SyncedIdKind, localId: string): string {
  return `synced-${kind}:${localId}`;
}

export async function recordSyncedLocalId(
  kind: SyncedIdKind,
  localId: string,
  serverId: string,
): Promise<void> {
  await setCache(syncedIdKey(kind, localId), String(serverId), SYNCED_ID_LIFETIME_MS);
}

export async function getSyncedLocalId(kind: SyncedIdKind, localId: string): Promise<string | null> {
  const value = await getCache<unknown>(syncedIdKey(kind, localId));
  // An empty or non-string value reads as not synced.
  return typeof value === "string" && value ? value : null;
}

export function recordSyncedCreditId(localId: string, serverId: string): Promise<void> {
  return recordSyncedLocalId("credit", localId, serverId);
}

export function getSyncedCreditId(localId: string): Promise<string | null> {
  return getSyncedLocalId("credit", localId);
}
