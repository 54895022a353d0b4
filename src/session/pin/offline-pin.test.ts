/*
 * Runs cachePinHash and verifyPinOffline against the device's users cache, reading records back to
 * check hashes, failure counts and locks. A user has to be cached before a hash can be added:
 * cacheUsers creates the record, then cachePinHash or the quicker cacheQuickHash fills in the hash
 * fields. cacheStoredFields patches a record directly to produce damaged ones. The clock is faked,
 * so lock times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase } from "@/offline/local-db/local-db";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { getUserById, resetUserPinFailures, storeUsers } from "@/offline/caches/users-cache";
import { cachePinHash, verifyPinOffline } from "./offline-pin";
import { base64ToBytes, bytesToBase64, derivePinHash, PIN_HASH_ITERATIONS } from "../rules/pin-hash";

const LOCK_MS = 15 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so the 2 means March.
 */
const START = Date.UTC(2025, 2, 15, 2, 0);

beforeEach(async () => {
  await resetOfflineDb();
  // Fakes Date alone. Timers stay real, so asynchronous database work that relies on them can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts crypto back after the test that removes it; later tests need it for salts and hashes.
  vi.unstubAllGlobals();
});

/**
 * The pinUpdatedAt of 1 matches the version passed to cachePinHash in these tests, so a hash
 * cached that way counts as current.
 */
async function cacheUsers(...ids: string[]) {
  await storeUsers(
    ids.map((id) => ({ _id: id, storeId: "store-1", name: id, hasPinSet: true, pinUpdatedAt: 1 })),
  );
}

/** Writes a hash made with few rounds straight into the cache, to keep the lockout tests quick. */
async function cacheQuickHash(id: string, pin: string, iterations = 1000) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePinHash(pin, salt, iterations);
  await cacheStoredFields(id, {
    pinHash: bytesToBase64(hash),
    pinSalt: bytesToBase64(salt),
    pinIterations: iterations,
  });
}

/**
 * Merges fields into an existing record, bypassing the cache's own update functions. A field given
 * as undefined overwrites the stored value, which is how the tests remove a hash or salt.
 */
async function cacheStoredFields(id: string, fields: Record<string, unknown>) {
  const db = await openDatabase();
  const user = await db.get("users-cache", id);
  await db.put("users-cache", { ...user!, ...fields });
}

