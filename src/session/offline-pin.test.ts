/*
 * Drives createOfflinePin against an in-memory users map and a hand-moved clock, so hashing,
 * verification and the lockout are checked without a database or real waiting. A test builds its
 * own map, seeds a user through cachePinHash or with a ready hash from userWithPin, then looks at
 * the answer and often at the stored counters too. The module-level now is shared by the cache and
 * the check, and is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createOfflinePin,
  OFFLINE_PIN_LOCK_MS,
  type OfflinePinCache,
  type OfflinePinHashFields,
  type OfflinePinRecord,
} from "./offline-pin";
import { base64ToBytes, bytesToBase64, derivePinHash, PIN_HASH_ITERATIONS } from "./pin-hash";

/**
 * Adds fields the cache keeps but the check never reads from the record: the failure count reaches
 * it as the result of incrementUserPinFailure.
 */
interface CachedUser extends OfflinePinRecord {
  pinFailedAttempts?: number;
  pinSourceUpdatedAt?: number;
  pinCachedAt?: number;
}

/** An in-memory users cache with the semantics the check relies on. */
function memoryCache(clock: () => number) {
  const users = new Map<string, CachedUser>();
  const cache: OfflinePinCache = {
    // Hands out a shallow copy, so changing a returned record cannot alter the stored user behind
    // the update methods.
    getUserById: async (id) => (users.has(id) ? { ...users.get(id) } : null),
    updateUserPinCache: async (id, fields: OfflinePinHashFields) => {
      const user = users.get(id);
      if (!user) return;
      // The order of the spreads matters: old user, new hash fields, then the reset. A re-cached
      // PIN therefore ends with zero failures and no lock, whatever was stored before.
      users.set(id, {
        ...user,
        ...fields,
        pinCachedAt: clock(),
        pinFailedAttempts: 0,
        pinLockedUntil: undefined,
      });
    },
    resetUserPinFailures: async (id) => {
      const user = users.get(id);
      if (user) users.set(id, { ...user, pinFailedAttempts: 0, pinLockedUntil: undefined });
    },
    incrementUserPinFailure: async (id) => {
      const user = users.get(id);
      // 0 is below the limit of five, so a user who vanished between the read and the count gets
      // "invalid" and no lock.
      if (!user) return 0;
      const count = (user.pinFailedAttempts ?? 0) + 1;
      // Leaves the lock alone; verifyPinOffline decides from the returned count whether to call
      // lockUserPin.
      users.set(id, { ...user, pinFailedAttempts: count });
      return count;
    },
    lockUserPin: async (id, until) => {
      const user = users.get(id);
      if (user) users.set(id, { ...user, pinLockedUntil: until });
    },
  };
  return { users, cache };
}

let now = Date.UTC(2025, 2, 15, 2, 0);
/**
 * Reads the variable at call time, so moving now also affects pins and caches already created.
 */
const clock = () => now;

beforeEach(() => {
  now = Date.UTC(2025, 2, 15, 2, 0);
});

afterEach(() => {
  // Gives crypto back after the test that stubs it; userWithPin in the lockout tests would throw
  // without it.
  vi.unstubAllGlobals();
});

/** A cached user whose hash was made with few rounds, to keep the lockout tests quick. */
async function userWithPin(pin: string, iterations = 1000): Promise<CachedUser> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePinHash(pin, salt, iterations);
  // The count is stored beside the hash, which lets the check repeat these few rounds instead of
  // using PIN_HASH_ITERATIONS.
  return { pinHash: bytesToBase64(hash), pinSalt: bytesToBase64(salt), pinIterations: iterations };
}

