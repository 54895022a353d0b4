/*
 * Tests the direct IndexedDB read of a store's packed products in two settings. With a filled
 * catalogue, the copy must be answered only while its stamp is current. Without a usable database,
 * the read must give null and leave nothing behind that gets in the way of a later open.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DB_NAME } from "../local-db/local-db-schema";
import { resetOfflineDb, twoStoreCatalogueEachTest } from "../testing/offline-test-utils";
import { readCurrentPackedCopy } from "./packed-copy-read";
import { applyServerStockSnapshot, getProducts } from "./product-cache";

/**
 * Keeps null apart from an empty list, so a missing copy cannot pass for a store without products.
 */
const ids = (products: { _id: string }[] | null) => products?.map((product) => product._id).sort() ?? null;

describe("the bare read of a store's packed product copy", () => {
  twoStoreCatalogueEachTest();

  it("answers the current copy only, and null once the cache changed after it", async () => {
    // no copy taken yet
    expect(await readCurrentPackedCopy("s1")).toBeNull();
    await getProducts("s1"); // the cache's read takes the copy
    expect(ids(await readCurrentPackedCopy("s1"))).toEqual(["chips", "coke"]);
    expect(await readCurrentPackedCopy("s2")).toBeNull();

    // This write goes through the product cache and changes its stamp, so the s1 copy no longer
    // counts until the next getProducts takes a new one.
    await applyServerStockSnapshot([{ _id: "coke", stock: 3 }]);
    expect(await readCurrentPackedCopy("s1")).toBeNull();
    const reread = await getProducts("s1");
    expect(reread.find((product) => product._id === "coke")?.stock).toBe(3);
    expect((await readCurrentPackedCopy("s1"))?.find((product) => product._id === "coke")?.stock).toBe(3);
  });
});

describe("the bare read on a device without the current database", () => {
  afterEach(resetOfflineDb);

  it("creates no database where there is none", async () => {
    await resetOfflineDb();
    expect(await readCurrentPackedCopy("s1")).toBeNull();
    // Opening without a version would normally create the database; the read aborts that upgrade,
    // so no name may appear.
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(DB_NAME);
  });

  it("reads nothing from a database older than the packed copies, and holds up no upgrade", async () => {
    await resetOfflineDb();
    const openAt = (version: number, upgrade: (db: IDBDatabase) => void = () => {}) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(DB_NAME, version);
        open.onupgradeneeded = () => upgrade(open.result);
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
        // A connection left open by the read would end up here and fail the test instead of
        // leaving it hanging.
        open.onblocked = () => reject(new Error("upgrade blocked"));
      });
    // Version 15 has no products-packed store, so the read's transaction throws and it has to
    // close its connection and answer null.
    await openAt(15, (db) => db.createObjectStore("products-cache", { keyPath: "_id" }));
    expect(await readCurrentPackedCopy("s1")).toBeNull();
    await openAt(16, (db) => db.createObjectStore("products-packed"));
  });
});
