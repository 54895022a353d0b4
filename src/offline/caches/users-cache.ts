/**
 * The store users cache: the store's users as the PIN screen lists them, with the offline PIN hash
 * and the permissions cached at the last online PIN sign-in.
 *
 * For the offline PIN check:
 * - `getUserById(id)` / `getUsersByStore(storeId)`: the cached users (null / empty when not cached).
 * - `updateUserPinCache(id, { pinHash, pinSalt, pinIterations, pinSourceUpdatedAt })`: store a new hash
 *   after the backend accepted a PIN. Stamps `pinCachedAt`, zeroes the failure count and lifts a lock.
 *   Does nothing for a user who is not cached.
 * - `isUserPinLocked(user, now?)`: true while `pinLockedUntil` lies ahead. Check it before deriving:
 *   a locked user answers "locked" without comparing the PIN.
 * - `incrementUserPinFailure(id)`: after a wrong offline PIN; returns the new count. Every
 *   `PIN_LOCKOUT_THRESHOLD`-th failure in a row locks the user for `PIN_LOCKOUT_DURATION_MS`.
 *   Returns 0 and writes nothing for a user who is not cached.
 * - `resetUserPinFailures(id)`: after a successful check, offline or online (also when no hash is
 *   cached, for example without Web Crypto): zeroes the count and lifts the lock.
 * - `cacheUserPermissions(id, permissions)` / `getCachedUserPermissions(id)`.
 * - `storeUsers(users, storeId?)`: a fill from the server's list for one store. A user keeps its
 *   hash only while the server's `pinUpdatedAt` equals the one the hash was made for.
 * Storage failures reach the caller.
 */
import { openDatabase } from "../local-db/local-db";
import type { CachedStoreUser, CachedUserPermissions, PinCacheFields } from "../local-db/offline-records";
import { runInTransaction } from "../local-db/transaction";

export const PIN_LOCKOUT_THRESHOLD = 5;
export const PIN_LOCKOUT_DURATION_MS = 15 * 60 * 1000;

const PIN_CACHE_FIELDS = [
  "pinHash",
  "pinSalt",
  "pinIterations",
  "pinCachedAt",
  "pinSourceUpdatedAt",
  "pinFailedAttempts",
  "pinLockedUntil",
  "wrappedKey",
  "wrapSalt",
  "wrapIv",
  "wrapIterations",
] as const satisfies ReadonlyArray<keyof PinCacheFields>;

/** A user as the server lists them for PIN sign-in; every field is kept as given. */
export interface ListedStoreUser {
  _id?: string;
  id?: string;
  storeId?: string;
  hasPinSet?: boolean;
  pinUpdatedAt?: number;
  [field: string]: unknown;
}

export function isUserPinLocked(
  user: Pick<CachedStoreUser, "pinLockedUntil"> | null | undefined,
  now: number = Date.now(),
): boolean {
  return typeof user?.pinLockedUntil === "number" && user.pinLockedUntil > now;
}

function pinCacheOf(user: CachedStoreUser): PinCacheFields {
  const kept: PinCacheFields = {};
  for (const field of PIN_CACHE_FIELDS) {
    if (user[field] !== undefined) (kept as Record<string, unknown>)[field] = user[field];
  }
  return kept;
}

function withoutPinCache(user: ListedStoreUser): ListedStoreUser {
  const copy = { ...user };
  for (const field of PIN_CACHE_FIELDS) delete copy[field];
  return copy;
}

function keepsPinCache(listed: ListedStoreUser, kept: PinCacheFields | undefined): boolean {
  return (
    !!kept?.pinHash &&
    listed.hasPinSet === true &&
    typeof listed.pinUpdatedAt === "number" &&
    kept.pinSourceUpdatedAt === listed.pinUpdatedAt
  );
}

/**
 * Replaces the cached users of the listed store (and of `storeId`, for a store whose list came back
 * empty). Users cached for other stores stay, so entering one branch keeps the others' PIN hashes.
 */
