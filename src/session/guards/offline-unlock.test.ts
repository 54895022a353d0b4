/*
 * Checks the two things the offline unlock reads from local storage: the saved session, which
 * decides whose passcode applies, and the saved lock after wrong passcodes. The tests write raw
 * strings under the real storage keys and read them back through the exported functions, so
 * malformed content is covered as well. Time is passed in as a plain number for the lock and
 * countdown checks, which makes their limits exact to the millisecond.
 */
import { describe, expect, it } from "vitest";
import {
  OFFLINE_UNLOCK_LOCKOUT_KEY,
  readOfflineUnlockLockout,
  readStoredSessionSnapshot,
  secondsLeft,
  unlockLockDurationMs,
  unlockUserId,
} from "./offline-unlock";
import { cashierPin, ownerUser, storedSession } from "../testing/session-test-utils";
import { AUTH_SESSION_KEY } from "../auth/session-storage";

describe("the stored session snapshot", () => {
  it("reads a live session, drops an expired one from storage, and ignores anything else", () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    expect(readStoredSessionSnapshot()).toEqual({
      user: ownerUser,
      token: "server-token-1",
      pinSession: cashierPin,
    });

    // Expired by one millisecond. Unlike the malformed values below, this must also delete the
    // stored entry.
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ expiresAt: Date.now() - 1 })));
    expect(readStoredSessionSnapshot()).toBeNull();
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();

    // Three ways to be unusable: text that does not parse, an object lacking the other session
    // fields, and valid JSON of the wrong shape. Each gives null without throwing.
    for (const raw of ["{not json", JSON.stringify({ user: ownerUser }), "[]"]) {
      localStorage.setItem(AUTH_SESSION_KEY, raw);
      expect(readStoredSessionSnapshot()).toBeNull();
    }
  });

  it("unlocks with the till user's cached passcode, else the account's own", () => {
    expect(unlockUserId({ user: ownerUser, token: "t", pinSession: cashierPin })).toBe("u-cashier");
    expect(unlockUserId({ user: ownerUser, token: "t", pinSession: null })).toBe("u-owner");
    expect(unlockUserId(null)).toBeNull();
  });
});

describe("the offline unlock lock", () => {
  // The rows sit on both sides of each step: the fourth failure is free, the fifth starts 30
  // seconds, the seventh one minute and the tenth five minutes.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 30_000],
    [7, 60_000],
    [9, 60_000],
    [10, 300_000],
    [14, 300_000],
  ])("failure %i locks for %i ms", (failures, ms) => {
    expect(unlockLockDurationMs(failures)).toBe(ms);
  });

  it("keeps a running lock across a reload and starts the count again once it has run out", () => {
    const now = 1_000_000;
    localStorage.setItem(OFFLINE_UNLOCK_LOCKOUT_KEY, JSON.stringify({ attempts: 5, lockoutUntil: now + 1 }));
    expect(readOfflineUnlockLockout(now)).toEqual({ attempts: 5, lockoutUntil: now + 1 });
    // A lock ending exactly at the current time counts as over, and the five attempts go with it.
    expect(readOfflineUnlockLockout(now + 1)).toEqual({ attempts: 0, lockoutUntil: null });
    // Without a lock time there is nothing to run out, so three failures below the limit are still
    // remembered.
    localStorage.setItem(OFFLINE_UNLOCK_LOCKOUT_KEY, JSON.stringify({ attempts: 3 }));
    expect(readOfflineUnlockLockout(now)).toEqual({ attempts: 3, lockoutUntil: null });
    localStorage.setItem(OFFLINE_UNLOCK_LOCKOUT_KEY, "garbage");
    expect(readOfflineUnlockLockout(now)).toEqual({ attempts: 0, lockoutUntil: null });
  });

  it("counts a started second as a whole one", () => {
    // 10,001 ms is 10.001 seconds and rounds up to 11, while exactly 10,000 ms stays 10, so the
    // countdown does not reach zero while the lock still runs.
    expect(secondsLeft(10_001, 0)).toBe(11);
    expect(secondsLeft(10_000, 0)).toBe(10);
  });
});
