// Test helpers: a clean database for every test, and quick seeding of the caches.
import { deleteDB } from "idb";
import { afterEach, beforeEach } from "vitest";
import { closeDatabase, openDatabase } from "../local-db/local-db";
import { DB_NAME } from "../local-db/local-db-schema";
import type { CachedProduct } from "../local-db/offline-records";
import { markProductsChanged } from "../caches/packed-products";

export async function resetOfflineDb(): Promise<void> {
  await closeDatabase();
  await deleteDB(DB_NAME);
}

export async function seedProducts(products: CachedProduct[]): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(["products-cache", "products-packed"], "readwrite");
  await markProductsChanged(tx.objectStore("products-packed"));
  const cache = tx.objectStore("products-cache");
  await Promise.all([...products.map((product) => cache.put(product)), tx.done]);
}

/** Before each test of the file, a clean database holding Coke and Chips of store s1 and Pandesal of s2. */
export function twoStoreCatalogueEachTest(): void {
  beforeEach(async () => {
    await resetOfflineDb();
    await seedProducts([
      { _id: "coke", storeId: "s1", name: "Coke", stock: 10 },
      { _id: "chips", storeId: "s1", name: "Chips", stock: 5 },
      { _id: "pan", storeId: "s2", name: "Pandesal", stock: 40 },
    ]);
  });
  afterEach(resetOfflineDb);
}

export async function cachedStock(productId: string): Promise<number | undefined> {
  const db = await openDatabase();
  return (await db.get("products-cache", productId))?.stock;
}

/** Makes the next `times` puts into the named store fail the way a full device does; returns the undo. */
export function failPutsWithQuota(storeName: string, times = 1): () => void {
  const original = IDBObjectStore.prototype.put;
  let remaining = times;
  IDBObjectStore.prototype.put = function patched(
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore["put"]>
  ) {
    if (remaining > 0 && this.name === storeName) {
      remaining--;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    return original.apply(this, args);
  };
  return () => {
    IDBObjectStore.prototype.put = original;
  };
}
