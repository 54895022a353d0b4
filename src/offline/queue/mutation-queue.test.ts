/*
 * Exercises queueing against the real local database: what one call writes, what makes it refuse,
 * and how the read helpers see the result. A queued sale touches the queue, its cached shadow and
 * the product stock together, so many tests check several stores after one call. Each test starts
 * from an empty database with ten coke in store s1. Refusals come in two forms, a result with
 * `success: false` or a rejected promise, and the tests pin which one applies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDatabase, openDatabase } from "../local-db/local-db";
import {
  MAX_QUEUE_SIZE,
  queueMutation,
  queueOfflineShiftEnd,
  queueOfflineShiftStart,
  QUEUE_FULL_MESSAGE,
} from "./mutation-queue";
import type { QueuedMutation } from "../local-db/offline-records";
import { cachedStock, failPutsWithQuota, resetOfflineDb, seedProducts } from "../testing/offline-test-utils";
import {
  countUnsyncedWork,
  getPendingSaleMutations,
  getQueuedCashCollectionsForShift,
  getQueuedMutations,
} from "./queue-reads";
import { updateMutationStatus } from "./queue-status";

/**
 * Two coke at 25 by default, so an accepted sale lowers the cached stock from 10 to 8 unless a
 * test overrides the items.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  storeId: "s1",
  items: [{ productId: "coke", name: "Coke", quantity: 2, price: 25 }],
  total: 50,
  clientMutationId: "pos_key1",
  ...overrides,
});

async function queueContents(): Promise<QueuedMutation[]> {
  // Reads by primary key, so the records come back in the order they were added.
  return (await openDatabase()).getAll("mutation-queue");
}

/**
 * Writes straight to the store in one transaction, which reaches the cap quickly and passes by the
 * checks in `queueMutation`.
 */
async function fillQueue(count: number): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction("mutation-queue", "readwrite");
  for (let i = 0; i < count; i++) {
    // The adds are not awaited singly; `tx.done` below settles only after all of them, and rejects
    // if the transaction fails.
    void tx.store.add({
      mutation: "updateProduct",
      args: {},
      timestamp: i,
      retryCount: 0,
      status: "pending",
      localId: `l${i}`,
    });
  }
  await tx.done;
}

beforeEach(async () => {
  await resetOfflineDb();
  await seedProducts([{ _id: "coke", storeId: "s1", name: "Coke", stock: 10 }]);
});
afterEach(async () => {
  vi.useRealTimers();
  await resetOfflineDb();
});

