import {
  AUTH_SESSION_KEY,
  OFFLINE_PIN_KEY,
  persistentStorage,
  STORE_ID_KEY,
} from "@/offline/local-db/browser-storage";
import type { AuthUser, BranchViewState, PinSession, StoredAuthSession } from "./auth-types";

export { AUTH_SESSION_KEY, STORE_ID_KEY };
export const BRANCH_STATE_KEY = "divudored_branch_state";
export const ONBOARDING_KEY = "divudored_onboarding";
/** Every key with this prefix belongs to the signed-in session and goes at sign-out. */
export const SESSION_KEY_PREFIX = "divudored_";
/** Each write of the stored session is good for 15 days from that write. */
export const SESSION_TTL_MS = 1_296_000_000;

function storage(): Storage {
  const found = persistentStorage();
  if (!found) throw new Error("Browser storage is not available");
  return found;
}

export function buildStoredSession(
  user: AuthUser,
  token: string,
  pinSession: PinSession | null,
  now = Date.now(),
): StoredAuthSession {
  return { user, userId: user.id, token, pinSession: pinSession ?? null, expiresAt: now + SESSION_TTL_MS };
}

/** Writes the session and the store scope; never throws. */
export function writeStoredSession(user: AuthUser, token: string, pinSession: PinSession | null): void {
  try {
    const local = storage();
    local.setItem(AUTH_SESSION_KEY, JSON.stringify(buildStoredSession(user, token, pinSession)));
    if (user.currentStoreId) local.setItem(STORE_ID_KEY, user.currentStoreId);
    void import("@/offline/caches/session-backup")
      .then(({ backupCriticalSessionData }) => backupCriticalSessionData())
      .catch(() => undefined);
  } catch (error) {
    console.error("Failed to persist session to localStorage:", error);
  }
}

export function clearStoredSession(): void {
  try {
    const local = storage();
    local.removeItem(AUTH_SESSION_KEY);
    local.removeItem(STORE_ID_KEY);
  } catch (error) {
    console.error("Failed to clear session from localStorage:", error);
  }
}

export function writeStoreScope(storeId: string | undefined | null): void {
  if (!storeId) return;
  try {
    storage().setItem(STORE_ID_KEY, storeId);
  } catch {
    // the store scope is refilled from the session backup when it is missing
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The parts of a stored session that can be applied; anything malformed is left out. */
export interface RestorableSession {
  user: AuthUser | null;
  userId: string | null;
  token: string | null;
  pinSession: PinSession | null;
}

export type StoredSessionReading =
  | { kind: "ok"; session: RestorableSession }
  | { kind: "corrupt"; error: unknown }
  | { kind: "invalid" }
  | { kind: "expired" };

function isStoredUser(value: unknown): value is AuthUser {
  return isRecord(value) && typeof value.id === "string" && value.id !== "";
}

function isStoredPinSession(value: unknown): value is PinSession {
  return isRecord(value) && typeof value.userId === "string" && typeof value.storeId === "string";
}

/** Reads the stored session text as the start-up restore applies it. */
export function parseStoredSession(raw: string, now = Date.now()): StoredSessionReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return { kind: "corrupt", error };
  }
  if (!isRecord(parsed)) return { kind: "invalid" };
  if (typeof parsed.expiresAt === "number" && now > parsed.expiresAt) return { kind: "expired" };
  return {
    kind: "ok",
    session: {
      user: isStoredUser(parsed.user) ? parsed.user : null,
      userId: typeof parsed.userId === "string" && parsed.userId ? parsed.userId : null,
      token: typeof parsed.token === "string" && parsed.token ? parsed.token : null,
      pinSession: isStoredPinSession(parsed.pinSession) ? parsed.pinSession : null,
    },
  };
}

/** True when a live (unexpired) stored session holds a PIN session; any failure reads as false. */
export function hasStoredPinSession(now = Date.now()): boolean {
  try {
    const raw = persistentStorage()?.getItem(AUTH_SESSION_KEY);
    if (!raw) return false;
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return false;
    if (typeof parsed.expiresAt === "number" && now > parsed.expiresAt) return false;
    return parsed.pinSession !== null && parsed.pinSession !== undefined;
  } catch {
    return false;
  }
}

export function writeBranchState(state: BranchViewState): void {
  try {
    storage().setItem(BRANCH_STATE_KEY, JSON.stringify(state));
  } catch {
    // only the remembered view is lost
  }
}

/** The stored all-branches flag, or null when none is stored or it cannot be read. */
export function readStoredUnifiedView(): boolean | null {
  try {
    const raw = persistentStorage()?.getItem(BRANCH_STATE_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) && typeof parsed.isUnifiedView === "boolean" ? parsed.isUnifiedView : null;
  } catch {
    return null;
  }
}

export function writeOnboardingDetails(details: unknown): void {
  try {
    storage().setItem(ONBOARDING_KEY, JSON.stringify(details));
  } catch {
    // the copy is informational
  }
}

/** Removes every session key of this device; keys with other prefixes stay. */
export function clearSignOutStorage(): void {
  try {
    const local = storage();
    const doomed = [ONBOARDING_KEY, OFFLINE_PIN_KEY];
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key?.startsWith(SESSION_KEY_PREFIX)) doomed.push(key);
    }
    for (const key of doomed) local.removeItem(key);
  } catch (error) {
    console.error("Failed to clear localStorage on logout:", error);
  }
}
