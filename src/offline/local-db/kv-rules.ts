import type { KvEntry } from "./offline-records";

export const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;
/** Keys of the synced-id map outlive the age rule; each ends with its own lifetime. */
export const SYNCED_KEY_PREFIX = "synced-";

export function buildKvEntry<T>(key: string, value: T, now: number, lifetimeMs?: number): KvEntry<T> {
  const entry: KvEntry<T> = { key, value, timestamp: now };
  if (lifetimeMs) entry.expiresAt = now + lifetimeMs;
  return entry;
}

export function isKvEntryExpired(entry: Pick<KvEntry, "expiresAt">, now: number): boolean {
  return typeof entry.expiresAt === "number" && now > entry.expiresAt;
}

/** What a full device may throw away from the key-value store. */
export function isKvEntryPrunable(entry: KvEntry, now: number): boolean {
  if (isKvEntryExpired(entry, now)) return true;
  if (entry.key.startsWith(SYNCED_KEY_PREFIX)) return false;
  return now - entry.timestamp > SEVEN_DAYS_MS;
}