export async function storeUsers(users: readonly ListedStoreUser[], storeId?: string | null): Promise<void> {
  const refreshed = new Set<string>();
  if (storeId) refreshed.add(storeId);
  for (const user of users)
    if (typeof user?.storeId === "string" && user.storeId) refreshed.add(user.storeId);

  const db = await openDatabase();
  const tx = db.transaction("users-cache", "readwrite");
  await runInTransaction(tx, async () => {
    const existing = await tx.store.getAll();
    const keptPins = new Map(existing.map((user) => [user._id, pinCacheOf(user)]));
    const keptPermissions = new Map(
      existing.map((user) => [
        user._id,
        { cachedPermissions: user.cachedPermissions, at: user.permissionsCachedAt },
      ]),
    );
    for (const user of existing) {
      if (refreshed.has(user.storeId)) await tx.store.delete(user._id);
    }

    const now = Date.now();
    for (const listed of users) {
      const id = listed?._id || listed?.id;
      if (!id) continue;
      const record: CachedStoreUser = {
        ...withoutPinCache(listed),
        _id: id,
        storeId: (listed.storeId || storeId || "") as string,
        cachedAt: now,
      };
      const permissions = keptPermissions.get(id);
      if (permissions?.cachedPermissions !== undefined) {
        record.cachedPermissions = permissions.cachedPermissions;
        record.permissionsCachedAt = permissions.at;
      }
      const pin = keptPins.get(id);
      if (keepsPinCache(listed, pin)) Object.assign(record, pin);
      await tx.store.put(record);
    }
  });
}

export async function getUsersByStore(storeId: string): Promise<CachedStoreUser[]> {
  const db = await openDatabase();
  return db.getAllFromIndex("users-cache", "by-store", storeId);
}

export async function getUserById(id: string): Promise<CachedStoreUser | null> {
  const db = await openDatabase();
  return (await db.get("users-cache", id)) ?? null;
}

/** Reads, changes and writes one cached user in a single transaction; null when not cached. */
async function updateCachedUser(
  id: string,
  change: (user: CachedStoreUser, now: number) => CachedStoreUser,
): Promise<CachedStoreUser | null> {
  const db = await openDatabase();
  const tx = db.transaction("users-cache", "readwrite");
  return runInTransaction(tx, async () => {
    const user = await tx.store.get(id);
    if (!user) return null;
    const updated = change(user, Date.now());
    await tx.store.put(updated);
    return updated;
  });
}

function withoutLock(user: CachedStoreUser): CachedStoreUser {
  const { pinLockedUntil: _lifted, ...rest } = user;
  return rest as CachedStoreUser;
}

export interface PinCacheUpdate {
  pinHash: string;
  pinSalt: string;
  pinIterations: number;
  pinSourceUpdatedAt?: number;
}

export async function updateUserPinCache(id: string, fields: PinCacheUpdate): Promise<void> {
  await updateCachedUser(id, (user, now) => ({
    ...withoutLock(user),
    ...fields,
    pinCachedAt: now,
    pinFailedAttempts: 0,
  }));
}

export interface OfflineKeyUpdate {
  wrappedKey: string;
  wrapSalt: string;
  wrapIv: string;
  wrapIterations: number;
}

/** Keeps a person's wrapped offline key beside their PIN hash; nothing for a user not cached. */
export async function updateUserOfflineKey(id: string, fields: OfflineKeyUpdate): Promise<void> {
  await updateCachedUser(id, (user) => ({ ...user, ...fields }));
}

/** Counts a wrong offline PIN; every fifth failure in a row locks the user for 15 minutes. */
export async function incrementUserPinFailure(id: string): Promise<number> {
  const updated = await updateCachedUser(id, (user, now) => {
    const failures = (user.pinFailedAttempts ?? 0) + 1;
    const next: CachedStoreUser = { ...user, pinFailedAttempts: failures };
    if (failures % PIN_LOCKOUT_THRESHOLD === 0) next.pinLockedUntil = now + PIN_LOCKOUT_DURATION_MS;
    else if (!isUserPinLocked(user, now)) delete next.pinLockedUntil;
    return next;
  });
  return updated?.pinFailedAttempts ?? 0;
}

export async function resetUserPinFailures(id: string): Promise<void> {
  await updateCachedUser(id, (user) => ({ ...withoutLock(user), pinFailedAttempts: 0 }));
}

export async function cacheUserPermissions(id: string, permissions: CachedUserPermissions): Promise<void> {
  await updateCachedUser(id, (user, now) => ({
    ...user,
    cachedPermissions: permissions,
    permissionsCachedAt: now,
  }));
}

export async function getCachedUserPermissions(id: string): Promise<CachedUserPermissions | null> {
  return (await getUserById(id))?.cachedPermissions ?? null;
}
