/*
 * Exercises the dashboard cache, the sync metadata, the offline event log and the offline
 * statistics against the local database. The database is reset before and after each test, so
 * every test seeds what it needs, often by writing straight to an object store to create a state
 * the public functions would not produce. The tests then check both what the functions return and
 * what is left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDashboardStats, storeDashboardStats } from "./dashboard-cache";
import { getCache } from "../local-db/kv-store";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "../queue/mutation-queue";
import {
  OFFLINE_ANALYTICS_KEY,
  type OfflineAnalyticsEvent,
  trackOfflineEvent,
} from "../sync/offline-analytics";
import { getOfflineStats } from "../sync/offline-stats";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { getSyncMetadata, touchSyncMetadata, updateSyncMetadata } from "./sync-metadata";

beforeEach(resetOfflineDb);
afterEach(async () => {
  vi.restoreAllMocks();
  await resetOfflineDb();
});

describe("dashboard cache", () => {
  it("moves a value saved before store scoping to the store's key on its first read", async () => {
    const db = await openDatabase();
    // The key has no store suffix, which is the form that the first read by a store moves.
    await db.put("dashboard-cache", { total: 1200 }, "today-sales");
    expect(await getDashboardStats("today-sales", "s1")).toEqual({ total: 1200 });
    expect(await db.get("dashboard-cache", "today-sales")).toBeUndefined();
    expect(await db.get("dashboard-cache", "today-sales::store:s1")).toEqual({ total: 1200 });
    // The value went to s1, the first store that asked, and the bare entry is gone, so s2 finds
    // nothing.
    expect(await getDashboardStats("today-sales", "s2")).toBeNull();
  });

  it("stamps the sync metadata when saving", async () => {
    await storeDashboardStats("stock-alerts", [1, 2], "s1");
    expect(await getDashboardStats("stock-alerts", "s1")).toEqual([1, 2]);
    // The stamp's key is the entry's name with "dashboard-" in front and the store's id behind.
    expect(await getSyncMetadata("dashboard-stock-alerts:s1")).toMatchObject({
      lastSyncAt: expect.any(Number),
    });
  });

  it("degrades to nothing when storage fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The method is replaced by hand rather than with a spy, so restoreAllMocks would not bring it
    // back. The original is kept here and restored in the finally block, even when the expectation
    // fails; otherwise later writes in this file would throw too.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    try {
      // A full quota counts as a storage failure, so the call resolves with a warning instead of
      // rejecting.
      await expect(storeDashboardStats("today-sales", 1, "s1")).resolves.toBeUndefined();
    } finally {
      IDBObjectStore.prototype.put = put;
    }
  });
});

describe("sync metadata", () => {
  it("keeps the last full-sync time unless a full fill is recorded", async () => {
    await updateSyncMetadata("sales:s1", 5, { full: true });
    const full = (await getSyncMetadata("sales:s1"))!.lastFullSyncAt;
    // Without the full option the count moves from 5 to 7 while the full-sync time stays. The
    // touch below changes neither of them.
    await updateSyncMetadata("sales:s1", 7);
    expect(await getSyncMetadata("sales:s1")).toMatchObject({ recordCount: 7, lastFullSyncAt: full });
    await touchSyncMetadata("sales:s1");
    expect(await getSyncMetadata("sales:s1")).toMatchObject({ recordCount: 7, lastFullSyncAt: full });
  });
});

describe("trackOfflineEvent", () => {
  it("loses no event when two are tracked in the same instant", async () => {
    // Both calls start before either has finished. If each read the list and wrote it back on its
    // own, the later write would drop the other's event.
    await Promise.all([
      trackOfflineEvent("connection_lost", { pendingCount: 1 }),
      trackOfflineEvent("convex_unreachable"),
    ]);
    const events = await getCache<OfflineAnalyticsEvent[]>(OFFLINE_ANALYTICS_KEY);
    expect(events?.map((event) => event.event)).toEqual(["connection_lost", "convex_unreachable"]);
  });

  it("keeps the newest 1,000 events", async () => {
    const db = await openDatabase();
    // Fills the log exactly to its limit with e0 to e999. One more event makes 1,001, so e0 has to
    // go and e1 becomes the oldest.
    const old = Array.from({ length: 1000 }, (_, i) => ({ event: `e${i}`, timestamp: i, data: {} }));
    await db.put("kv-store", { key: OFFLINE_ANALYTICS_KEY, value: old, timestamp: 0 }, OFFLINE_ANALYTICS_KEY);
    await trackOfflineEvent("e1000");
    const events = (await getCache<OfflineAnalyticsEvent[]>(OFFLINE_ANALYTICS_KEY))!;
    expect(events).toHaveLength(1000);
    expect(events[0].event).toBe("e1");
    expect(events.at(-1)?.event).toBe("e1000");
  });
});

it("getOfflineStats counts the queue, the caches and the last sync times", async () => {
  await queueMutation("updateProduct", { productId: "p1" });
  const db = await openDatabase();
  await db.put("products-cache", { _id: "p1", stock: 1 });
  // Only products are stamped, under a key without a store, which is why the last sales sync is
  // expected to be null.
  await updateSyncMetadata("products", 1);
  expect(await getOfflineStats()).toEqual({
    pendingMutations: 1,
    failedMutations: 0,
    deadLetterCount: 0,
    cachedProducts: 1,
    cachedSales: 0,
    lastProductSync: expect.any(Number),
    lastSalesSync: null,
  });
});
