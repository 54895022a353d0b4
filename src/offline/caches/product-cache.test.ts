/*
 * Exercises the product cache through its exported functions and reads the records back from the
 * database to see what was really stored. Every test starts from the catalogue that
 * twoStoreCatalogueEachTest sets up: the expectations below rely on s1 holding coke with stock 10
 * and chips with stock 5, and on s2 holding pan. Refreshes are checked for what they keep, write,
 * delete and undo, and the later tests cover stock figures that reach the cache without a refresh.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../local-db/local-db";
import { queueMutation } from "../queue/mutation-queue";
import { cachedStock, failPutsWithQuota, twoStoreCatalogueEachTest } from "../testing/offline-test-utils";
import {
  applyConfirmedSaleToLocalStockBatch,
  applyServerStockSnapshot,
  getProducts,
  shouldKeepLocalStock,
  storeProducts,
} from "./product-cache";
import { removeQueuedMutation } from "../queue/queue-status";
import { STORAGE_FULL_EVENT } from "../local-db/storage-events";
import { getSyncMetadata } from "./sync-metadata";

twoStoreCatalogueEachTest();

describe("shouldKeepLocalStock", () => {
  // The server's figure is 9 in every row because the answer rests on the local record and the
  // pending flag alone. Only the second row has both a flagged record and a pending write.
  it.each([
    [undefined, true, false],
    [{ _id: "a", stock: 3, _localStockUpdated: true }, true, true],
    [{ _id: "a", stock: 3, _localStockUpdated: true }, false, false],
    [{ _id: "a", stock: 3 }, true, false],
  ])("local %j, pending writes %s → %s", (local, hasPendingLocalWrites, expected) => {
    expect(shouldKeepLocalStock({ local, serverStock: 9, hasPendingLocalWrites })).toBe(expected);
  });
});

describe("storeProducts", () => {
  it("keeps the stock a queued sale lowered until the sale has been replayed", async () => {
    const { id } = await queueMutation("createSale", {
      storeId: "s1",
      items: [{ productId: "coke", quantity: 3 }],
      total: 75,
    });
    // The server has not seen the sale yet, so it still reports 10 for coke, while queuing has
    // already lowered the cached figure to 7.
    const fromServer = [
      { _id: "coke", name: "Coke", stock: 10 },
      { _id: "chips", name: "Chips", stock: 12 },
    ];
    await storeProducts(fromServer, "s1");
    expect(await cachedStock("coke")).toBe(7);
    // A pending write does not freeze the whole catalogue: chips was not changed on this device,
    // so it moves from 5 to the server's 12 and gains no local flag.
    expect(await cachedStock("chips")).toBe(12);
    const db = await openDatabase();
    expect(await db.get("products-cache", "chips")).not.toHaveProperty("_localStockUpdated");

    // With the sale out of the queue, the next refresh takes the server's figure and rebuilds the
    // record without the local flag, hence the comparison of the whole record.
    await removeQueuedMutation(id!);
    await storeProducts([{ _id: "coke", name: "Coke", stock: 7 }], "s1");
    const coke = await db.get("products-cache", "coke");
    expect(coke).toEqual({ _id: "coke", name: "Coke", stock: 7, storeId: "s1" });
  });

  it("replaces only the refreshed store's products and stamps the sync time", async () => {
    // No store id is passed, so the refresh takes s1 from the first product that names a store.
    // Without that it would compare against the entire cache and delete pan from s2 as well.
    await storeProducts([{ _id: "sprite", stock: 4, storeId: "s1" }]);
    expect((await getProducts("s1")).map((product) => product._id)).toEqual(["sprite"]);
    expect((await getProducts("s2")).map((product) => product._id)).toEqual(["pan"]);
    expect(await getSyncMetadata("products")).toMatchObject({ lastSyncAt: expect.any(Number) });
  });

  it("writes only the records that changed and removes only the products that are gone", async () => {
    const db = await openDatabase();
    // Planted with the same name and stock the refresh will bring, so the local flag is the only
    // difference that can cause ube to be written.
    await db.put("products-cache", {
      _id: "ube",
      storeId: "s1",
      name: "Ube",
      stock: 2,
      _localStockUpdated: true,
    });
    const written: string[] = [];
    const removed: string[] = [];
    // Patching the prototype catches the requests however the store was obtained. The replacements
    // are plain functions because they need the store as `this`, and they filter by its name since
    // the same refresh also writes the packed copies.
    const { put, delete: remove } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: any, key?: IDBValidKey) {
      if (this.name === "products-cache") written.push(value._id);
      return put.call(this, value, key);
    };
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (this.name === "products-cache") removed.push(String(key));
      return remove.call(this, key);
    };
    try {
      await storeProducts(
        [
          { _id: "coke", name: "Coke", stock: 10 },
          { _id: "ube", name: "Ube", stock: 2 },
          { _id: "sprite", name: "Sprite", stock: 1 },
          { _id: "sprite", name: "Sprite", stock: 6 },
        ],
        "s1",
      );
    } finally {
      // Put back even when the refresh throws, or the later tests would run through these
      // recorders.
      IDBObjectStore.prototype.put = put;
      IDBObjectStore.prototype.delete = remove;
    }
    // coke is as cached; ube loses its local flag (nothing queued); chips is gone; the last sprite wins
    expect(written.sort()).toEqual(["sprite", "ube"]);
    expect(removed).toEqual(["chips"]);
    // A full comparison, so a leftover _localStockUpdated would fail here.
    expect(await db.get("products-cache", "ube")).toEqual({
      _id: "ube",
      storeId: "s1",
      name: "Ube",
      stock: 2,
    });
    expect(await cachedStock("sprite")).toBe(6);
    expect((await getProducts("s1")).map((product) => product._id).sort()).toEqual(["coke", "sprite", "ube"]);
    expect((await getProducts("s2")).map((product) => product._id)).toEqual(["pan"]);
  });

  it("keeps the previous cache and raises the storage-full event when the device is full", async () => {
    let announced = 0;
    const onFull = () => announced++;
    window.addEventListener(STORAGE_FULL_EVENT, onFull);
    const restore = failPutsWithQuota("products-cache");
    try {
      // The error must still reach the caller after the event has been raised; the event does not
      // replace the rejection.
      await expect(storeProducts([{ _id: "sprite", stock: 1 }], "s1")).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
    } finally {
      restore();
      window.removeEventListener(STORAGE_FULL_EVENT, onFull);
    }
    expect(announced).toBe(1);
    // The refresh asks to delete coke and chips as well as to add sprite. All of it shares one
    // transaction, so the refused put undoes the deletions too.
    expect((await getProducts("s1")).map((product) => product._id).sort()).toEqual(["chips", "coke"]);
  });
});

describe("stock figures from outside the queue", () => {
  it("a confirmed sale never takes stock below zero", async () => {
    // Taking 8 from the 5 chips in stock gives -3, which is stored as 0. The line for a product
    // that is not cached must not stop the chips line from being applied.
    await applyConfirmedSaleToLocalStockBatch([
      { productId: "chips", quantity: 8 },
      { productId: "gone", quantity: 1 },
    ]);
    expect(await cachedStock("chips")).toBe(0);
  });

  it("a server snapshot overwrites only the stock and ignores unknown products", async () => {
    const db = await openDatabase();
    await db.put("products-cache", { _id: "coke", storeId: "s1", stock: 7, _localStockUpdated: true });
    // Three cases in one call: coke goes from 7 to 9 and keeps its flag, nope is not cached and
    // must not be created, and chips comes without a number, so its 5 stays.
    await applyServerStockSnapshot([{ _id: "coke", stock: 9 }, { _id: "nope", stock: 1 }, { _id: "chips" }]);
    expect(await db.get("products-cache", "coke")).toMatchObject({ stock: 9, _localStockUpdated: true });
    expect(await db.get("products-cache", "nope")).toBeUndefined();
    expect(await cachedStock("chips")).toBe(5);
  });
});
