/*
 * Follows queued writes through failure, death, retry and clean-up, using the real queue, cache
 * and dead-letter stores. Each test starts with ten coke in store s1, so the cached stock shows
 * whether a step took units, kept them or gave them back. Failures are recorded through
 * `updateMutationStatus`, either five times in a row or once with `forceDeadLetter`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cleanupExpiredDeadLetterItems,
  findDependentMutations,
  getDeadLetterItems,
  retryDeadLetterItem,
} from "./dead-letters";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "./mutation-queue";
import { cachedStock, resetOfflineDb, seedProducts } from "../testing/offline-test-utils";
import { getQueuedMutations } from "./queue-reads";
import { updateMutationStatus } from "./queue-status";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Carries the "local_shift_" prefix that `isLocalShiftId` tests for; another prefix would read as
 * a server id.
 */
const SHIFT = "local_shift_1_abc";

/**
 * `extra` is spread last, so it can replace the default items as well as add a shift. The returned
 * id needs a sale that was really queued, as a refused or repeated one has none.
 */
async function queueSale(quantity: number, extra: Record<string, unknown> = {}): Promise<number> {
  const result = await queueMutation("createSale", {
    storeId: "s1",
    items: [{ productId: "coke", quantity }],
    total: 25 * quantity,
    ...extra,
  });
  return result.id!;
}

async function failTimes(
  id: number,
  times: number,
  error = "CALCULATION_ERROR: totals differ",
): Promise<void> {
  // Awaited one by one, because each failure has to build on the retry count left by the one
  // before.
  for (let i = 0; i < times; i++) await updateMutationStatus(id, "failed", error);
}

async function queuedIds(): Promise<number[]> {
  return (await getQueuedMutations()).map((record) => record.id!);
}

beforeEach(async () => {
  await resetOfflineDb();
  await seedProducts([{ _id: "coke", storeId: "s1", name: "Coke", stock: 10 }]);
});
afterEach(async () => {
  vi.useRealTimers();
  await resetOfflineDb();
});

