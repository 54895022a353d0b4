/*
 * Checks the key-value functions against a real local database with a controlled clock: expiry of
 * entries on read, then what a write does when the device reports that storage is full. The quota
 * cases patch puts on the store to fail a set number of times, call setCache, and look at what
 * pruning left behind in this and other stores. Each test starts and ends with a reset database,
 * because entries and patched behaviour would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteCache, getCache, getCacheEntry, setCache } from "./kv-store";
import { openDatabase } from "./local-db";
import { failPutsWithQuota, resetOfflineDb } from "../testing/offline-test-utils";
import { STORAGE_FULL_EVENT } from "./storage-events";

const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  // Only Date is faked. The real timers keep running, so database requests can still complete
  // while the tests move the clock by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.UTC(2025, 0, 10));
  await resetOfflineDb();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("entries with a lifetime", () => {
  it("read as null once the lifetime has passed, and that read deletes them", async () => {
    await setCache("convex-cache:x", { a: 1 }, 1000);
    // The expiry check is strict: at exactly 1000 ms now equals expiresAt and the value still
    // reads, one millisecond later it is gone.
    vi.advanceTimersByTime(1000);
    expect(await getCache("convex-cache:x")).toEqual({ a: 1 });
    vi.advanceTimersByTime(1);
    expect(await getCache("convex-cache:x")).toBeNull();
    // Reads the store directly, since getCache would return null even if the expired record were
    // still there.
    const db = await openDatabase();
    expect(await db.get("kv-store", "convex-cache:x")).toBeUndefined();
  });

  it("are permanent with a lifetime of 0 or none", async () => {
    // Zero is falsy, so buildKvEntry sets no expiresAt, just as when the argument is left out.
    await setCache("a", 1, 0);
    await setCache("b", 2);
    vi.advanceTimersByTime(400 * DAY);
    expect(await getCache("a")).toBe(1);
    expect(await getCacheEntry("b")).toEqual({ key: "b", value: 2, timestamp: Date.UTC(2025, 0, 10) });
    await deleteCache("b");
    expect(await getCacheEntry("b")).toBeNull();
  });
});

describe("a full device", () => {
  it("announces itself, prunes, and the write goes through on the second try", async () => {
    await setCache("old-entry", "x");
    // Eight days on, both entries are past the seven-day age rule. This one stays because of its
    // prefix and because its own 365 days have not run out.
    await setCache("synced-credit:local_1", "server-1", 365 * DAY);
    const db = await openDatabase();
    await db.put("images-cache", "blob", "img-1");
    vi.advanceTimersByTime(8 * DAY);

    const onFull = vi.fn();
    window.addEventListener(STORAGE_FULL_EVENT, onFull);
    const restore = failPutsWithQuota("kv-store");
    try {
      await setCache("fresh", "value");
    } finally {
      // Runs even when the write throws, so the failing put cannot leak into later tests.
      restore();
      window.removeEventListener(STORAGE_FULL_EVENT, onFull);
    }

    expect(onFull).toHaveBeenCalledTimes(1);
    expect(await getCache("fresh")).toBe("value");
    expect(await getCache("old-entry")).toBeNull();
    // The synced-id map outlives the age rule.
    expect(await getCache("synced-credit:local_1")).toBe("server-1");
    expect(await (await openDatabase()).count("images-cache")).toBe(0);
  });

  it("reaches the caller when the second try fails too", async () => {
    // Two failures use up both the first put and the retry, so the quota error has nowhere left to
    // go but the caller.
    const restore = failPutsWithQuota("kv-store", 2);
    try {
      await expect(setCache("k", 1)).rejects.toMatchObject({ name: "QuotaExceededError" });
    } finally {
      restore();
    }
  });

  it("prunes the sales cache to its newest 500", async () => {
    const db = await openDatabase();
    const tx = db.transaction("sales-cache", "readwrite");
    // Dates run from 0 to 509, so the newest 500 are 10 to 509: s9 is the last one dropped and s10
    // the oldest one kept. The puts are not awaited singly; tx.done covers them.
    for (let i = 0; i < 510; i++) void tx.store.put({ _id: `s${i}`, date: i });
    await tx.done;
    const restore = failPutsWithQuota("kv-store");
    try {
      await setCache("k", 1);
    } finally {
      restore();
    }
    const left = await (await openDatabase()).getAllKeys("sales-cache");
    expect(left).toHaveLength(500);
    expect(left).not.toContain("s9");
    expect(left).toContain("s10");
  });
});
