/*
 * Checks how the entity caches combine server answers with rows that exist only on this device. A
 * queued sale or customer has a local copy, its shadow, which must survive refreshes until the
 * queue no longer holds its mutation. Tests queue real mutations, apply a refresh, merge or prune,
 * and then compare the remaining ids and the sync stamps. Where a case needs rows that the store
 * functions would not write, such as rows without a store, they are put into the database
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STORE_ID_KEY } from "../local-db/browser-storage";
import {
  getCredits,
  getCustomers,
  getExpenses,
  mergeCustomerLedger,
  storeCredits,
  getSales,
  mergeServerSales,
  pruneResolvedOfflineShadowsForStores,
  storeCustomers,
  storeSales,
  storeStores,
  getStores,
} from "./entity-caches";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "../queue/mutation-queue";
import { resetOfflineDb, seedProducts } from "../testing/offline-test-utils";
import { removeQueuedMutation, updateMutationStatus } from "../queue/queue-status";
import { getSyncMetadata, updateSyncMetadata } from "./sync-metadata";

/**
 * Queues a sale and with it the shadow in the sales cache, whose _id is the localId given here.
 * The tests therefore recognise shadows by their pos_ ids.
 */
async function queueSale(localId: string, storeId = "s1") {
  return queueMutation("createSale", {
    storeId,
    localId,
    items: [{ productId: "coke", quantity: 1 }],
    total: 25,
  });
}

/**
 * Sorted, so that the expectations depend on which sales are cached and not on their order.
 */
async function saleIds(storeId?: string) {
  return (await getSales(storeId)).map((sale) => sale._id).sort();
}

beforeEach(async () => {
  await resetOfflineDb();
  // The queued sales sell this product, so it is cached before each test.
  await seedProducts([{ _id: "coke", name: "Coke", stock: 100 }]);
});
afterEach(resetOfflineDb);

describe("refreshing a store's sales", () => {
  it("keeps a queued sale's shadow until it has been replayed", async () => {
    const { id } = await queueSale("pos_a");
    // The server's answer does not contain pos_a, but its mutation is still queued, so the refresh
    // may not remove it.
    await storeSales([{ _id: "srv_1", storeId: "s1", date: 1 }], "s1");
    expect(await saleIds("s1")).toEqual(["pos_a", "srv_1"]);

    // Taking the mutation out of the queue is what marks the sale as settled. The next refresh
    // then treats pos_a like any other row that the server did not send.
    await removeQueuedMutation(id!);
    await storeSales(
      [
        { _id: "srv_1", date: 1 },
        { _id: "srv_2", date: 2 },
      ],
      "s1",
    );
    expect(await saleIds("s1")).toEqual(["srv_1", "srv_2"]);
  });

  it("with reap off keeps earlier records and overwrites those with the same id", async () => {
    await storeSales(
      [
        { _id: "a", storeId: "s1", total: 1 },
        { _id: "b", storeId: "s1" },
      ],
      "s1",
    );
    // Without reaping, b stays although this answer lacks it, and a goes from a total of 1 to 2.
    await storeSales([{ _id: "a", storeId: "s1", total: 2 }], "s1", { reap: false });
    const sales = await getSales("s1");
    expect(sales.map((sale) => [sale._id, sale.total])).toEqual([
      ["a", 2],
      ["b", undefined],
    ]);
  });

  it("leaves other stores alone and treats sales without a store as everyone's", async () => {
    const db = await openDatabase();
    await db.put("sales-cache", { _id: "x2", storeId: "s2" });
    await db.put("sales-cache", { _id: "nostore" });
    await storeSales([{ _id: "srv_1" }], "s1");
    expect(await saleIds("s1")).toEqual(["srv_1"]);
    // A sale without a store belongs to every store, so every store's refresh reaps it.
    expect(await saleIds("s2")).toEqual(["x2"]);
    // The row came without a storeId, and the refresh filed it under the store it was called for.
    expect((await db.get("sales-cache", "srv_1"))?.storeId).toBe("s1");
  });

  it("keeps the record count and full-sync time in its stamp", async () => {
    await updateSyncMetadata("sales:s1", 42, { full: true });
    const before = await getSyncMetadata("sales:s1");
    // Even an empty answer does not reset the count to 0: a sales refresh renews the stamp and
    // carries 42 and the full-sync time over.
    await storeSales([], "s1");
    expect(await getSyncMetadata("sales:s1")).toMatchObject({
      recordCount: 42,
      lastFullSyncAt: before?.lastFullSyncAt,
    });
  });
});

describe("keeping the server's copies of today's sales", () => {
  it("adds them beside earlier records and drops the shadow each one answers", async () => {
    await storeSales([{ _id: "srv_old", storeId: "s1", date: 1 }], "s1");
    await queueSale("pos_a");
    await queueSale("pos_b");
    // clientMutationId ties srv_a to the shadow pos_a, which is dropped although its mutation is
    // still queued. pos_b has no answer yet, and srv_old is kept because a merge does not remove
    // rows the answer lacks.
    await mergeServerSales([{ _id: "srv_a", storeId: "s1", date: 5, clientMutationId: "pos_a" }], "s1");
    expect(await saleIds("s1")).toEqual(["pos_b", "srv_a", "srv_old"]);
    // the same answer again changes nothing
    await mergeServerSales([{ _id: "srv_a", storeId: "s1", date: 5, clientMutationId: "pos_a" }], "s1");
    expect(await saleIds("s1")).toEqual(["pos_b", "srv_a", "srv_old"]);
  });
});