describe("recording failed replays", () => {
  it("backs off 2 s after the first failure and 16 s after the fourth", async () => {
    // Only Date is faked. Timers stay real, since faked ones would not fire until advanced and
    // could stall awaited work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(5_000_000);
    const id = await queueSale(1);
    await failTimes(id, 1);
    let [record] = await getQueuedMutations();
    expect(record).toMatchObject({ status: "failed", retryCount: 1, nextRetryAt: 5_002_000 });
    await failTimes(id, 3, "Failed to fetch");
    [record] = await getQueuedMutations();
    // The clock has not moved, so the wait is counted from 5,000,000 again: 16,000 ms after the
    // fourth failure against 2,000 ms after the first, which fits a wait that doubles each time.
    expect(record).toMatchObject({ retryCount: 4, nextRetryAt: 5_016_000, lastError: "Failed to fetch" });
    expect(record.failureHistory).toHaveLength(4);
  });

  it("moves the record to the dead letters on the fifth failure and gives its stock back", async () => {
    const id = await queueSale(3);
    expect(await cachedStock("coke")).toBe(7);
    await failTimes(id, 5);

    expect(await queuedIds()).toEqual([]);
    const [dead] = await getDeadLetterItems();
    expect(dead).toMatchObject({
      mutation: "createSale",
      retryCount: 5,
      error: "CALCULATION_ERROR: totals differ",
      _stockDeducted: true,
      _stockRestored: true,
    });
    expect(dead.failureHistory).toHaveLength(5);
    // The first queue time must survive the move, because a later retry puts the record back under
    // it.
    expect(dead.firstSeenAt).toBe(dead.timestamp);
    expect(await cachedStock("coke")).toBe(10);
    const product = await (await openDatabase()).get("products-cache", "coke");
    // With its units given back, the product no longer counts as changed on this device, so a
    // later refresh takes the server's stock.
    expect(product?._localStockUpdated).toBe(false);
    expect(product?._lastLocalUpdate).toBeUndefined();
  });

  it("keeps the stock taken for a write that died for a reason the sweep retries, since it is still sent", async () => {
    const id = await queueSale(3);
    await failTimes(id, 5, "UNAUTHORIZED: Not authenticated: you must be logged in.");
    const [dead] = await getDeadLetterItems();
    // The three units stay taken because the sweep may still send this sale; giving them back now
    // would let the shelf be sold twice.
    expect(dead).toMatchObject({ _stockDeducted: true, _stockRestored: false });
    expect(await cachedStock("coke")).toBe(7);
    // put back, it gives its stock back only if it then dies for good
    await retryDeadLetterItem(dead.id!);
    // Read again from the queue because the put-back record is added without its old id and gets a
    // new one.
    const [again] = await getQueuedMutations();
    await updateMutationStatus(again.id!, "failed", "insufficient stock", { forceDeadLetter: true });
    expect(await cachedStock("coke")).toBe(10);
  });

  it("gives nothing back twice when a retried dead letter dies again", async () => {
    const id = await queueSale(3);
    await updateMutationStatus(id, "failed", "insufficient stock", { forceDeadLetter: true });
    const [dead] = await getDeadLetterItems();
    expect(await retryDeadLetterItem(dead.id!)).toBe(true);
    const [again] = await getQueuedMutations();
    await updateMutationStatus(again.id!, "failed", "insufficient stock", { forceDeadLetter: true });
    // The first death raises 7 to 10 and the retry lowers nothing. If the put-back record lost
    // `_stockRestored`, the second death would give 13.
    expect(await cachedStock("coke")).toBe(10);
  });

  it("keeps the record in the queue when its stock cannot be given back safely", async () => {
    const db = await openDatabase();
    // Selling one combo takes its component, one coke, so the cached coke falls from 10 to 9.
    await db.put("products-cache", {
      _id: "combo",
      storeId: "s1",
      isComposite: true,
      compositeComponents: [{ componentProductId: "coke", quantity: 1 }],
    });
    const id = await queueSale(1, { items: [{ productId: "combo", quantity: 1 }] });
    // The combo's recipe disappears from the cache before the sale dies.
    await db.put("products-cache", { _id: "combo", storeId: "s1", name: "Combo", isComposite: true });
    await expect(updateMutationStatus(id, "failed", "boom", { forceDeadLetter: true })).rejects.toThrow(
      "Could not safely restore local stock: Combo: recipe is not available offline. Sync products and try again.",
    );
    // The failed restore must undo the whole move: the sale stays queued, no dead letter appears,
    // and coke stays at 9 to match the sale still waiting.
    expect(await queuedIds()).toEqual([id]);
    expect(await getDeadLetterItems()).toEqual([]);
    expect(await cachedStock("coke")).toBe(9);
  });
});

