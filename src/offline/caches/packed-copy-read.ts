import { DB_NAME, PACKED_STAMP_KEY } from "../local-db/browser-storage";
import type { CachedProduct, PackedProducts } from "../local-db/offline-records";

// A read of a store's packed product copy through the bare IndexedDB API, for the till's start: it
// needs none of the device database's code, so the request is made as the till's frame mounts and the
// database reads it while that code still loads. Anything short of a current copy answers null, and the
// caller reads through the product cache as usual (which also opens, upgrades or creates the database).

/** The store's packed copy if it was taken at the cache's current stamp, else null. Never throws. */
export function readCurrentPackedCopy(storeId: string): Promise<CachedProduct[] | null> {
  return readStampedPackedCopy(storeId).then((copy) => copy?.products ?? null);
}

/**
 * The same read with the stamp the copy was taken at: two reads of one stamp hold the same products,
 * so what one thread built of its read serves another's.
 */
export function readStampedPackedCopy(
  storeId: string,
): Promise<{ products: CachedProduct[]; stamp: string } | null> {
  return readPackedStore((store) => {
    const stamp = store.get(PACKED_STAMP_KEY) as IDBRequest<{ stamp: string } | undefined>;
    const copy = store.get(storeId) as IDBRequest<PackedProducts | undefined>;
    return () => {
      const current = stamp.result?.stamp;
      const products = copy.result?.products;
      return current && products && copy.result?.stamp === current ? { products, stamp: current } : null;
    };
  });
}

/**
 * The product cache's current stamp, which every write to the cache replaces: a list read at this
 * stamp is still the cache's. A small read; null without one. Never throws.
 */
export function readProductsStamp(): Promise<string | null> {
  return readPackedStore((store) => {
    const stamp = store.get(PACKED_STAMP_KEY) as IDBRequest<{ stamp: string } | undefined>;
    return () => stamp.result?.stamp ?? null;
  });
}

/** Runs `read`'s requests in one read-only transaction of the packed copies; null on any failure. */
function readPackedStore<T>(read: (store: IDBObjectStore) => () => T | null): Promise<T | null> {
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(DB_NAME);
    } catch {
      resolve(null);
      return;
    }
    // no database yet: make none here, the device database's own open does that
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      // an update's upgrade is not held up by this connection
      db.onversionchange = () => db.close();
      try {
        const store = db.transaction("products-packed", "readonly").objectStore("products-packed");
        const answer = read(store);
        store.transaction.oncomplete = () => {
          db.close();
          resolve(answer());
        };
        store.transaction.onabort = () => {
          db.close();
          resolve(null);
        };
      } catch {
        // a database from before the packed copies
        db.close();
        resolve(null);
      }
    };
  });
}
