/*
 * Tests that the packed copy of a store's products speeds up reads without ever changing their
 * answer. Each case first makes a copy through a read or a refresh, then writes, reads again or
 * alters the returned records. Two checks are combined throughout: whether the copy is current,
 * and how often the underlying product records were read.
 */
import { describe, expect, it, vi } from "vitest";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "../queue/mutation-queue";
import { twoStoreCatalogueEachTest } from "../testing/offline-test-utils";
import { packedCopyState } from "./packed-products";
import {
  applyConfirmedSaleToLocalStockBatch,
  applyServerStockSnapshot,
  getProducts,
  storeProducts,
} from "./product-cache";

/**
 * Looks at the copy's state directly, without getProducts, which could itself make a new copy and
 * hide a stale one.
 */
async function packedIsCurrent(storeId: string): Promise<boolean> {
  const db = await openDatabase();
  return (await packedCopyState(db.transaction("products-packed").store, storeId)).current;
}

/** Reads the store once so its packed copy is made, and waits until it is. */
async function warm(storeId: string): Promise<void> {
  // The read may return before its copy is stored, hence the wait. Without it a test could write
  // before there was any copy to make stale.
  await getProducts(storeId);
  await vi.waitFor(async () => expect(await packedIsCurrent(storeId)).toBe(true));
}

/**
 * Replaces getAll on the shared IDBIndex prototype and counts calls on products-cache only.
 * Callers must restore it, or the patch stays in place for later tests.
 */
function countRecordReads(): { reads: () => number; restore: () => void } {
  const { getAll } = IDBIndex.prototype;
  let reads = 0;
  IDBIndex.prototype.getAll = function (this: IDBIndex, ...args: Parameters<IDBIndex["getAll"]>) {
    if (this.objectStore.name === "products-cache") reads++;
    return getAll.apply(this, args);
  };
  return { reads: () => reads, restore: () => (IDBIndex.prototype.getAll = getAll) };
}

const stocks = async (storeId: string) =>
  Object.fromEntries((await getProducts(storeId)).map((product) => [product._id, product.stock]));

twoStoreCatalogueEachTest();

describe("the packed copy of a store's products", () => {
  it("answers a repeated read without reading the records, in the records' order", async () => {
    const fromRecords = await getProducts("s1");
    await vi.waitFor(async () => expect(await packedIsCurrent("s1")).toBe(true));
    // Starts counting after the copy is current, so the expected count of 0 covers the repeated
    // read alone.
    const counter = countRecordReads();
    try {
      expect(await getProducts("s1")).toEqual(fromRecords);
      expect(counter.reads()).toBe(0);
    } finally {
      counter.restore();
    }
    expect(fromRecords.map((product) => product._id)).toEqual(["chips", "coke"]);
    expect((await getProducts("s2")).map((product) => product._id)).toEqual(["pan"]);
  });

  it.each([
    [
      "a queued sale",
      async () => {
        // Queuing alone lowers the local stock: 10 coke less 3 sold leaves 7, and chips stay at 5.
        const queued = await queueMutation("createSale", {
          storeId: "s1",
          items: [{ productId: "coke", quantity: 3 }],
          total: 75,
        });
        expect(queued.success).toBe(true);
      },
      { coke: 7, chips: 5 },
    ],
    [
      "a confirmed sale",
      () => applyConfirmedSaleToLocalStockBatch([{ productId: "chips", quantity: 2 }]),
      { coke: 10, chips: 3 },
    ],
    ["a stock snapshot", () => applyServerStockSnapshot([{ _id: "coke", stock: 1 }]), { coke: 1, chips: 5 }],
    ["a refresh", () => storeProducts([{ _id: "coke", name: "Coke", stock: 4 }], "s1"), { coke: 4 }],
    [
      "a refresh of another store",
      () => storeProducts([{ _id: "chips", storeId: "s2", name: "Chips", stock: 9 }], "s2"),
      { coke: 10 },
    ],
  ])("gives way to %s", async (_name, write, expected) => {
    await warm("s1");
    await write();
    // This read follows the write directly, so an outdated copy would show up as the old stock. In
    // the two refresh cases chips must be gone from s1: one list leaves them out, the other moves
    // them to s2.
    expect(await stocks("s1")).toEqual(expected);
    // and the copy made after the write holds the same
    await vi.waitFor(async () => expect(await packedIsCurrent("s1")).toBe(true));
    expect(await stocks("s1")).toEqual(expected);
  });

  it("keeps the records as read when the reader extends them in place", async () => {
    await warm("s1");
    // Makes the warmed copy stale, so the next read has to build a new one while its caller
    // already holds the records.
    await applyServerStockSnapshot([{ _id: "coke", stock: 8 }]);
    const read = await getProducts("s1");
    // A deep clone is needed because the loop below changes the very objects that were returned.
    const asRead = structuredClone(read);
    // the till's catalogue adds its own fields to the records it is handed
    for (const record of read) Object.assign(record, { id: record._id, name: "", stock: 0, variants: [] });
    await vi.waitFor(async () => expect(await packedIsCurrent("s1")).toBe(true));
    expect(await getProducts("s1")).toEqual(asRead);
  });

  it("is made by a refresh and kept by one that changes nothing", async () => {
    // Counting starts before the first refresh, so the record reads of both refreshes are
    // included.
    const counter = countRecordReads();
    const fromServer = [
      { _id: "coke", name: "Coke", stock: 10 },
      { _id: "chips", name: "Chips", stock: 6 },
    ];
    await storeProducts(fromServer, "s1");
    await vi.waitFor(async () => expect(await packedIsCurrent("s1")).toBe(true));
    const db = await openDatabase();
    const before = await db.get("products-packed", "s1");
    // Sends the same list again; the stored copy must stay equal to the one read before it.
    await storeProducts(fromServer, "s1");
    expect(await db.get("products-packed", "s1")).toEqual(before);
    expect(await stocks("s1")).toEqual({ coke: 10, chips: 6 });
    // Restored before the count is checked, so a failing count does not leave the patch behind.
    // The expected 2 is one read for each storeProducts call, with the stock check between them
    // served from the copy.
    counter.restore();
    // only the refreshes read the store's records
    expect(counter.reads()).toBe(2);
  });
});
