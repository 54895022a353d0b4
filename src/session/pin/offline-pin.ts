// Offline check of a till passcode against the hash kept in the device's store-users cache.
// Every passcode the backend accepts on the PIN pad is hashed here, so the till keeps working
// without a connection. The cache counts failures and locks a user after repeated ones, so a
// short PIN cannot be guessed exhaustively while offline.

import type { CachedStoreUser } from "@/offline/local-db/offline-records";
import {
  getUserById,
  incrementUserPinFailure,
  isUserPinLocked,
  resetUserPinFailures,
  updateUserPinCache,
} from "@/offline/caches/users-cache";
import {
  base64ToBytes,
  bytesToBase64,
  constantTimeEqual,
  derivePinHash,
  generatePinSalt,
  isPinHashingSupported,
  PIN_HASH_ITERATIONS,
} from "../rules/pin-hash";

export type OfflinePinResult = "valid" | "invalid" | "no-cache" | "locked";

interface UsableHash {
  pinHash: string;
  pinSalt: string;
  pinIterations: number;
}

function usableHash(user: CachedStoreUser | null): UsableHash | null {
  if (!user) return null;
  const { pinHash, pinSalt, pinIterations } = user;
  if (typeof pinHash !== "string" || pinHash === "" || typeof pinSalt !== "string" || pinSalt === "")
    return null;
  if (typeof pinIterations !== "number" || !Number.isInteger(pinIterations) || pinIterations < 1) return null;
  return { pinHash, pinSalt, pinIterations };
}

/**
 * Keeps a hash of a passcode the backend has just accepted, for offline checks later.
 * Also ends any offline lock. Rejects when the derivation fails; does nothing without Web Crypto
 * or for a user who is not cached.
 */
export async function cachePinHash(userId: string, pin: string, pinUpdatedAt?: number): Promise<void> {
  if (!isPinHashingSupported()) return;
  const salt = generatePinSalt();
  const hash = await derivePinHash(pin, salt, PIN_HASH_ITERATIONS);
  await updateUserPinCache(userId, {
    pinHash: bytesToBase64(hash),
    pinSalt: bytesToBase64(salt),
    pinIterations: PIN_HASH_ITERATIONS,
    pinSourceUpdatedAt: pinUpdatedAt,
  });
}

/** Storage failures reach the caller. */
export async function verifyPinOffline(userId: string, pin: string): Promise<OfflinePinResult> {
  if (!isPinHashingSupported()) return "no-cache";
  const user = await getUserById(userId);
  const stored = usableHash(user);
  if (!stored) return "no-cache";
  // A locked user is refused without comparing, so the right PIN reveals nothing either.
  if (isUserPinLocked(user)) return "locked";

  let matches: boolean;
  try {
    // Derive with the stored count, so hashes made with another count stay valid.
    const derived = await derivePinHash(pin, base64ToBytes(stored.pinSalt), stored.pinIterations);
    matches = constantTimeEqual(derived, base64ToBytes(stored.pinHash));
  } catch {
    return "no-cache";
  }

  if (matches) {
    await resetUserPinFailures(userId);
    return "valid";
  }
  await incrementUserPinFailure(userId);
  // The cache decides when failures lock the user.
  return isUserPinLocked(await getUserById(userId)) ? "locked" : "invalid";
}
