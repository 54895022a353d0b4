// The offline unlock of a guarded page: what the stored session says before the restore has run, and
// the device-wide lock that grows with repeated wrong passcodes.

import { persistentStorage } from "@/offline/local-db/browser-storage";
import type { AuthUser, PinSession } from "../auth/auth-types";
import { AUTH_SESSION_KEY, parseStoredSession } from "../auth/session-storage";

export const OFFLINE_UNLOCK_LOCKOUT_KEY = "tovric-pos-offline-pin-lockout";

export interface StoredSessionSnapshot {
  user: AuthUser;
  token: string;
  pinSession: PinSession | null;
}

/** The stored session as it stands; an expired one is removed. Never throws. */
export function readStoredSessionSnapshot(now = Date.now()): StoredSessionSnapshot | null {
  try {
    const storage = persistentStorage();
    const raw = storage?.getItem(AUTH_SESSION_KEY);
    if (!raw) return null;
    const reading = parseStoredSession(raw, now);
    if (reading.kind === "expired") {
      storage?.removeItem(AUTH_SESSION_KEY);
      return null;
    }
    if (reading.kind !== "ok") return null;
    const { user, token, pinSession } = reading.session;
    return user && token ? { user, token, pinSession } : null;
  } catch {
    return null;
  }
}

/** The id whose cached passcode hash unlocks the page: the till user's, else the account's own. */
export function unlockUserId(snapshot: StoredSessionSnapshot | null): string | null {
  if (!snapshot) return null;
  const user = snapshot.user as AuthUser & { _id?: string };
  return snapshot.pinSession?.userId || user._id || user.id || null;
}

export interface OfflineUnlockLockout {
  attempts: number;
  lockoutUntil: number | null;
}

const NO_LOCKOUT: OfflineUnlockLockout = { attempts: 0, lockoutUntil: null };

/** A lock that has run out starts the count again. */
export function readOfflineUnlockLockout(now = Date.now()): OfflineUnlockLockout {
  try {
    const raw = persistentStorage()?.getItem(OFFLINE_UNLOCK_LOCKOUT_KEY);
    if (!raw) return NO_LOCKOUT;
    const parsed = JSON.parse(raw) as Partial<OfflineUnlockLockout> | null;
    if (!parsed || typeof parsed !== "object") return NO_LOCKOUT;
    const lockoutUntil = typeof parsed.lockoutUntil === "number" ? parsed.lockoutUntil : null;
    if (lockoutUntil !== null && lockoutUntil <= now) return NO_LOCKOUT;
    const attempts = typeof parsed.attempts === "number" && parsed.attempts > 0 ? parsed.attempts : 0;
    return { attempts, lockoutUntil };
  } catch {
    return NO_LOCKOUT;
  }
}

/** A failure to save is ignored: the count held in memory still applies while the page stays. */
export function writeOfflineUnlockLockout(lockout: OfflineUnlockLockout): void {
  try {
    persistentStorage()?.setItem(OFFLINE_UNLOCK_LOCKOUT_KEY, JSON.stringify(lockout));
  } catch {
    // see above
  }
}

export function clearOfflineUnlockLockout(): void {
  try {
    persistentStorage()?.removeItem(OFFLINE_UNLOCK_LOCKOUT_KEY);
  } catch {
    // nothing to lift then
  }
}

/** How long the failure with this number locks the unlock: none before the fifth. */
export function unlockLockDurationMs(failures: number): number {
  if (failures >= 10) return 300_000;
  if (failures >= 7) return 60_000;
  if (failures >= 5) return 30_000;
  return 0;
}

/** Whole seconds left, a started second counting as one. */
export function secondsLeft(until: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}
