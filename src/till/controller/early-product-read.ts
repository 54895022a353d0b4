import { readProductsStamp, readStampedPackedCopy } from "../../offline/caches/packed-copy-read";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import type { SearchIndex } from "../catalogue-panel/catalogue-search";
import { type BuiltIndex, builtIndexOf } from "./catalogue-answer";

// The till's read of the device's products, started by the page as its loading frame mounts, so the
// read runs while the working till's code downloads; the controller takes it over once mounted. It
// belongs to that one page life: the page drops it when it unmounts. A current packed copy is asked for
// at once through the bare database API; only without one is the cache's code fetched, on demand, so
// the frame's first load stays small. Beside it a worker reads the same copy and builds its search
// index (catalogue-worker.ts), which the catalogue's build takes in place of building one on the page.

export interface ProductRead {
  products: CachedProduct[];
  /** when the read started: a change stored after this may be missing from it */
  readAt: number;
  /** the product cache's stamp the products were read at, when read from the packed copy */
  stamp?: string;
}

interface EarlyRead {
  storeId: string;
  /** the read, until taken */
  read: Promise<ProductRead> | null;
  /** drops the catalogue build the read started, unless the till took it */
  dropBuild: () => void;
  /** ends the worker if it has not answered */
  stopWorker: () => void;
  dropped?: boolean;
}

let early: EarlyRead | null = null;

/** Longest wait for the worker's index, well over its build of 100,000 products on a slow phone. */
const WORKER_WAIT_MS = 10_000;

/** The index the worker built of the copy of stamp `stamp`; null without a worker, a copy, or on a failure. */
function indexInWorker(storeId: string): {
  indexOf: (stamp: string) => Promise<SearchIndex | null>;
  stop: () => void;
} {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./catalogue-worker.ts", import.meta.url), {
      type: "module",
      name: "catalogue",
    });
  } catch {
    return { indexOf: () => Promise.resolve(null), stop: () => {} };
  }
  // once settled nothing here holds the worker or its answer: the page may outlive the catalogue
  let live: Worker | null = worker;
  let resolveAnswer: ((built: BuiltIndex | null) => void) | null = null;
  const answer = new Promise<BuiltIndex | null>((resolve) => {
    resolveAnswer = resolve;
  });
  const settle = (data: unknown) => {
    live?.terminate();
    live = null;
    resolveAnswer?.(builtIndexOf(data));
    resolveAnswer = null;
  };
  worker.onmessage = (event) => settle(event.data);
  // a worker that never answers (its read held up) leaves the page to build the index itself
  const timer = setTimeout(() => settle(null), WORKER_WAIT_MS);
  void answer.then(() => clearTimeout(timer));
  worker.onerror = () => settle(null);
  worker.onmessageerror = () => settle(null);
  worker.postMessage({ storeId });
  return {
    // another stamp: the copy changed between the two reads, and the page's read is the one kept
    indexOf: (stamp) => answer.then((built) => (built?.stamp === stamp ? built.search : null)),
    stop: () => settle(null),
  };
}

async function readProducts(storeId: string): Promise<ProductRead> {
  const readAt = Date.now();
  const packed = await readStampedPackedCopy(storeId);
  if (packed) return { products: packed.products, readAt, stamp: packed.stamp };
  const { getProducts } = await import("../../offline/caches/product-cache");
  const cacheReadAt = Date.now();
  return { products: await getProducts(storeId), readAt: cacheReadAt };
}

/** Starts the store's read unless one for it is waiting; returns the drop for the page's unmount. */
export function startProductRead(storeId: string): () => void {
  if (early?.storeId !== storeId) {
    const worker = indexInWorker(storeId);
    const entry: EarlyRead = {
      storeId,
      read: null,
      dropBuild: () => {},
      stopWorker: worker.stop,
    };
    const read = readProducts(storeId);
    // the catalogue's build starts with the products, as the till's code still loads; its code is
    // fetched beside the read, after the frame's first paint. The read is handed over once the build
    // is started, so the till finds it.
    const buildCode = import("./catalogue-build");
    const handed = Promise.all([read, buildCode.catch(() => null)]).then(([products, code]) => {
      const { stamp } = products;
      if (stamp === undefined || !code || products.products.length <= code.BUILT_AT_ONCE) worker.stop();
      else if (!entry.dropped)
        entry.dropBuild = code.startEarlyBuild(products.products, worker.indexOf(stamp));
      return products;
    });
    handed.catch(() => worker.stop()); // the taker sees a failure; an untaken one is dropped
    entry.read = handed;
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

/**
 * The waiting read of the store, taken once, else a read started now. Given the store's last read
 * (`known`), that read's own products come back while the cache's stamp is still the one they were
 * read at: a refresh that changed nothing costs no read of the copy, and the till no rebuild.
 */
export function takeProductRead(storeId: string, known?: ProductRead | null): Promise<ProductRead> {
  const waiting = early;
  early = null;
  const read = waiting?.storeId === storeId ? waiting.read : null;
  // the page keeps its entry until it unmounts, not the products it read
  if (waiting) waiting.read = null;
  if (read) return read;
  const stamp = known?.stamp;
  if (!known || !stamp) return readProducts(storeId);
  const readAt = Date.now();
  return readProductsStamp().then((current) =>
    current === stamp ? { products: known.products, readAt, stamp } : readProducts(storeId),
  );
}
