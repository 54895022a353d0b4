/*
 * Runs the sales history hook against a local database held in memory, with a backend that records
 * each watched query and never answers it. The tests queue sales, store cached ones, render the
 * hook online or offline, then change filters and read the resulting rows, groups and totals.
 * Because the backend stays silent, whatever rows appear come from the device's cache and queue.
 * The IndexedDB import stands first so that its globals exist before the database modules load.
 */
import "fake-indexeddb/auto";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { storeTransactions } from "@/offline/caches/entity-caches";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { STORE_ID_KEY } from "@/offline/local-db/browser-storage";
import { openDatabase } from "@/offline/local-db/local-db";
import { resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import { useTransactionHistory } from "./use-transaction-history";

// The history hook on the real local database; the backend is a stub that records what it was asked.
// Run under TZ=America/Los_Angeles too: local days and Philippine days differ there.

const STORE = "store-1";
const HOUR = 3_600_000;

/**
 * The watch's current value stays undefined, which the hook reads as "not answered yet", so it
 * falls back to the device's list even online. The asked array is filled as the hook runs, so
 * tests can read it after each step.
 */
function stubBackend() {
  const asked: { name: string; args: Record<string, unknown> }[] = [];
  const client = {
    watchQuery: (ref: { name: string }, args: Record<string, unknown>): QueryWatch => {
      asked.push({ name: ref.name, args });
      return { current: () => undefined, onUpdate: () => () => {} } as never;
    },
    query: vi.fn(() => Promise.resolve({})),
  } as unknown as BackendClient;
  return { client, asked };
}

/**
 * The hook uses pendingCount only as a signal to read the queue again. The rows come from what
 * queueSale really stored, whatever number is passed here.
 */
const wrapper = (
  client: BackendClient,
  mode: "online" | "offline",
  pendingCount = 0,
  syncAllEntities: OfflineContextValue["syncAllEntities"] = () => Promise.resolve(),
) =>
  backendAndConnection(client, connectionValue(mode, { pendingCount, deadLetterCount: 0, syncAllEntities }));

/**
 * A completed cash sale of 100 as the server would return it. The fields argument is spread last,
 * so it overrides any default.
 */
function sale(id: string, date: number, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    storeId: STORE,
    type: "sale",
    status: "completed",
    date,
    total: 100,
    paymentMethod: "cash",
    items: [{ name: "Rice", quantity: 1, price: 100 }],
    ...fields,
  };
}

/**
 * Puts a sale through the real queue, with the same total, tender and line as sale() by default,
 * so a queued sale and a cached one can be recognised as the same.
 */
async function queueSale(localId: string, date: number, fields: Record<string, unknown> = {}) {
  const result = await queueMutation("createSale", {
    storeId: STORE,
    localId,
    items: [{ productId: "p1", quantity: 1, effectivePrice: 100 }],
    paymentMethod: "cash",
    customerType: "walk-in",
    subtotal: 100,
    tax: 0,
    total: 100,
    displayDate: date,
    displayItems: [{ name: "Rice", quantity: 1, price: 100 }],
    ...fields,
  });
  // A refused mutation fails here, at its cause, and not later as a missing row.
  expect(result).toMatchObject({ success: true });
}