describe("queueing a sale", () => {
  it("writes the queue record, its shadow and the lowered stock", async () => {
    const result = await queueMutation("createSale", sale({ localId: "pos_key1" }));
    expect(result).toEqual({ success: true, id: expect.any(Number) });

    const [record] = await queueContents();
    expect(record).toMatchObject({
      mutation: "createSale",
      status: "pending",
      retryCount: 0,
      localId: "pos_key1",
      _stockDeducted: true,
      args: { clientMutationId: "pos_key1" },
    });
    // The shadow is stored under the same local id as the queue record, which is what ties the two
    // together.
    const shadow = await (await openDatabase()).get("sales-cache", "pos_key1");
    // `paymentMethod` and `customerType` are not in the arguments, so cash and walk-in are
    // defaults filled in while queueing. The line total is 2 × 25 = 50.
    expect(shadow).toMatchObject({
      _isOffline: true,
      _pendingSync: true,
      localId: "pos_key1",
      total: 50,
      paymentMethod: "cash",
      customerType: "walk-in",
      displayStatus: "pending_sync",
      status: "completed",
      items: [{ productId: "coke", name: "Coke", price: 25, quantity: 2, total: 50, effectivePrice: 25 }],
    });
    expect(await cachedStock("coke")).toBe(8);
    const product = await (await openDatabase()).get("products-cache", "coke");
    // The product carries the queue record's own timestamp, so one clock reading serves the whole
    // write.
    expect(product).toMatchObject({ _localStockUpdated: true, _lastLocalUpdate: record.timestamp });
  });

  it.each([
    ["a storage failure on the shadow", () => failPutsWithQuota("sales-cache")],
    ["a value that cannot be stored", () => () => undefined],
  ])("writes nothing at all after %s", async (label, arrange) => {
    // The second case needs no set-up, so its undo does nothing; its failure comes from the
    // arguments chosen below.
    const undo = arrange();
    // IndexedDB stores structured clones and a function cannot be cloned, so putting these notes
    // in a record throws.
    const args = label.startsWith("a value") ? sale({ notes: () => "not storable" }) : sale();
    try {
      await expect(queueMutation("createSale", args)).rejects.toThrow();
    } finally {
      // Undone even when the expectation fails, or later tests would inherit the failing puts.
      undo();
    }
    // All three stores are checked, because a sale left in one of them would be sent without a
    // shadow, shown without being queued, or hold stock for nothing.
    expect(await queueContents()).toEqual([]);
    expect(await (await openDatabase()).count("sales-cache")).toBe(0);
    expect(await cachedStock("coke")).toBe(10);
  });

  it("refuses a sale the shelf cannot cover, and one for a product not cached, writing nothing", async () => {
    // A shortage is answered as a result with one line per item, not thrown, so the caller can
    // show what is missing.
    expect(
      await queueMutation("createSale", sale({ items: [{ productId: "coke", name: "Coke", quantity: 11 }] })),
    ).toEqual({
      success: false,
      error: "Insufficient stock for some items",
      stockErrors: ["Coke: only 10 available (need 11)"],
    });
    const missing = await queueMutation(
      "createSale",
      sale({ items: [{ productId: "sprite", name: "Sprite", quantity: 1 }] }),
    );
    expect(missing.stockErrors).toEqual([
      "Sprite: product is not available in the local checkout cache. Sync products and try again.",
    ]);
    expect(await queueContents()).toEqual([]);
    expect(await cachedStock("coke")).toBe(10);
  });

  it("serialises two sales racing for the last units", async () => {
    // Started together without waiting: 6 + 6 exceeds 10, so the second sale must see the 4 left
    // by the first. Checking stock and lowering it in separate transactions would let both pass.
    const results = await Promise.all([
      queueMutation("createSale", sale({ items: [{ productId: "coke", quantity: 6 }] })),
      queueMutation("createSale", sale({ items: [{ productId: "coke", quantity: 6 }] })),
    ]);
    // Sorted because either sale may win; what matters is that exactly one does.
    expect(results.map((result) => result.success).sort()).toEqual([false, true]);
    expect(await cachedStock("coke")).toBe(4);
  });

  it("recognises the same sale queued twice under its own local id", async () => {
    await queueMutation("createSale", sale({ localId: "pos_same" }));
    // The repeat succeeds without an id, since nothing new was written. A caller that needs the id
    // must allow for its absence.
    expect(await queueMutation("createSale", sale({ localId: "pos_same" }))).toEqual({ success: true });
    expect(await queueContents()).toHaveLength(1);
    // 8 and not 6: the repeat lowers no stock.
    expect(await cachedStock("coke")).toBe(8);
  });

  it("returns the failed check's text without writing", async () => {
    expect(await queueMutation("createSale", sale({ items: [] }))).toEqual({
      success: false,
      error: "items array is required and cannot be empty",
    });
    expect(await queueContents()).toEqual([]);
  });

  it("skips the stock step when asked and records that stock was not lowered", async () => {
    await queueMutation("createSale", sale(), { skipStockDecrement: true });
    expect(await cachedStock("coke")).toBe(10);
    // The explicit false matters later: a catalogue refresh does not count such a record as a
    // write that lowered stock.
    expect((await queueContents())[0]._stockDeducted).toBe(false);
  });
});

