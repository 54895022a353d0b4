// Test helpers: a clean database for every test, and quick seeding of the caches.
import { deleteDB } from "idb";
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