describe("cachePinHash and verifyPinOffline", () => {
  it("round-trips a PIN through PBKDF2 and refuses any other", async () => {
    await cacheUsers("su1");
    await cachePinHash("su1", "4821", 1);

    const stored = (await getUserById("su1"))!;
    expect(stored.pinIterations).toBe(PIN_HASH_ITERATIONS);
    expect(stored.pinSourceUpdatedAt).toBe(1);
    // cachePinHash does not pass this time itself; the cache stamps it from the faked clock.
    expect(stored.pinCachedAt).toBe(START);
    expect(base64ToBytes(stored.pinSalt!)).toHaveLength(16);
    expect(base64ToBytes(stored.pinHash!)).toHaveLength(32);
    expect(stored.pinHash).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);

    // One wrong PIN has the right length and the other is the right PIN plus a digit, so neither a
    // near match nor a matching prefix passes. Both count, giving 2, and the success then sets the
    // count back to 0.
    expect(await verifyPinOffline("su1", "4822")).toBe("invalid");
    expect(await verifyPinOffline("su1", "48210")).toBe("invalid");
    expect((await getUserById("su1"))!.pinFailedAttempts).toBe(2);
    expect(await verifyPinOffline("su1", "4821")).toBe("valid");
    expect((await getUserById("su1"))!.pinFailedAttempts).toBe(0);
  });

  it("salts each caching afresh", async () => {
    await cacheUsers("a", "b");
    await cachePinHash("a", "4821", 1);
    await cachePinHash("b", "4821", 1);
    const [a, b] = [(await getUserById("a"))!, (await getUserById("b"))!];
    // Both users have the same PIN, so only the salts make the hashes differ.
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(a.pinHash).not.toBe(b.pinHash);
  });

  it("verifies with the stored iteration count", async () => {
    await cacheUsers("su1");
    // The count is saved with the record and verifyPinOffline derives with that value. The
    // passcode contains letters too, since passcodes are not limited to digits.
    await cacheQuickHash("su1", "Pass1234", 2000);
    expect(await verifyPinOffline("su1", "Pass1234")).toBe("valid");
  });

  it("never verifies a stored hash of another length", async () => {
    await cacheUsers("su1");
    await cacheQuickHash("su1", "4821");
    const hash = base64ToBytes((await getUserById("su1"))!.pinHash!);
    // Tries the first 16 bytes of the hash, then the whole hash with a zero byte added. That is
    // two failures, below the five that lock, so the answer stays "invalid".
    for (const bytes of [hash.slice(0, 16), new Uint8Array([...hash, 0])]) {
      await cacheStoredFields("su1", { pinHash: bytesToBase64(bytes) });
      expect(await verifyPinOffline("su1", "4821")).toBe("invalid");
    }
  });

  // The first three cases are turned away by usableHash. The malformed salt is a non-empty string
  // and gets past it, then fails while the hash is being derived, which also ends in no-cache.
  it.each([
    ["no hash", { pinHash: undefined }],
    ["no salt", { pinSalt: undefined }],
    ["no iteration count", { pinIterations: undefined }],
    ["a salt that is not Base64", { pinSalt: "**not base64**" }],
  ])("answers no-cache for %s and counts nothing", async (_name, fields) => {
    await cacheUsers("su1");
    await cacheQuickHash("su1", "4821");
    // Starting at 2 makes both mistakes visible: a reset would leave 0 and a counted failure 3.
    await cacheStoredFields("su1", { ...fields, pinFailedAttempts: 2 });
    expect(await verifyPinOffline("su1", "4821")).toBe("no-cache");
    expect((await getUserById("su1"))!.pinFailedAttempts).toBe(2);
  });

  it("answers no-cache for a user who is not cached and writes nothing", async () => {
    expect(await verifyPinOffline("nobody", "4821")).toBe("no-cache");
    expect(await getUserById("nobody")).toBeNull();
  });

  it("drops the hash once the PIN was changed on the server", async () => {
    await cacheUsers("su1");
    await cachePinHash("su1", "4821", 1);
    // Storing the user again with version 2 makes the cache discard the hash taken from version 1.
    // verifyPinOffline compares no versions itself; it simply finds no usable hash.
    await storeUsers([{ _id: "su1", storeId: "store-1", hasPinSet: true, pinUpdatedAt: 2 }]);
    expect(await verifyPinOffline("su1", "4821")).toBe("no-cache");
  });

  it("does nothing without Web Crypto", async () => {
    await cacheUsers("su1", "su2");
    // Has to come before crypto is removed, as the helper needs it. The record then holds a good
    // hash, so the no-cache answer below comes from the missing Web Crypto.
    await cacheQuickHash("su1", "4821");
    vi.stubGlobal("crypto", undefined);
    await cachePinHash("su2", "4821", 1);
    expect((await getUserById("su2"))!.pinHash).toBeUndefined();
    expect(await verifyPinOffline("su1", "4821")).toBe("no-cache");
  });
});

describe("offline lockout", () => {
  async function failFiveTimes() {
    await cacheUsers("mgr", "cashier");
    await cacheQuickHash("mgr", "4821");
    await cacheQuickHash("cashier", "9753");
    const answers = [];
    // Awaited one by one, so each failure is stored before the next attempt reads the count.
    for (let i = 0; i < 5; i++) answers.push(await verifyPinOffline("mgr", "0000"));
    return answers;
  }

  it("locks a cached user for 15 minutes at the fifth failure, even against the right PIN", async () => {
    // The fifth answer is already "locked", because verifyPinOffline reads the user again after
    // counting the failure.
    expect(await failFiveTimes()).toEqual(["invalid", "invalid", "invalid", "invalid", "locked"]);
    expect((await getUserById("mgr"))!.pinLockedUntil).toBe(START + LOCK_MS);

    // One millisecond before the end the lock still holds, and at exactly START + LOCK_MS it is
    // over. The count stays at 5 in between, since a locked user is refused before any comparison.
    vi.setSystemTime(START + LOCK_MS - 1);
    expect(await verifyPinOffline("mgr", "4821")).toBe("locked");
    expect((await getUserById("mgr"))!.pinFailedAttempts).toBe(5);

    vi.setSystemTime(START + LOCK_MS);
    expect(await verifyPinOffline("mgr", "4821")).toBe("valid");
    expect((await getUserById("mgr"))!.pinFailedAttempts).toBe(0);
    // The success cleared the count, so this is a first failure and not a sixth that would lock
    // again.
    expect(await verifyPinOffline("mgr", "0000")).toBe("invalid");
  });

  it("locks only the user who failed", async () => {
    await failFiveTimes();
    expect(await verifyPinOffline("cashier", "9753")).toBe("valid");
  });

  it.each([
    ["the PIN pad re-caches the hash", () => cachePinHash("mgr", "4821", 1)],
    ["a manager approval clears the failures", () => resetUserPinFailures("mgr")],
  ])("ends at a successful online check: %s", async (_name, onlineSuccess) => {
    await failFiveTimes();
    await onlineSuccess();
    // The clock has not moved, so the 15 minutes are still running and only the online success can
    // have lifted the lock.
    expect(await verifyPinOffline("mgr", "4821")).toBe("valid");
  });
});
