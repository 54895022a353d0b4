import { readCurrentPackedCopy } from "../../offline/caches/packed-copy-read";
import type { CachedProduct } from "../../offline/local-db/offline-records";

// The till's read of the device's products, started by the page as its loading frame mounts, so the
// read runs while the working till's code downloads; the controller takes it over once mounted. It
// belongs to that one page life: the page drops it when it unmounts. A current packed copy is asked for
// at once through the bare database API; only without one is the cache's code fetched, on demand, so
// the frame's first load stays small.

export interface ProductRead {
  products: CachedProduct[];
  /** when the read started: a change stored after this may be missing from it */
  readAt: number;
}

let early: {
  storeId: string;
  read: Promise<ProductRead>;
  /** drops the catalogue build the read started, unless the till took it */
  dropBuild: () => void;
  dropped?: boolean;
} | null = null;

async function readProducts(storeId: string): Promise<ProductRead> {
  const readAt = Date.now();
  const packed = await readCurrentPackedCopy(storeId);
  if (packed) return { products: packed, readAt };
  const { getProducts } = await import("../../offline/caches/product-cache");
  const cacheReadAt = Date.now();
  return { products: await getProducts(storeId), readAt: cacheReadAt };
}

/** Starts the store's read unless one for it is waiting; returns the drop for the page's unmount. */
export function startProductRead(storeId: string): () => void {
  if (early?.storeId !== storeId) {
    const read = readProducts(storeId);
    read.catch(() => undefined); // the taker sees a failure; an untaken one is dropped
    early = { storeId, read, dropBuild: () => {} };
    // the catalogue's build starts with the products, as the till's code still loads; its code is
    // fetched beside the read, after the frame's first paint
    const entry = early;
    Promise.all([read, import("./catalogue-build")])
      .then(([{ products }, { startEarlyBuild }]) => {
        if (!entry.dropped) entry.dropBuild = startEarlyBuild(products);
      })
      .catch(() => undefined); // the till builds it itself
  }
  const mine = early;
  return () => {
    mine.dropped = true;
    mine.dropBuild();
    if (early === mine) early = null;
  };
}

/** The waiting read of the store, taken once, else a read started now. */
export function takeProductRead(storeId: string): Promise<ProductRead> {
  const waiting = early;
  early = null;
  if (waiting?.storeId === storeId) return waiting.read;
  return readProducts(storeId);
}