describe("reading without a known store", () => {
  it("gives nothing when the cache holds two stores' sales, everything when it holds one", async () => {
    const db = await openDatabase();
    await db.put("sales-cache", { _id: "a", storeId: "s1" });
    // With a single store in the cache there is no doubt whose sales these are, so they are
    // returned without a store id.
    expect(await saleIds()).toEqual(["a"]);
    await db.put("sales-cache", { _id: "b", storeId: "s2" });
    // Two stores are mixed now, and returning both would show one store's sales to the other.
    expect(await saleIds()).toEqual([]);
    // Once the browser remembers a store id, a read without an argument uses it, and only that
    // store's row comes back.
    localStorage.setItem(STORE_ID_KEY, "s2");
    expect(await saleIds()).toEqual(["b"]);
  });

  it("orders expenses newest first", async () => {
    const db = await openDatabase();
    await db.put("expenses-cache", { _id: "old", storeId: "s1", date: 1 });
    await db.put("expenses-cache", { _id: "new", storeId: "s1", date: 5 });
    // An expense without a date sorts behind the dated ones.
    await db.put("expenses-cache", { _id: "undated", storeId: "s1" });
    expect((await getExpenses("s1")).map((expense) => expense._id)).toEqual(["new", "old", "undated"]);
  });
});

it("a customers refresh keeps a queued customer of that store and writes a plain stamp", async () => {
  // Queuing the mutation is the only thing that puts Ana in the cache; the refresh below brings
  // just Ben.
  await queueMutation("createCustomer", { storeId: "s1", userId: "u1", name: "Ana" });
  await updateSyncMetadata("customers:s1", 12, { full: true });
  await storeCustomers([{ _id: "c_srv", name: "Ben" }], "s1");
  const db = await openDatabase();
  const names = (await db.getAll("customers-cache")).map((customer) => customer.name).sort();
  expect(names).toEqual(["Ana", "Ben"]);
  const stamp = await getSyncMetadata("customers:s1");
  // Unlike a sales refresh, a customers refresh writes its stamp anew, so the count of 12 and the
  // full-sync time are not carried over.
  expect(stamp).not.toHaveProperty("recordCount");
  expect(stamp).not.toHaveProperty("lastFullSyncAt");
});

it("pruning drops the shadow of a dead-lettered sale and keeps those still queued", async () => {
  const dead = await queueSale("pos_dead");
  await queueSale("pos_waiting");
  // forceDeadLetter moves the sale out of the waiting queue, so its shadow no longer has a pending
  // mutation behind it.
  await updateMutationStatus(dead.id!, "failed", "Invalid sale", { forceDeadLetter: true });
  await pruneResolvedOfflineShadowsForStores(["sales-cache"]);
  expect(await saleIds("s1")).toEqual(["pos_waiting"]);
});

it("the stores cache is replaced whole and stamped", async () => {
  await storeStores([
    { _id: "s1", name: "Main" },
    { _id: "s2", name: "Branch" },
  ]);
  // s1 is not in the second list and has to disappear, which a merge by id would not achieve.
  await storeStores([{ _id: "s2", name: "Branch" }]);
  expect((await getStores()).map((store) => store._id)).toEqual(["s2"]);
  expect(await getSyncMetadata("stores")).not.toBeNull();
});

it("a ledger read online replaces only that customer's credits, keeps offline copies, stamps nothing", async () => {
  // The loyalty points are seeded because the ledger's customer record below has none. They must
  // still be 7 afterwards, while the name changes.
  await storeCustomers([{ _id: "c1", storeId: "s1", name: "Lita", loyaltyPoints: 7 }], "s1");
  // One credit for each outcome: k-old is replaced by the ledger, k-other belongs to another
  // customer, and k-shadow exists only offline.
  await storeCredits(
    [
      { _id: "k-old", storeId: "s1", customerId: "c1", remainingBalance: 100 },
      { _id: "k-other", storeId: "s1", customerId: "c2", remainingBalance: 50 },
      { _id: "k-shadow", storeId: "s1", customerId: "c1", _isOffline: true },
    ],
    "s1",
  );
  // A ledger covers one customer, so it must not make the whole store's credits look freshly
  // synced. The stamp is kept here and compared at the end.
  const stamped = await getSyncMetadata("credits:s1");
  await mergeCustomerLedger("s1", { _id: "c1", name: "Lita Reyes" }, [
    { _id: "k-new", customerId: "c1", remainingBalance: 80 },
  ]);
  expect((await getCredits("s1")).map((credit) => credit._id).sort()).toEqual([
    "k-new",
    "k-other",
    "k-shadow",
  ]);
  expect(await getCustomers("s1")).toMatchObject([{ _id: "c1", name: "Lita Reyes", loyaltyPoints: 7 }]);
  expect(await getSyncMetadata("credits:s1")).toEqual(stamped);
});
