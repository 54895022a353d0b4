/*
 * Checks the shift cache by filling the offline database and reading it back through the cache's
 * functions. The longest case follows a shift started offline through a server refresh and a
 * replayed start to its server id, then closes it under the old id. The others cover choosing the
 * active shift, numbering the day's next one, handing cached sales to a totals calculator and
 * recording shifts the server reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSales } from "./entity-caches";
import { openDatabase } from "../local-db/local-db";
import { generateLocalShiftId } from "../queue/local-ids";
import { queueMutation, queueOfflineShiftStart } from "../queue/mutation-queue";
import { resetOfflineDb, seedProducts } from "../testing/offline-test-utils";
import {
  calculateCashSalesFromCache,
  getActiveShiftFromCache,
  getShiftById,
  getTodayShiftNumberFromCache,
  putServerShift,
  type ShiftTotalsCalculator,
  storeShifts,
  updateCachedShift,
} from "./shifts-cache";

beforeEach(resetOfflineDb);
afterEach(async () => {
  // Done here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests with a frozen date.
  vi.useRealTimers();
  await resetOfflineDb();
});

describe("a shift opened offline", () => {
  it("moves to its server id and keeps its sales pointing at it", async () => {
    await seedProducts([{ _id: "coke", storeId: "s1", stock: 10 }]);
    const localShiftId = generateLocalShiftId();
    expect(localShiftId).toMatch(/^local_shift_\d+_[0-9a-z]{1,9}$/);
    await queueOfflineShiftStart(
      { storeId: "s1", userId: "u1", userName: "Ana", openingCash: 500, _localShiftId: localShiftId },
      {
        _id: localShiftId,
        _localId: localShiftId,
        storeId: "s1",
        userId: "u1",
        status: "active",
        startedAt: 1,
      },
    );
    await queueMutation("createSale", {
      storeId: "s1",
      shiftId: localShiftId,
      items: [{ productId: "coke", quantity: 1, price: 20 }],
      total: 20,
      paymentMethod: "cash",
    });

    // A refresh from the server never removes a shift that only this device knows.
    await storeShifts([{ _id: "srv_other", storeId: "s1", status: "closed" }], "s1");
    // The record queued above carried no `_isLocal`, so this match shows it is stored with the
    // flag. That flag is what makes `storeShifts` pass over it when it deletes the store's old
    // shifts.
    expect(await getShiftById(localShiftId)).toMatchObject({ _isLocal: true });

    // The start has been replayed.
    await updateCachedShift(localShiftId, { _id: "srv_42", _isLocal: false, _syncedAt: Date.now() });

    const db = await openDatabase();
    // Comparing the full list of ids also proves that the record under the local key was deleted,
    // not just copied to `srv_42`.
    expect((await db.getAll("shifts-cache")).map((shift) => shift._id).sort()).toEqual([
      "srv_42",
      "srv_other",
    ]);
    // The local key is gone, so the lookup scans for a record whose `_localId` matches and whose
    // `_id` differs.
    const moved = await getShiftById(localShiftId);
    expect(moved).toMatchObject({ _id: "srv_42", _localId: localShiftId, _isLocal: false });
    expect(await getShiftById("srv_42")).toEqual(moved);

    const sales = await getSales("s1");
    // Moving a shift rewrites no sales. This sale still holds the local id, so it is found through
    // `_localId`, not `_id`.
    const ofShift = sales.filter((sale) => sale.shiftId === moved?._id || sale.shiftId === moved?._localId);
    expect(ofShift).toHaveLength(1);

    // Closing fields follow the shift under either id.
    await updateCachedShift(localShiftId, { status: "closed", closingCash: 520 });
    // Nothing is stored under the local id any more, so the update finds the record by `_localId`.
    // The fields name no new `_id`, so the record stays under `srv_42`.
    expect(await db.get("shifts-cache", "srv_42")).toMatchObject({ status: "closed", closingCash: 520 });
  });
});

it("finds the later-started active shift, of one user when asked", async () => {
  await storeShifts(
    [
      { _id: "a", storeId: "s1", userId: "u1", status: "active", startedAt: 100 },
      { _id: "b", storeId: "s1", userId: "u2", status: "active", startedAt: 200 },
      { _id: "c", storeId: "s1", userId: "u1", status: "closed", startedAt: 300 },
    ],
    "s1",
  );
  // Shift c started last, at 300, but is closed; among the active ones 200 beats 100.
  expect((await getActiveShiftFromCache("s1"))?._id).toBe("b");
  expect((await getActiveShiftFromCache("s1", "u1"))?._id).toBe("a");
  expect(await getActiveShiftFromCache("s2")).toBeNull();
});

it("numbers the next shift of the day after today's cached shifts", async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Built from local date parts, as is the midnight used by the cache, so the test gives the same
  // answer in any time zone.
  vi.setSystemTime(new Date(2025, 4, 10, 15, 0));
  const today = new Date(2025, 4, 10, 8, 0).getTime();
  const yesterday = new Date(2025, 4, 9, 20, 0).getTime();
  await storeShifts(
    [
      { _id: "a", storeId: "s1", startedAt: today },
      { _id: "b", storeId: "s1", startedAt: today + 1000 },
      { _id: "c", storeId: "s1", startedAt: yesterday },
    ],
    "s1",
  );
  // Shifts a and b started after local midnight and c before it, so the number is 1 + 2 = 3.
  expect(await getTodayShiftNumberFromCache("s1")).toBe(3);
});

it("hands a shift's cached sales to the till's totals rule", async () => {
  const db = await openDatabase();
  // This sale has no `items`, while the next one belongs to another shift; together they test the
  // default and the filter.
  await db.put("sales-cache", { _id: "x", shiftId: "sh1", total: 30 });
  await db.put("sales-cache", { _id: "y", shiftId: "sh2", total: 99, items: [] });
  const computeShiftTotals = vi.fn<ShiftTotalsCalculator>(({ sales }) => ({
    tenderTotals: { cash: 30 },
    netSales: sales.length * 30,
    transactionCount: sales.length,
  }));
  expect(await calculateCashSalesFromCache("sh1", computeShiftTotals)).toEqual({
    cashSales: 30,
    totalSales: 30,
    transactionCount: 1,
  });
  // The calculator gets an empty `items` array in place of the missing one, so it can loop without
  // a check. Opening cash is passed as 0, which leaves the drawer's starting money out of the
  // result.
  expect(computeShiftTotals).toHaveBeenCalledWith({
    sales: [{ _id: "x", shiftId: "sh1", total: 30, items: [] }],
    openingCash: 0,
  });
});

describe("a shift the server reported", () => {
  it("is found offline until its online close marks it", async () => {
    await putServerShift({ _id: "sh1", storeId: "s1", userId: "u1", status: "active", startedAt: 5 });
    expect(await getActiveShiftFromCache("s1", "u1")).toMatchObject({ _id: "sh1", _isLocal: false });
    await updateCachedShift("sh1", { status: "closed" });
    expect(await getActiveShiftFromCache("s1", "u1")).toBeNull();
    // A record flagged as local is ignored by `putServerShift`. If it were written, the next
    // lookup would return it, since it is active and in the same store.
    await putServerShift({
      _id: "local_shift_1_abc",
      storeId: "s1",
      userId: "u1",
      status: "active",
      _isLocal: true,
    });
    expect(await getActiveShiftFromCache("s1")).toBeNull();
  });
});
