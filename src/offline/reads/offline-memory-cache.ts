// The page's small in-memory copy of recent offline-query results, so a screen that opens again shows
// its last value at once.

export const MEMORY_CACHE_MAX_ENTRIES = 50;
export const MEMORY_CACHE_MAX_AGE_MS = 600_000;

interface MemoryEntry {
  value: unknown;
  timestamp: number;
  lastAccessed: number;
}

const entries = new Map<string, MemoryEntry>();

/** A fresh entry's value (marking it read), or undefined; an entry older than ten minutes is dropped. */
export function readMemoryCache(key: string, now: number = Date.now()): { value: unknown } | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (now - entry.timestamp > MEMORY_CACHE_MAX_AGE_MS) {
    entries.delete(key);
    return undefined;
  }
  entry.lastAccessed = now;
  return { value: entry.value };
}

export function writeMemoryCache(key: string, value: unknown, now: number = Date.now()): void {
  entries.set(key, { value, timestamp: now, lastAccessed: now });
  if (entries.size <= MEMORY_CACHE_MAX_ENTRIES) return;
  let oldestKey: string | null = null;
  let oldest = Number.POSITIVE_INFINITY;
  for (const [candidate, entry] of entries) {
    if (entry.lastAccessed < oldest) {
      oldest = entry.lastAccessed;
      oldestKey = candidate;
    }
  }
  if (oldestKey !== null) entries.delete(oldestKey);
}

export function clearMemoryCache(): void {
  entries.clear();
}