describe("cachePinHash and verifyPinOffline", () => {
  it("round-trips a PIN through PBKDF2 and refuses any other", async () => {
    const { users, cache } = memoryCache(clock);
    const pin = createOfflinePin(cache, clock);
    // Starts at three failures, so the zero expected after caching proves a reset and not a
    // missing field.
    users.set("su1", { pinFailedAttempts: 3 });

    await pin.cachePinHash("su1", "4821", 1_741_000_000_000);
    const stored = users.get("su1")!;
    expect(stored.pinIterations).toBe(PIN_HASH_ITERATIONS);
    expect(stored.pinSourceUpdatedAt).toBe(1_741_000_000_000);
    expect(base64ToBytes(stored.pinSalt!)).toHaveLength(16);
    expect(base64ToBytes(stored.pinHash!)).toHaveLength(32);
    expect(stored.pinHash).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(stored.pinFailedAttempts).toBe(0);

    expect(await pin.verifyPinOffline("su1", "4822")).toBe("invalid");
    expect(users.get("su1")!.pinFailedAttempts).toBe(1);
    // A longer PIN that starts with the right digits must fail too. It raises the count to 2,
    // still under five, so the right PIN is accepted next and sets it back to 0.
    expect(await pin.verifyPinOffline("su1", "48210")).toBe("invalid");
    expect(await pin.verifyPinOffline("su1", "4821")).toBe("valid");
    expect(users.get("su1")!.pinFailedAttempts).toBe(0);
  });

  it("salts each caching afresh", async () => {
    const { users, cache } = memoryCache(clock);
    const pin = createOfflinePin(cache, clock);
    users.set("a", {});
    users.set("b", {});
    await pin.cachePinHash("a", "4821");
    await pin.cachePinHash("b", "4821");
    // Equal PINs must not be recognisable as equal from what is stored.
    expect(users.get("a")!.pinSalt).not.toBe(users.get("b")!.pinSalt);
    expect(users.get("a")!.pinHash).not.toBe(users.get("b")!.pinHash);
  });

  it("verifies with the stored iteration count", async () => {
    const { users, cache } = memoryCache(clock);
    // The 2000 must reach the derivation: another count gives other bytes, and the right PIN would
    // be refused.
    users.set("su1", await userWithPin("Pass1234", 2000));
    expect(await createOfflinePin(cache, clock).verifyPinOffline("su1", "Pass1234")).toBe("valid");
  });

  it("never verifies a stored hash of another length", async () => {
    const { users, cache } = memoryCache(clock);
    const pin = createOfflinePin(cache, clock);
    const user = await userWithPin("4821");
    const hash = base64ToBytes(user.pinHash!);
    // First a 16-byte prefix of the right hash, then all 32 bytes with one more appended: neither
    // a matching start nor surplus bytes may pass. Each round stores a fresh record, so failures
    // do not add up.
    for (const bytes of [hash.slice(0, 16), new Uint8Array([...hash, 0])]) {
      users.set("su1", { ...user, pinHash: bytesToBase64(bytes) });
      expect(await pin.verifyPinOffline("su1", "4821")).toBe("invalid");
    }
  });

  // The last row passes usableHash, since its salt is a non-empty string and its count is valid.
  // Its "no-cache" has to come from the catch around the derivation.
  it.each([
    ["a user who is not cached", undefined],
    ["no hash", { pinSalt: "AAAAAAAAAAAAAAAAAAAAAA==", pinIterations: 1000 }],
    ["no salt", { pinHash: "AAAA", pinIterations: 1000 }],
    ["no iteration count", { pinHash: "AAAA", pinSalt: "AAAAAAAAAAAAAAAAAAAAAA==" }],
    ["a salt that is not Base64", { pinHash: "AAAA", pinSalt: "**not base64**", pinIterations: 1000 }],
  ])("answers no-cache for %s and counts nothing", async (_name, record) => {
    const { users, cache } = memoryCache(clock);
    // Two earlier failures make either mistake visible: a counted failure would leave 3, a reset
    // 0.
    if (record) users.set("su1", { ...record, pinFailedAttempts: 2 });
    const increment = vi.spyOn(cache, "incrementUserPinFailure");
    expect(await createOfflinePin(cache, clock).verifyPinOffline("su1", "4821")).toBe("no-cache");
    expect(increment).not.toHaveBeenCalled();
    if (record) expect(users.get("su1")!.pinFailedAttempts).toBe(2);
  });

  it("does nothing without Web Crypto", async () => {
    const { users, cache } = memoryCache(clock);
    // Must come before the stub, because userWithPin needs crypto itself.
    users.set("su1", await userWithPin("4821"));
    users.set("su2", {});
    vi.stubGlobal("crypto", undefined);
    const pin = createOfflinePin(cache, clock);
    await pin.cachePinHash("su2", "4821");
    expect(users.get("su2")).toEqual({});
    expect(await pin.verifyPinOffline("su1", "4821")).toBe("no-cache");
  });
});