describe("local ids and client mutation ids", () => {
  it("gives a money write its local id as client mutation id, and a customer none", async () => {
    await queueMutation("createExpense", { storeId: "s1", amount: 120, category: "Ice" });
    await queueMutation("createCustomer", { storeId: "s1", userId: "u1", name: "Aling Nena" });
    const [expense, customer] = await queueContents();
    // The random part is cut to nine characters at most and can be shorter, hence the range in the
    // pattern.
    expect(expense.localId).toMatch(/^local_\d+_[0-9a-z]{1,9}$/);
    expect(expense.args.clientMutationId).toBe(expense.localId);
    // A customer is not a money write, so it gets no client mutation id, but its arguments carry
    // the local id by which other queued writes can name it.
    expect(customer.args.clientMutationId).toBeUndefined();
    expect(customer.args.localId).toBe(customer.localId);

    const db = await openDatabase();
    expect(await db.get("customers-cache", customer.localId)).toMatchObject({
      name: "Aling Nena",
      totalSpent: 0,
      creditBalance: 0,
      loyaltyPoints: 0,
      _isOffline: true,
    });
    expect(await db.get("expenses-cache", expense.localId)).toMatchObject({ amount: 120, description: "" });
  });

  it("queues a credit sale and its down payment under one time, credit first", async () => {
    const credit = {
      storeId: "s1",
      customerId: "c1",
      customerName: "Mang Tomas",
      items: [{ productId: "coke", quantity: 1 }],
      createdBy: "u1",
      totalAmount: 25,
      localId: "credit_k1",
      clientMutationId: "credit_k1",
    };
    const downPayment = { _creditLocalId: "credit_k1", amount: 10, paymentMethod: "cash", shiftId: "sh1" };
    await queueMutation("createCredit", credit, {
      relatedMutations: [
        { mutation: "addCreditPayment", args: { ...downPayment, clientMutationId: "creditpay_k1" } },
        { mutation: "addCreditPayment", args: { ...downPayment, amount: 5 } },
      ],
    });
    const ready = await getQueuedMutations({ readyForRetry: true });
    // Positions count from 0, so the second payment's generated id holds 1.
    expect(ready.map((record) => record.localId)).toEqual([
      "credit_k1",
      "creditpay_k1",
      expect.stringMatching(/^local_\d+_1_[0-9a-z]+$/),
    ]);
    // All three share one time, so the credit-first order cannot come from the timestamps. It
    // matters because the payments name a credit the server must know first.
    expect(new Set(ready.map((record) => record.timestamp)).size).toBe(1);
    expect(ready[2].args.clientMutationId).toBe(ready[2].localId);
    expect(await cachedStock("coke")).toBe(9);
    // The cached credit still shows the full 25 although 15 in payments is queued; the payments
    // are not taken off this copy.
    expect(await (await openDatabase()).get("credits-cache", "credit_k1")).toMatchObject({
      originalAmount: 25,
      remainingBalance: 25,
      status: "active",
    });
    // Both payments are cash on sh1: 10 + 5 = 15.
    expect(await getQueuedCashCollectionsForShift("sh1")).toBe(15);
  });

  it("refuses related writes for anything but a credit", async () => {
    await expect(
      queueMutation("createSale", sale(), { relatedMutations: [{ mutation: "addCreditPayment", args: {} }] }),
    ).rejects.toThrow("Related offline mutations are only supported for credits");
  });
});

describe("the 2,000-record cap", () => {
  const credit = {
    storeId: "s1",
    customerId: "c1",
    customerName: "Ana",
    items: [{ productId: "coke", quantity: 1 }],
    createdBy: "u1",
    totalAmount: 25,
  };
  const withDownPayment = {
    relatedMutations: [
      { mutation: "addCreditPayment", args: { _creditLocalId: "x", amount: 5, paymentMethod: "cash" } },
    ],
  };

  it("refuses the 2,001st record with its code", async () => {
    // Leaves room for one record: the first sale brings the queue to 2,000 and the next is
    // refused.
    await fillQueue(MAX_QUEUE_SIZE - 1);
    expect((await queueMutation("createSale", sale())).success).toBe(true);
    await expect(queueMutation("createSale", sale())).rejects.toThrow(QUEUE_FULL_MESSAGE);
    // The fixed prefix lets callers recognise this refusal by its code, whatever the wording after
    // it.
    expect(QUEUE_FULL_MESSAGE.startsWith("OFFLINE_QUEUE_FULL: ")).toBe(true);
    expect(await (await openDatabase()).count("mutation-queue")).toBe(MAX_QUEUE_SIZE);
  });

  it("keeps a paid write past the cap, with its related down payment", async () => {
    await fillQueue(MAX_QUEUE_SIZE);
    expect((await queueMutation("createSale", sale(), { paid: true })).success).toBe(true);
    const queued = await queueMutation("createCredit", credit, { ...withDownPayment, paid: true });
    expect(queued.success).toBe(true);
    // One sale, one credit and one down payment go in past the cap, hence + 3.
    expect(await (await openDatabase()).count("mutation-queue")).toBe(MAX_QUEUE_SIZE + 3);
    // The sale takes 2 and the credit 1, so 10 becomes 7.
    expect(await cachedStock("coke")).toBe(7);
  });

  it("counts a credit's down payment against the cap", async () => {
    await fillQueue(MAX_QUEUE_SIZE - 1);
    // 1,999 + 2 would be 2,001, so the credit is refused together with its payment, although the
    // credit alone would fit.
    await expect(queueMutation("createCredit", credit, withDownPayment)).rejects.toThrow(QUEUE_FULL_MESSAGE);
    expect(await cachedStock("coke")).toBe(10);
  });
});

