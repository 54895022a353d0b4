/*
 * Keeps a second copy of the session keys, so they can be put back when browser storage has lost
 * them. A backup gathers the keys into one timestamped record, writes it to the key-value cache
 * and then hands it to the native preferences. A restore takes the cached record, or the native
 * one when there is none, checks its age and fills the keys that are empty. Both directions log
 * their failures instead of throwing.
 */
import {
  AUTH_SESSION_KEY,
  DATA_MODE_KEY,
  OFFLINE_PIN_KEY,
  persistentStorage,
  STORE_ID_KEY,
} from "../local-db/browser-storage";
import { SEVEN_DAYS_MS } from "../local-db/kv-rules";
import { deleteCache, getCache, setCache } from "../local-db/kv-store";
import {
  restoreSessionFromNativePreferences,
  type SessionBackup,
  saveSessionToNativePreferences,
} from "../platform/native-preferences";

export type { SessionBackup } from "../platform/native-preferences";

export const SESSION_BACKUP_KEY = "__session_backup__";
export const SESSION_BACKUP_MAX_AGE_MS = SEVEN_DAYS_MS;

/**
 * An age equal to the limit still passes; one millisecond more is too old. A `backedUpAt` later
 * than `now` gives a negative age, which also passes.
 */
export function isSessionBackupTooOld(backup: Pick<SessionBackup, "backedUpAt">, now: number): boolean {
  return now - backup.backedUpAt > SESSION_BACKUP_MAX_AGE_MS;
}

/** Copies the keys a signed-in device cannot work without into the database and the shell. */
export async function backupCriticalSessionData(): Promise<void> {
  try {
    const storage = persistentStorage();
    if (!storage) return;
    const backup: SessionBackup = {
      storeId: storage.getItem(STORE_ID_KEY),
      auth: storage.getItem(AUTH_SESSION_KEY),
      dataMode: storage.getItem(DATA_MODE_KEY),
      offlinePin: storage.getItem(OFFLINE_PIN_KEY),
      backedUpAt: Date.now(),
    };
    // Either value is enough to save. Without this exit, a run after storage was emptied would
    // overwrite a useful backup with nulls.
    if (!backup.storeId && !backup.auth) return;
    await setCache(SESSION_BACKUP_KEY, backup);
    // This promise is not awaited, so the surrounding try cannot see its rejection; it needs its
    // own catch.
    void saveSessionToNativePreferences(backup).catch(() => undefined);
    console.log("[SessionBackup] Critical session data backed up to IndexedDB");
  } catch (error) {
    console.error("[SessionBackup] Failed to backup session data:", error);
  }
}

/**
 * A field added to the backup is restored only when it also has a row here.
 */
const RESTORED_KEYS: Array<{ key: string; field: keyof Omit<SessionBackup, "backedUpAt">; log: string }> = [
  { key: STORE_ID_KEY, field: "storeId", log: "[SessionBackup] Restored store ID from backup" },
  { key: AUTH_SESSION_KEY, field: "auth", log: "[SessionBackup] Restored auth data from backup" },
  { key: DATA_MODE_KEY, field: "dataMode", log: "[SessionBackup] Restored data mode from backup" },
  { key: OFFLINE_PIN_KEY, field: "offlinePin", log: "[SessionBackup] Restored offline PIN from backup" },
];

/** Refills the session keys that browser storage lost; true when at least one came back. */
export async function restoreCriticalSessionData(): Promise<boolean> {
  try {
    const storage = persistentStorage();
    if (!storage) return false;
    let backup = await getCache<SessionBackup>(SESSION_BACKUP_KEY);
    if (!backup) {
      backup = await restoreSessionFromNativePreferences();
      if (!backup) return false;
      console.log("[SessionBackup] Restored from native Preferences (IDB was empty)");
    }
    if (isSessionBackupTooOld(backup, Date.now())) {
      console.log("[SessionBackup] Backup too old, skipping restore");
      await deleteCache(SESSION_BACKUP_KEY);
      return false;
    }
    let refilled = false;
    for (const { key, field, log } of RESTORED_KEYS) {
      const value = backup[field];
      // A value already in storage wins over the backup, and a null or empty backup field is
      // skipped, so neither counts as a refill.
      if (storage.getItem(key) || !value) continue;
      storage.setItem(key, value);
      console.log(log);
      refilled = true;
    }
    return refilled;
  } catch (error) {
    console.error("[SessionBackup] Failed to restore session data:", error);
    return false;
  }
}
