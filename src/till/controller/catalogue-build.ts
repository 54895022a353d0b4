import type { CachedProduct } from "../../offline/local-db/offline-records";
import { nextTask } from "../../ui/helpers/next-task";
import type { SearchIndex } from "../catalogue-panel/catalogue-search";
import { type TillCatalogue, tillCatalogueSteps } from "./till-catalogue";

// A large copy's catalogue is built a slice at a time between tasks, so a sync of a whole catalogue
// never holds typing or taps. On a reload the page starts the build as soon as the device's products
// are read (see early-product-read.ts), while the working till's code still loads and mounts; the
// till's hook takes that build over instead of starting its own. That build waits for the search index
// the catalogue worker builds of the same copy, and makes only the rest.

/** Records up to which the catalogue is built in the render that needs it. */
export const BUILT_AT_ONCE = 5_000;
/** Time one task of a sliced build may take, well under a frame on a slow phone. */
const TASK_MS = 8;

type Schedule = (run: () => void) => () => void;

/** Runs the steps in tasks of at most `TASK_MS`, the first one when `schedule` says. Returns a cancel. */
export function runInSlices<T>(
  steps: Generator<void, T>,
  done: (value: T) => void,
  schedule: Schedule = nextTask,
): () => void {
  let cancel = () => {};
  const run = () => {
    const deadline = performance.now() + TASK_MS;
    for (;;) {
      const next = steps.next();
      if (next.done) return done(next.value);
      if (performance.now() >= deadline) break;
    }
    cancel = nextTask(run);
  };
  cancel = schedule(run);
  return () => cancel();
}

export interface SlicedBuild {
  records: readonly CachedProduct[];
  /** calls back once with the catalogue, at once when it is built already */
  whenBuilt(callback: (catalogue: TillCatalogue) => void): void;
  cancel(): void;
}

/** Starts the first slice once `index` settles, with the index it gives. */
function afterIndex(index: Promise<SearchIndex | null>, found: { index: SearchIndex | null }): Schedule {
  return (run) => {
    let cancelled = false;
    let cancelTask = () => {};
    const start = () => {
      if (!cancelled) cancelTask = nextTask(run);
    };
    index.then((value) => {
      found.index = value;
      start();
    }, start);
    return () => {
      cancelled = true;
      cancelTask();
    };
  };
}

function startSlicedBuild(
  records: readonly CachedProduct[],
  index: Promise<SearchIndex | null> | null = null,
): SlicedBuild {
  let built: TillCatalogue | null = null;
  let waiting: ((catalogue: TillCatalogue) => void) | null = null;
  const done = (catalogue: TillCatalogue) => {
    built = catalogue;
    waiting?.(catalogue);
  };
  let cancel: () => void;
  if (index) {
    const found: { index: SearchIndex | null } = { index: null };
    // a generator's body runs from its first step, once the index is there
    const steps = function* () {
      return yield* tillCatalogueSteps(records, true, found.index);
    };
    cancel = runInSlices(steps(), done, afterIndex(index, found));
  } else cancel = runInSlices(tillCatalogueSteps(records, true), done);
  return {
    records,
    whenBuilt(callback) {
      if (built) callback(built);
      else waiting = callback;
    },
    cancel() {
      waiting = null;
      cancel();
    },
  };
}

/** The early build until taken; the page's drop holds only this slot, not the catalogue once taken. */
let early: { build: SlicedBuild | null } | null = null;
/** Lists a hook builds already: an early start for one comes too late. */
const taken = new WeakSet<readonly CachedProduct[]>();

/**
 * Starts the list's build for the till to take, with the search index `index` gives when it gives one
 * (else the build makes its own); returns the drop for the page's unmount.
 */
export function startEarlyBuild(
  records: readonly CachedProduct[],
  index: Promise<SearchIndex | null> | null = null,
): () => void {
  if (records.length <= BUILT_AT_ONCE || taken.has(records)) return () => {};
  early?.build?.cancel();
  const slot: { build: SlicedBuild | null } = { build: startSlicedBuild(records, index) };
  early = slot;
  return () => {
    const build = slot.build;
    slot.build = null;
    if (early === slot) early = null;
    build?.cancel();
  };
}

/** The early build of the list if one runs, else a build started now. */
export function takeSlicedBuild(records: readonly CachedProduct[]): SlicedBuild {
  taken.add(records);
  const slot = early;
  const waiting = slot?.build;
  if (slot && waiting?.records === records) {
    slot.build = null;
    early = null;
    return waiting;
  }
  return startSlicedBuild(records);
}