describe("reading the queue", () => {
  it("lists ready records oldest first, leaving out waiting and processing ones", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    const first = (await queueMutation("updateProduct", { productId: "a" })).id!;
    vi.setSystemTime(1_000_100);
    const second = (await queueMutation("updateProduct", { productId: "b" })).id!;
    vi.setSystemTime(1_000_200);
    const third = (await queueMutation("updateProduct", { productId: "c" })).id!;

    // The clock stands at 1,000,200 here, so the first retry falls due 2,000 ms later, at
    // 1,002,200.
    await updateMutationStatus(first, "failed", "Failed to fetch");
    await updateMutationStatus(third, "processing");
    expect((await getQueuedMutations({ readyForRetry: true })).map((r) => r.id)).toEqual([second]);

    // Exactly the due time, which shows that a record is ready at that moment and not only after
    // it. It then takes its old place ahead of the second.
    vi.setSystemTime(1_000_200 + 2000);
    expect((await getQueuedMutations({ readyForRetry: true })).map((r) => r.id)).toEqual([first, second]);
    expect((await getQueuedMutations({ status: "processing" })).map((r) => r.id)).toEqual([third]);
  });

  it("sums queued cash payments of one shift to the centavo", async () => {
    const pay = (amount: number, paymentMethod: string, shiftId: string) =>
      queueMutation("addCreditPayment", { creditId: "c1", amount, paymentMethod, shiftId });
    await pay(50.25, "cash", "sh1");
    await pay(25.5, "cash", "sh1");
    await pay(100, "gcash", "sh1");
    await pay(30, "cash", "sh2");
    // 50.25 + 25.5 = 75.75; the gcash payment and the one on sh2 stay out of the drawer's sum.
    expect(await getQueuedCashCollectionsForShift("sh1")).toBe(75.75);
  });

  it("scopes pending sales to the store", async () => {
    // The second store's product must be cached, or its sale would be refused for missing stock
    // data and never queued.
    await seedProducts([{ _id: "pan", storeId: "s2", name: "Pandesal", stock: 50 }]);
    await queueMutation("createSale", sale());
    await queueMutation("createSale", sale({ storeId: "s2", items: [{ productId: "pan", quantity: 1 }] }));
    expect((await getPendingSaleMutations("s2")).map((r) => r.args.storeId)).toEqual(["s2"]);
  });

  it("reports the unsynced count as unknown when the database cannot be read", async () => {
    await queueMutation("createSale", sale());
    expect(await countUnsyncedWork()).toEqual({ queued: 1, deadLetter: 0, unknown: false });

    // Closed first so that the count has to open the database again and meets the failing `open`.
    await closeDatabase();
    const open = indexedDB.open;
    indexedDB.open = () => {
      throw new Error("storage is not available");
    };
    try {
      const count = await countUnsyncedWork();
      // Zeros alone would let logout erase the queued sale.
      expect(count.unknown).toBe(true);
    } finally {
      // Put back before the clean-up after the test, which needs a working database.
      indexedDB.open = open;
    }
  });
});

describe("shifts opened offline", () => {
  const start = {
    storeId: "s1",
    userId: "u1",
    userName: "Ana",
    openingCash: 500,
    _localShiftId: "local_shift_1_abc",
    _offlineShiftNumber: 1,
  };
  const shift = {
    _id: "local_shift_1_abc",
    _localId: "local_shift_1_abc",
    storeId: "s1",
    userId: "u1",
    startedAt: 1,
    status: "active",
  };

  it("queues the start and caches the shift as local", async () => {
    await queueOfflineShiftStart(start, shift);
    const [record] = await queueContents();
    expect(record).toMatchObject({
      mutation: "startShift",
      localId: "local_shift_1_abc",
      args: { clientMutationId: "local_shift_1_abc" },
    });
    // The shift passed in has no `_isLocal`, so the mark is added while queueing.
    expect(await (await openDatabase()).get("shifts-cache", shift._id)).toMatchObject({ _isLocal: true });
  });

  it("closes a shift found by its local id after it moved, and refuses an unknown shift", async () => {
    const db = await openDatabase();
    // Mimics a shift whose start has synced: the row now has a server id as its key, and only
    // `_localId` still holds the old one.
    await db.put("shifts-cache", { ...shift, _id: "srv_9", _isLocal: false });
    await queueOfflineShiftEnd(
      { shiftId: "local_shift_1_abc", closingCash: 800, _localShiftId: "local_shift_1_abc" },
      "local_shift_1_abc",
      { status: "closed", closingCash: 800 },
    );
    // The end was queued under the local id, yet the changes must land on the moved row.
    expect(await db.get("shifts-cache", "srv_9")).toMatchObject({ status: "closed", closingCash: 800 });
    await expect(queueOfflineShiftEnd({ shiftId: "nope", closingCash: 1 }, "nope", {})).rejects.toThrow(
      "Shift not found in offline storage",
    );
    // Bad arguments reject here, whereas `queueMutation` answers a failed check with a result.
    await expect(queueOfflineShiftStart({ ...start, userName: "" }, shift)).rejects.toThrow(
      "userName is required",
    );
  });
});
