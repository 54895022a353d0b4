import { persistentStorage } from "@/offline/local-db/browser-storage";
import type { PinSession } from "./auth-types";
import {
  AUTH_SESSION_KEY,
  clearStoredSession,
  parseStoredSession,
  type RestorableSession,
  writeStoreScope,
} from "./session-storage";

/** What the restore hands back to the session holder, step by step. */
export interface RestoreHooks {
  /** false once the holder is gone: nothing more is applied */
  isActive(): boolean;
  apply(session: RestorableSession): void;
  /** the browser was offline: the stored permissions stand as they are */
  offlineApplied(): void;
  /** online: refresh the stored PIN session's permissions (null when there is none to refresh) */
  refreshPinSession(pinSession: PinSession | null): void;
  refreshUser(userId: string): void;
}

function readStoredText(): string | null {
  const storage = persistentStorage();
  if (!storage) throw new Error("Browser storage is not available");
  return storage.getItem(AUTH_SESSION_KEY);
}

/**
 * The stored session as the restore will apply it, read without changing anything, or null when the
 * restore has more to do (nothing stored, a backup to bring back, an expired or unreadable session).
 * The session holder starts from it, so a reload draws the signed-in pages once instead of twice.
 */
export function readRestorableSession(): RestorableSession | null {
  try {
    const raw = readStoredText();
    if (!raw) return null;
    const reading = parseStoredSession(raw);
    return reading.kind === "ok" ? reading.session : null;
  } catch {
    return null;
  }
}

/** Brings back the stored session (or its backup) at page start. Never throws. */
export async function restoreStoredSession(hooks: RestoreHooks): Promise<void> {
  let raw: string | null;
  try {
    raw = readStoredText();
  } catch (error) {
    console.error("Failed to read from localStorage:", error);
    return;
  }
  try {
    if (!raw) {
      try {
        const { restoreCriticalSessionData } = await import("@/offline/caches/session-backup");
        if (await restoreCriticalSessionData()) {
          console.log("Restored session from IndexedDB backup");
          raw = readStoredText();
        }
      } catch (error) {
        console.error("Failed to restore from IndexedDB:", error);
      }
      if (!raw) return;
    }
    if (!hooks.isActive()) return;

    const offline = typeof navigator !== "undefined" && navigator.onLine === false;
    if (offline) console.log("Offline detected - using cached auth only");

    const reading = parseStoredSession(raw);
    if (reading.kind === "corrupt") {
      console.error("Corrupted session data in localStorage, clearing:", reading.error);
      clearStoredSession();
      return;
    }
    if (reading.kind === "invalid") {
      console.warn("Invalid session data structure, clearing");
      clearStoredSession();
      return;
    }
    if (reading.kind === "expired") {
      console.log("Session expired, clearing");
      clearStoredSession();
      return;
    }

    const { session } = reading;
    if (session.user) writeStoreScope(session.user.currentStoreId);
    if (session.pinSession) writeStoreScope(session.pinSession.storeId);
    hooks.apply(session);

    if (offline) {
      hooks.offlineApplied();
      console.log("Offline mode - using cached session only");
      return;
    }
    const pin = session.pinSession;
    hooks.refreshPinSession(pin?.userId && pin.storeId ? pin : null);
    const userId = session.userId ?? session.user?.id;
    if (userId) hooks.refreshUser(userId);
  } catch (error) {
    console.error("Error loading auth data:", error);
    clearStoredSession();
  }
}
