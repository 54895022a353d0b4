/*
 * Tests what the users cache keeps and drops when the server's list is stored again, and how
 * failed offline PINs lock a user. Cases fill the cache, add PIN data, permissions or failures,
 * then refill it or move the clock and read the user back. Filling comes first because PIN data
 * and failures are written only to users already cached. A lock is an end time compared with the
 * current time, so moving the clock is enough to end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetOfflineDb } from "../testing/offline-test-utils";
import {
  cacheUserPermissions,
  getCachedUserPermissions,
  getUserById,
  getUsersByStore,
  incrementUserPinFailure,
  isUserPinLocked,
  PIN_LOCKOUT_DURATION_MS,
  resetUserPinFailures,
  storeUsers,
  updateUserPinCache,
} from "./users-cache";

const NOW = Date.UTC(2025, 5, 1, 2, 0);
/**
 * `pinSourceUpdatedAt` equals the `pinUpdatedAt` of `ana`, 111. That equality is what lets the
 * hash survive a refresh.
 */
const pin = { pinHash: "aGFzaA==", pinSalt: "c2FsdA==", pinIterations: 150_000, pinSourceUpdatedAt: 111 };
const ana = {
  _id: "su_ana",
  storeId: "s1",
  name: "Ana",
  role: "manager",
  hasPinSet: true,
  pinUpdatedAt: 111,
};
/**
 * This user has `id` instead of `_id`, so storing it also covers the fallback that picks the
 * record's key.
 */
const ben = { id: "su_ben", storeId: "s2", name: "Ben", role: "cashier", hasPinSet: true, pinUpdatedAt: 5 };

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  await resetOfflineDb();
});
afterEach(async () => {
  vi.useRealTimers();
  await resetOfflineDb();
});

describe("refreshing the users list", () => {
  it("keeps the PIN hash while pinUpdatedAt is unchanged, drops it after a change, keeps permissions", async () => {
    await storeUsers([ana]);
    await updateUserPinCache("su_ana", pin);
    await cacheUserPermissions("su_ana", { restrictedPermissions: ["transactions_void"] });

    await storeUsers([{ ...ana, name: "Ana R." }]);
    expect(await getUserById("su_ana")).toMatchObject({
      name: "Ana R.",
      pinHash: pin.pinHash,
      pinFailedAttempts: 0,
    });

    // The hash was made for 111 and the server now says 222, so all the PIN fields are dropped.
    // Permissions are carried over by user id, without that comparison.
    await storeUsers([{ ...ana, pinUpdatedAt: 222 }]);
    const changed = await getUserById("su_ana");
    expect(changed).not.toHaveProperty("pinHash");
    expect(changed).not.toHaveProperty("pinSalt");
    expect(await getCachedUserPermissions("su_ana")).toEqual({
      restrictedPermissions: ["transactions_void"],
    });
  });

  it("drops a user no longer listed for the store, and leaves other stores' users and hashes alone", async () => {
    await storeUsers([ana, { ...ana, _id: "su_cy", name: "Cy" }]);
    await storeUsers([ben]);
    await updateUserPinCache("su_ben", { ...pin, pinSourceUpdatedAt: 5 });
    await updateUserPinCache("su_ana", pin);

    // The list names only s1, so only that store's users are cleared first: Cy goes, and Ben in s2
    // is not touched.
    await storeUsers([ana]);
    expect((await getUsersByStore("s1")).map((user) => user._id)).toEqual(["su_ana"]);
    // Entering branch s1 must not wipe branch s2's profiles and hashes.
    expect(await getUserById("su_ben")).toMatchObject({ _id: "su_ben", storeId: "s2", pinHash: pin.pinHash });

    // An empty list names no store, so the second argument is the only sign that s2 should be
    // cleared.
    await storeUsers([], "s2");
    expect(await getUsersByStore("s2")).toEqual([]);
    expect(await getUserById("su_ana")).toMatchObject({ pinHash: pin.pinHash });
  });
});

describe("offline PIN failures", () => {
  it("locks a user for 15 minutes at the fifth failure", async () => {
    await storeUsers([ana]);
    await updateUserPinCache("su_ana", pin);
    // The lock is set when the count is a multiple of five, so counts 1 to 4 leave the user
    // unlocked.
    for (let i = 1; i <= 4; i++) expect(await incrementUserPinFailure("su_ana")).toBe(i);
    expect(isUserPinLocked(await getUserById("su_ana"))).toBe(false);

    expect(await incrementUserPinFailure("su_ana")).toBe(5);
    const locked = await getUserById("su_ana");
    expect(locked?.pinLockedUntil).toBe(NOW + PIN_LOCKOUT_DURATION_MS);
    expect(isUserPinLocked(locked)).toBe(true);

    // Further failures while locked do not lift the lock.
    await incrementUserPinFailure("su_ana");
    // The sixth failure sets no new end time, as 6 is not a multiple of five, and keeps the
    // current one because it has not passed yet.
    expect(isUserPinLocked(await getUserById("su_ana"))).toBe(true);

    // The comparison is strict, so the lock is already over at the exact end time; this is one
    // millisecond beyond it.
    vi.setSystemTime(NOW + PIN_LOCKOUT_DURATION_MS + 1);
    expect(isUserPinLocked(await getUserById("su_ana"))).toBe(false);
  });

  it.each([
    ["a successful check", () => resetUserPinFailures("su_ana")],
    ["a new hash from an online check", () => updateUserPinCache("su_ana", pin)],
  ])("%s clears the lock and the count", async (_label, clear) => {
    await storeUsers([ana]);
    // No hash has been stored in this case: failures are counted for any cached user, with or
    // without one.
    for (let i = 0; i < 5; i++) await incrementUserPinFailure("su_ana");
    await clear();
    const user = await getUserById("su_ana");
    expect(isUserPinLocked(user)).toBe(false);
    expect(user?.pinFailedAttempts).toBe(0);
  });

  it("survives a users refresh while the PIN is unchanged", async () => {
    await storeUsers([ana]);
    await updateUserPinCache("su_ana", pin);
    for (let i = 0; i < 5; i++) await incrementUserPinFailure("su_ana");
    // The count and the lock travel with the hash as one set of PIN fields, so an unchanged
    // `pinUpdatedAt` keeps all of them.
    await storeUsers([ana]);
    expect(isUserPinLocked(await getUserById("su_ana"))).toBe(true);
  });

  it("counts nothing for a user who is not cached", async () => {
    // Zero means that nothing was counted, since a cached user's first failure returns 1. Neither
    // call creates a record, as the last lookup confirms.
    expect(await incrementUserPinFailure("nobody")).toBe(0);
    await updateUserPinCache("nobody", pin);
    expect(await getUserById("nobody")).toBeNull();
  });
});