describe("offline lockout", () => {
  async function lockedOut() {
    const { users, cache } = memoryCache(clock);
    const pin = createOfflinePin(cache, clock);
    users.set("mgr", await userWithPin("4821"));
    const answers = [];
    // Awaited one at a time, so the answers follow the count: 1 to 4 give "invalid", and 5 reaches
    // OFFLINE_PIN_MAX_FAILURES and locks.
    for (let i = 0; i < 5; i++) answers.push(await pin.verifyPinOffline("mgr", "0000"));
    return { users, cache, pin, answers };
  }

  it("locks a cached user for 15 minutes at the fifth failure, even against the right PIN", async () => {
    const { users, pin, answers } = await lockedOut();
    expect(answers).toEqual(["invalid", "invalid", "invalid", "invalid", "locked"]);
    expect(users.get("mgr")!.pinLockedUntil).toBe(now + OFFLINE_PIN_LOCK_MS);

    // One millisecond before the end the lock still holds. The count stays at 5 because a locked
    // user is answered before any hash is derived or failure counted.
    now += OFFLINE_PIN_LOCK_MS - 1;
    expect(await pin.verifyPinOffline("mgr", "4821")).toBe("locked");
    expect(users.get("mgr")!.pinFailedAttempts).toBe(5);

    // Now pinLockedUntil equals the clock. The check asks for a strictly later time, so the lock
    // is over at exactly 15 minutes.
    now += 1;
    expect(await pin.verifyPinOffline("mgr", "4821")).toBe("valid");
    expect(users.get("mgr")!).toMatchObject({ pinFailedAttempts: 0, pinLockedUntil: undefined });
  });

  it("locks again at the next failure after a lock runs out", async () => {
    const { pin } = await lockedOut();
    now += OFFLINE_PIN_LOCK_MS;
    // An expired lock does not zero the count: this failure makes it 6, still past the limit, so
    // one wrong PIN starts a full new lock from the current time.
    expect(await pin.verifyPinOffline("mgr", "1111")).toBe("locked");
    now += OFFLINE_PIN_LOCK_MS - 1;
    expect(await pin.verifyPinOffline("mgr", "4821")).toBe("locked");
  });

  it("locks only the user who failed", async () => {
    const { users, pin } = await lockedOut();
    // The count and the lock sit on the user's own record, so the manager's five failures leave
    // this one untouched.
    users.set("cashier", await userWithPin("9753"));
    expect(await pin.verifyPinOffline("cashier", "9753")).toBe("valid");
  });

  // The clock does not move in these cases, so the right PIN would still be "locked" without the
  // online success. The first row clears the lock by storing a new hash, the second keeps the old
  // hash and resets the counters.
  it.each([
    [
      "the PIN pad's online sign-in re-caches the hash",
      (pin: ReturnType<typeof createOfflinePin>) => pin.cachePinHash("mgr", "4821"),
    ],
    [
      "an online approval clears the lock",
      (pin: ReturnType<typeof createOfflinePin>) => pin.clearOfflinePinLock("mgr"),
    ],
  ])("ends at a successful online check: %s", async (_name, onlineSuccess) => {
    const { pin } = await lockedOut();
    await onlineSuccess(pin);
    expect(await pin.verifyPinOffline("mgr", "4821")).toBe("valid");
  });
});
