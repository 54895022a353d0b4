import { isNative } from "./native-device";

// The phone shell keeps a second copy of the session backup in its own preferences storage, which
// survives when the web view loses its browser storage. In a plain browser there is no such copy:
// reads give null and writes do nothing.

export interface SessionBackup {
  storeId: string | null;
  auth: string | null;
  dataMode: string | null;
  offlinePin: string | null;
  backedUpAt: number;
}

const NATIVE_BACKUP_KEY = "tovric-pos-session-backup";

async function nativePreferences() {
  if (!isNative()) return null;
  const { Preferences } = await import("@capacitor/preferences");
  return Preferences;
}

function isSessionBackup(value: unknown): value is SessionBackup {
  return !!value && typeof value === "object" && typeof (value as SessionBackup).backedUpAt === "number";
}

export async function saveSessionToNativePreferences(backup: SessionBackup): Promise<void> {
  try {
    const preferences = await nativePreferences();
    await preferences?.set({ key: NATIVE_BACKUP_KEY, value: JSON.stringify(backup) });
  } catch (error) {
    console.warn("[SessionBackup] Failed to save backup to native Preferences:", error);
  }
}

export async function restoreSessionFromNativePreferences(): Promise<SessionBackup | null> {
  try {
    const preferences = await nativePreferences();
    if (!preferences) return null;
    const { value } = await preferences.get({ key: NATIVE_BACKUP_KEY });
    if (!value) return null;
    const parsed: unknown = JSON.parse(value);
    return isSessionBackup(parsed) ? parsed : null;
  } catch (error) {
    console.warn("[SessionBackup] Failed to read backup from native Preferences:", error);
    return null;
  }
}

/** Removes the shell's copy so that no later restore brings back a session the user ended. */
export async function clearSessionFromNativePreferences(): Promise<void> {
  try {
    const preferences = await nativePreferences();
    await preferences?.remove({ key: NATIVE_BACKUP_KEY });
  } catch (error) {
    console.warn("[SessionBackup] Failed to remove backup from native Preferences:", error);
  }
}