describe("dependants of a dead write", () => {
  // The writes name the shift in different places: `shiftId` on the sale and expense, inside
  // `kitchenOrderPayload` on the second sale, and both `shiftId` and `_localShiftId` on the shift
  // end. Each form has to be recognised as a dependency.
  it("a dead shift start takes every write queued on its local shift with it", async () => {
    const start = await queueMutation("startShift", {
      storeId: "s1",
      userId: "u1",
      userName: "Ana",
      openingCash: 500,
      _localShiftId: SHIFT,
    });
    await queueSale(2, { shiftId: SHIFT });
    await queueMutation("createExpense", { storeId: "s1", amount: 50, shiftId: SHIFT });
    await queueMutation("createSale", {
      storeId: "s1",
      items: [{ productId: "coke", quantity: 1 }],
      total: 25,
      kitchenOrderPayload: { shiftId: SHIFT },
    });
    await queueMutation("endShift", { shiftId: SHIFT, _localShiftId: SHIFT, closingCash: 600 });
    const unrelated = await queueSale(1);
    // 10 - 2 - 1 - 1 = 6, the last unit being the sale without a shift.
    expect(await cachedStock("coke")).toBe(6);

    await updateMutationStatus(start.id!, "failed", "Account suspended", { forceDeadLetter: true });

    expect(await queuedIds()).toEqual([unrelated]);
    const dead = await getDeadLetterItems();
    expect(dead.map((item) => item.mutation)).toEqual([
      "startShift",
      "createSale",
      "createExpense",
      "createSale",
      "endShift",
    ]);
    // The parent's error is kept inside the text, so the user can see the root cause on each
    // dependant.
    expect(dead[1].error).toBe("Depends on a startShift that could not sync: Account suspended");
    // The two dead sales give back 2 + 1 units, 6 + 3 = 9; the unrelated sale keeps its one.
    expect(await cachedStock("coke")).toBe(9);
  });

  it("a dead customer takes its credit and, through the credit, the down payment", async () => {
    const customer = await queueMutation("createCustomer", { storeId: "s1", userId: "u1", name: "Ana" });
    // Until the customer syncs, its queue record's local id is the customer id other writes carry.
    const [customerRecord] = await getQueuedMutations();
    await queueMutation(
      "createCredit",
      {
        storeId: "s1",
        customerId: customerRecord.localId,
        customerName: "Ana",
        items: [{ productId: "coke", quantity: 1 }],
        createdBy: "u1",
        totalAmount: 25,
        localId: "credit_k1",
      },
      {
        relatedMutations: [
          {
            mutation: "addCreditPayment",
            args: { _creditLocalId: "credit_k1", amount: 5, paymentMethod: "cash" },
          },
        ],
      },
    );
    // Finds direct dependants only. The payment names the credit, not the customer, so it is
    // reached one step later, when the credit itself dies.
    expect(await findDependentMutations(customerRecord)).toHaveLength(1);

    await updateMutationStatus(customer.id!, "failed", "Validation failed", { forceDeadLetter: true });

    expect(await queuedIds()).toEqual([]);
    const dead = await getDeadLetterItems();
    expect(dead.map((item) => item.mutation)).toEqual(["createCustomer", "createCredit", "addCreditPayment"]);
    // Each level adds its own prefix, so the chain reads from the nearest parent back to the
    // original failure.
    expect(dead[2].error).toBe(
      "Depends on a createCredit that could not sync: Depends on a createCustomer that could not sync: Validation failed",
    );
    expect(await cachedStock("coke")).toBe(10);
  });
});

describe("retry and clean-up", () => {
  it("a retried dead letter replays first again, under its first queue time", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000);
    const oldest = await queueSale(1);
    vi.setSystemTime(2_000);
    const newer = await queueSale(1);
    await updateMutationStatus(oldest, "failed", "Failed to fetch", { forceDeadLetter: true });
    const [dead] = await getDeadLetterItems();
    expect(await retryDeadLetterItem(dead.id!)).toBe(true);
    // The first retry deleted the dead letter in the same transaction that queued it, so a second
    // call finds nothing and cannot queue the sale twice.
    expect(await retryDeadLetterItem(dead.id!)).toBe(false);

    const ready = await getQueuedMutations({ readyForRetry: true });
    // The record has a newer id than the other sale but keeps time 1,000 against 2,000, so it
    // sorts first. Its retry count restarts at 0 while the last error stays readable.
    expect(ready[0]).toMatchObject({
      timestamp: 1_000,
      retryCount: 0,
      status: "pending",
      lastError: "Failed to fetch",
    });
    expect(ready[1].id).toBe(newer);
    // a write dead for a temporary reason is still to be sent: both sales keep their stock taken
    expect(await cachedStock("coke")).toBe(8);
  });

  // Three cases meet the age limit: the customer is 40 days old and moves no money, the sale is as
  // old but does, and the product update died just now.
  it("removes old dead letters that move no money, keeps and counts old money writes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2025, 0, 1));
    const customer = await queueMutation("createCustomer", { storeId: "s1", userId: "u1", name: "Ana" });
    const saleId = await queueSale(1);
    await updateMutationStatus(customer.id!, "failed", "x", { forceDeadLetter: true });
    await updateMutationStatus(saleId, "failed", "x", { forceDeadLetter: true });
    vi.setSystemTime(Date.UTC(2025, 0, 1) + 40 * DAY);
    const recent = await queueMutation("updateProduct", { productId: "p" });
    await updateMutationStatus(recent.id!, "failed", "x", { forceDeadLetter: true });

    // The recent update appears in neither count, because `retained` covers only items past the
    // age limit.
    expect(await cleanupExpiredDeadLetterItems()).toEqual({ removed: 1, retained: 1 });
    expect((await getDeadLetterItems()).map((item) => item.mutation)).toEqual([
      "createSale",
      "updateProduct",
    ]);
  });
});
