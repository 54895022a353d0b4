import { persistentStorage, STORE_ID_KEY } from "../local-db/browser-storage";
import { getCache } from "../local-db/kv-store";
import type { SessionBackup } from "../platform/native-preferences";
import { SESSION_BACKUP_KEY } from "./session-backup";

/** The current store: browser storage first, else the session backup (which refills the key). */
export async function getStoreIdWithFallback(): Promise<string | null> {
  const storage = persistentStorage();
  if (!storage) return null;
  const stored = storage.getItem(STORE_ID_KEY);
  if (stored) return stored;
  const backup = await getCache<SessionBackup>(SESSION_BACKUP_KEY);
  if (backup?.storeId) {
    storage.setItem(STORE_ID_KEY, backup.storeId);
    console.log("[SessionBackup] Restored store ID from IndexedDB backup");
    return backup.storeId;
  }
  return null;
}

/** The given store id, else the current store; null when neither is known. */
export async function resolveStoreId(storeId?: string | null): Promise<string | null> {
  if (storeId) return storeId;
  if (!persistentStorage()) return null;
  try {
    return await getStoreIdWithFallback();
  } catch {
    return null;
  }
}
