// Offline check of a till passcode against the hash kept in the device's store-users cache.
// Every passcode the backend accepts on the PIN pad is hashed here, so the till keeps working
// without a connection. Repeated failures lock the cached user for a while, so a short PIN cannot
// be guessed exhaustively while offline.

import {
  base64ToBytes,
  bytesToBase64,
  constantTimeEqual,
  derivePinHash,
  generatePinSalt,
  isPinHashingSupported,
  PIN_HASH_ITERATIONS,
} from "./pin-hash";

export type OfflinePinResult = "valid" | "invalid" | "no-cache" | "locked";

export const OFFLINE_PIN_MAX_FAILURES = 5;
export const OFFLINE_PIN_LOCK_MS = 15 * 60 * 1000;

/** The PIN fields of a cached store user that the check reads. */
export interface OfflinePinRecord {
  pinHash?: string;
  pinSalt?: string;
  pinIterations?: number;
  pinLockedUntil?: number;
}

export interface OfflinePinHashFields {
  pinHash: string;
  pinSalt: string;
  pinIterations: number;
  pinSourceUpdatedAt?: number;
}

/** What the check needs from the store-users cache. */
export interface OfflinePinCache {
  getUserById(id: string): Promise<OfflinePinRecord | null | undefined>;
  /** Merges the hash fields, stamps the caching time, zeroes the failures and clears any lock. */
  updateUserPinCache(id: string, fields: OfflinePinHashFields): Promise<void>;
  /** Zeroes the failures and clears any lock. */
  resetUserPinFailures(id: string): Promise<void>;
  /** Counts one failure; resolves to the new count (0 when the user is not cached). */
  incrementUserPinFailure(id: string): Promise<number>;
  /** Refuses offline checks of the user until the given time (ms). */
  lockUserPin(id: string, until: number): Promise<void>;
}

export interface OfflinePin {
  cachePinHash(userId: string, pin: string, pinUpdatedAt?: number): Promise<void>;
  verifyPinOffline(userId: string, pin: string): Promise<OfflinePinResult>;
  clearOfflinePinLock(userId: string): Promise<void>;
}

interface UsableHash {
  pinHash: string;
  pinSalt: string;
  pinIterations: number;
  pinLockedUntil?: number;
}

function usableHash(record: OfflinePinRecord | null | undefined): UsableHash | null {
  if (!record) return null;
  const { pinHash, pinSalt, pinIterations } = record;
  if (typeof pinHash !== "string" || pinHash === "" || typeof pinSalt !== "string" || pinSalt === "")
    return null;
  if (typeof pinIterations !== "number" || !Number.isInteger(pinIterations) || pinIterations < 1) return null;
  return { pinHash, pinSalt, pinIterations, pinLockedUntil: record.pinLockedUntil };
}

export function createOfflinePin(cache: OfflinePinCache, now: () => number = Date.now): OfflinePin {
  async function cachePinHash(userId: string, pin: string, pinUpdatedAt?: number): Promise<void> {
    if (!isPinHashingSupported()) return;
    const salt = generatePinSalt();
    const hash = await derivePinHash(pin, salt, PIN_HASH_ITERATIONS);
    await cache.updateUserPinCache(userId, {
      pinHash: bytesToBase64(hash),
      pinSalt: bytesToBase64(salt),
      pinIterations: PIN_HASH_ITERATIONS,
      pinSourceUpdatedAt: pinUpdatedAt,
    });
  }

  async function verifyPinOffline(userId: string, pin: string): Promise<OfflinePinResult> {
    if (!isPinHashingSupported()) return "no-cache";
    const stored = usableHash(await cache.getUserById(userId));
    if (!stored) return "no-cache";
    if (typeof stored.pinLockedUntil === "number" && stored.pinLockedUntil > now()) return "locked";

    let matches: boolean;
    try {
      // Derive with the stored count, so hashes made with another count stay valid.
      const derived = await derivePinHash(pin, base64ToBytes(stored.pinSalt), stored.pinIterations);
      matches = constantTimeEqual(derived, base64ToBytes(stored.pinHash));
    } catch {
      return "no-cache";
    }

    if (matches) {
      await cache.resetUserPinFailures(userId);
      return "valid";
    }
    const failures = await cache.incrementUserPinFailure(userId);
    if (failures < OFFLINE_PIN_MAX_FAILURES) return "invalid";
    // From the fifth failure on, each failure locks again until a success.
    await cache.lockUserPin(userId, now() + OFFLINE_PIN_LOCK_MS);
    return "locked";
  }

  /** For a passcode the backend accepted without re-caching the hash (manager approvals). */
  async function clearOfflinePinLock(userId: string): Promise<void> {
    await cache.resetUserPinFailures(userId);
  }

  return { cachePinHash, verifyPinOffline, clearOfflinePinLock };
}
