import { readCurrentPackedCopy } from "../../offline/caches/packed-copy-read";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { type BuiltCopy, builtCopyOf } from "./catalogue-answer";

// The till's read of the device's products, started by the page as its loading frame mounts, so the
// read runs while the working till's code downloads; the controller takes it over once mounted. It
// belongs to that one page life: the page drops it when it unmounts. A worker reads the current packed
// copy and builds its catalogue off the page's thread (catalogue-worker.ts); without a worker, or
// without a current copy, the copy is asked for through the bare database API, and only then is the
// cache's code fetched, on demand, so the frame's first load stays small.

export interface ProductRead {
  products: CachedProduct[];
  /** when the read started: a change stored after this may be missing from it */
  readAt: number;
}

interface EarlyRead {
  storeId: string;
  read: Promise<ProductRead>;
  /** drops the catalogue build the read started, unless the till took it */
  dropBuild: () => void;
  /** ends the worker if it has not answered */
  stopWorker: () => void;
  dropped?: boolean;
}

let early: EarlyRead | null = null;

/** The worker's built copy of the store, or null (no worker here, no current copy, a failure). */
function readInWorker(storeId: string): { built: Promise<BuiltCopy | null>; stop: () => void } {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./catalogue-worker.ts", import.meta.url), {
      type: "module",
      name: "catalogue",
    });
  } catch {
    return { built: Promise.resolve(null), stop: () => {} };
  }
  let settle: (built: BuiltCopy | null) => void = () => {};
  const built = new Promise<BuiltCopy | null>((resolve) => {
    settle = (value) => {
      worker.terminate();
      resolve(value);
    };
  });
  worker.onmessage = (event) => settle(builtCopyOf(event.data));
  worker.onerror = () => settle(null);
  worker.onmessageerror = () => settle(null);
  worker.postMessage({ storeId });
  return { built, stop: () => settle(null) };
}

async function readProducts(storeId: string): Promise<ProductRead> {
  const readAt = Date.now();
  const packed = await readCurrentPackedCopy(storeId);
  if (packed) return { products: packed, readAt };
  const { getProducts } = await import("../../offline/caches/product-cache");
  const cacheReadAt = Date.now();
  return { products: await getProducts(storeId), readAt: cacheReadAt };
}

/** The worker's copy with its catalogue offered to the till, else a read here with a build started. */
async function readEarly(entry: EarlyRead, built: Promise<BuiltCopy | null>): Promise<ProductRead> {
  const readAt = Date.now();
  // the build's code is fetched beside the read, after the frame's first paint
  const buildCode = import("./catalogue-build");
  buildCode.catch(() => undefined); // the till builds it itself
  const copy = await built;
  if (copy) {
    const { offerBuiltParts } = await buildCode;
    if (!entry.dropped) entry.dropBuild = offerBuiltParts(copy.records, copy.parts);
    return { products: copy.records, readAt };
  }
  const read = await readProducts(entry.storeId);
  // the catalogue's build starts with the products, as the till's code still loads
  buildCode
    .then(({ startEarlyBuild }) => {
      if (!entry.dropped) entry.dropBuild = startEarlyBuild(read.products);
    })
    .catch(() => undefined);
  return read;
}

/** Starts the store's read unless one for it is waiting; returns the drop for the page's unmount. */
export function startProductRead(storeId: string): () => void {
  if (early?.storeId !== storeId) {
    const worker = readInWorker(storeId);
    const entry: EarlyRead = {
      storeId,
      read: Promise.resolve({ products: [], readAt: 0 }),
      dropBuild: () => {},
      stopWorker: worker.stop,
    };
    entry.read = readEarly(entry, worker.built);
    entry.read.catch(() => undefined); // the taker sees a failure; an untaken one is dropped
    early = entry;
  }
  const mine = early;
  return () => {
    mine.dropped = true;
    mine.stopWorker();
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