beforeEach(async () => {
  // The reset must come before the seeding, and both before each test, because the queue and the
  // cache live in one database that would otherwise carry over.
  await resetOfflineDb();
  await seedProducts([{ _id: "p1", storeId: STORE, name: "Rice", stock: 100, trackInventory: true }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test below sets this key, and browser storage outlives a test.
  localStorage.removeItem(STORE_ID_KEY);
});

describe("useTransactionHistory", () => {
  // Three queued sales and two cached ones must give three rows: local-a is matched by its local
  // id, local-b by its content, and only local-c has no counterpart. For a matched pair the
  // server's row is the one kept.
  it("lists a queued sale once when the cache already holds it by local id or by fingerprint", async () => {
    const now = Date.now();
    await queueSale("local-a", now - HOUR);
    await queueSale("local-b", now - 2 * HOUR, { total: 250, subtotal: 250, customerName: "Nena" });
    await queueSale("local-c", now - 3 * HOUR, { total: 75, subtotal: 75 });
    // The date sum for server-b drops back to the start of the 30-second step holding the queued
    // date and adds 5 seconds. A queued date 17 seconds into its step thus gets a partner 5
    // seconds into the same step: different times, same step. The name differs in case and spaces
    // to show that these are ignored.
    await storeTransactions(
      [
        sale("server-a", now - HOUR, { localId: "local-a" }),
        // the same sale back from the server without its local id: same total, step, customer, lines, tender
        sale("server-b", now - 2 * HOUR + 5_000 - ((now - 2 * HOUR) % 30_000), {
          total: 250,
          customerName: " nena ",
        }),
      ],
      STORE,
    );
    const { client } = stubBackend();
    const { result } = renderHook(() => useTransactionHistory(STORE), {
      wrapper: wrapper(client, "offline", 3),
    });
    // Shortly after midnight a sale three hours old belongs to yesterday, and the starting "today"
    // preset would hide it.
    act(() => result.current.setPreset("all"));
    await waitFor(() => expect(result.current.rows.map((row) => row._id).sort()).toHaveLength(3));
    expect(result.current.rows.map((row) => row._id).sort()).toEqual(["local-c", "server-a", "server-b"]);
    expect(result.current.rows.find((row) => row._id === "local-c")?.status).toBe("pending_sync");
  });

  // Each row gives a title, the connection mode, the age of the copy in minutes (null for none)
  // and the expected number of refresh calls. Six minutes counts as stale and one minute does not,
  // while offline even a lacking copy asks for nothing.
  it.each([
    ["online with no copy", "online", null, 1],
    ["online with a copy six minutes old", "online", 6, 1],
    ["online with a copy a minute old", "online", 1, 0],
    ["offline with no copy", "offline", null, 0],
  ] as const)("asks the sync engine to fill the device's copy: %s", async (_, mode, minutesOld, asks) => {
    localStorage.setItem(STORE_ID_KEY, STORE);
    const now = Date.now();
    if (minutesOld !== null) {
      await storeTransactions([sale("server-a", now - HOUR)], STORE);
      const stamped = now - minutesOld * 60_000;
      const db = await openDatabase();
      // Written after the transactions are stored, so this stamp is the one that decides the
      // copy's age.
      await db.put("sync-metadata", { lastSyncAt: stamped, syncVersion: stamped }, `transactions:${STORE}`);
    }
    const syncAllEntities = vi.fn(() => Promise.resolve());
    const { client } = stubBackend();
    const { result, rerender } = renderHook(() => useTransactionHistory(STORE), {
      wrapper: wrapper(client, mode, 0, syncAllEntities),
    });
    // Waits until the cache has been read. Without this, the rows that expect no call could pass
    // before the hook had anything to judge.
    await waitFor(() => expect(result.current.cacheReadAt).not.toBeNull());
    if (asks) await waitFor(() => expect(syncAllEntities).toHaveBeenCalled());
    // Another render with the same copy must not ask a second time.
    rerender();
    expect(syncAllEntities).toHaveBeenCalledTimes(asks);
    if (asks) expect(syncAllEntities).toHaveBeenCalledWith({ silent: true });
  });

  it('asks no backend for "pending_sync" and lists only the queued sales', async () => {
    const now = Date.now();
    await queueSale("local-a", now);
    await storeTransactions([sale("server-a", now - HOUR)], STORE);
    const { client, asked } = stubBackend();
    const { result } = renderHook(() => useTransactionHistory(STORE), {
      wrapper: wrapper(client, "online", 1),
    });
    // The first render, with status "all", makes the one recorded call. The count must still be 1
    // after the filter changes, since the hook then skips its query.
    expect(asked.filter((call) => call.name === "services.sales.getTransactionsPaginated")).toHaveLength(1);
    act(() => result.current.setFilter("status", "pending_sync"));
    await waitFor(() => expect(result.current.rows.map((row) => row._id)).toEqual(["local-a"]));
    expect(asked.filter((call) => call.name === "services.sales.getTransactionsPaginated")).toHaveLength(1);
    expect(result.current.stats).toMatchObject({ total: 1, pendingSync: 1 });
  });

  it('sends a custom day as "today" at 12:00 of that day, Philippine time', async () => {
    const { client, asked } = stubBackend();
    const { result } = renderHook(() => useTransactionHistory(STORE), { wrapper: wrapper(client, "online") });
    act(() => result.current.setCustomDay("2026-03-10"));
    // The first render has already asked for the current day, so only the last call carries the
    // custom day.
    const last = asked.at(-1);
    // 04:00 UTC is 12:00 at UTC+8, so the expected instant is the same in whichever time zone the
    // test runs.
    expect(last?.args).toMatchObject({
      dateFilter: "today",
      referenceTime: Date.parse("2026-03-10T04:00:00Z"),
      page: 1,
      limit: 15,
      sortBy: "date",
      sortOrder: "desc",
    });
  });

  // Under the GCash filter the day group counts 40 of the split sale plus 30, which is 70, while
  // the overall stats keep the full totals, 100 plus 30, which is 130.
  it("totals only a split sale's GCash part under the GCash filter, and gives a day on two pages a group on each", async () => {
    const noon = new Date();
    // Starting from local noon keeps sales that lie minutes apart on one local day, whatever the
    // hour of the run.
    noon.setHours(12, 0, 0, 0);
    const today = noon.getTime();
    const yesterday = today - 24 * HOUR;
    const rows = [
      sale("split", today, {
        total: 100,
        paymentMethod: "cash",
        paymentSplits: [
          { method: "cash", amount: 60 },
          { method: "gcash", amount: 40 },
        ],
      }),
      sale("gcash-only", today - 60_000, { total: 30, paymentMethod: "gcash" }),
      sale("cash-only", today - 120_000, { total: 500 }),
    ];
    // Twenty sales a minute apart, 10 each. With today's three that makes 23 rows, or two pages of
    // 15 and 8.
    for (let i = 0; i < 20; i++) rows.push(sale(`y${i}`, yesterday - i * 60_000, { total: 10 }));
    await storeTransactions(rows, STORE);
    const { client } = stubBackend();
    const { result } = renderHook(() => useTransactionHistory(STORE), {
      wrapper: wrapper(client, "offline"),
    });
    act(() => result.current.setPreset("all"));
    act(() => result.current.setFilter("tender", "gcash"));
    await waitFor(() => expect(result.current.groups).toHaveLength(1));
    expect(result.current.groups[0]).toMatchObject({ isToday: true, totalRevenue: 70, transactionCount: 2 });
    expect(result.current.stats.totalRevenue).toBe(130);

    act(() => result.current.setFilter("tender", "all"));
    await waitFor(() => expect(result.current.pagination.totalPages).toBe(2));
    const first = result.current.groups.map((group) => [
      group.dateLabel,
      group.transactionCount,
      group.totalRevenue,
    ]);
    // Today's three sales come to 100 + 30 + 500 = 630 and leave 12 places on the page for
    // yesterday, worth 120.
    expect(first).toEqual([
      ["Today", 3, 630],
      ["Yesterday", 12, 120],
    ]);
    act(() => result.current.setPage(2));
    await waitFor(() => expect(result.current.groups.map((group) => group.dateLabel)).toEqual(["Yesterday"]));
    // The remaining 8 of yesterday's 20 sales, so a group's figures cover its own page and not the
    // whole day.
    expect(result.current.groups[0]).toMatchObject({ transactionCount: 8, totalRevenue: 80 });
  });
});
