import type { CachedProduct } from "../../offline/local-db/offline-records";
import { nextTask } from "../../ui/helpers/next-task";
import {
  type CatalogueParts,
  catalogueOfParts,
  type TillCatalogue,
  tillCatalogueSteps,
} from "./till-catalogue";

// A large copy's catalogue is built a slice at a time between tasks, so a sync of a whole catalogue
// never holds typing or taps. On a reload the page starts the build as soon as the device's products
// are read (see early-product-read.ts), while the working till's code still loads and mounts; the
// till's hook takes that build over instead of starting its own; a catalogue the worker built is
// taken the same way.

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

function startSlicedBuild(records: readonly CachedProduct[]): SlicedBuild {
  let built: TillCatalogue | null = null;
  let waiting: ((catalogue: TillCatalogue) => void) | null = null;
  const cancel = runInSlices(tillCatalogueSteps(records, true), (catalogue) => {
    built = catalogue;
    waiting?.(catalogue);
  });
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

let early: SlicedBuild | null = null;
/** Lists a hook builds already: an early start for one comes too late. */
const taken = new WeakSet<readonly CachedProduct[]>();

/** Starts the list's build for the till to take; returns the drop for the page's unmount. */
export function startEarlyBuild(records: readonly CachedProduct[]): () => void {
  if (records.length <= BUILT_AT_ONCE || taken.has(records)) return () => {};
  early?.cancel();
  const build = startSlicedBuild(records);
  early = build;
  return () => {
    if (early !== build) return;
    early = null;
    build.cancel();
  };
}

/**
 * Offers the parts of the list's catalogue built off the page's thread (the catalogue worker) for the
 * till to take, in place of a build; returns the drop for the page's unmount.
 */
export function offerBuiltParts(records: readonly CachedProduct[], parts: CatalogueParts): () => void {
  if (records.length <= BUILT_AT_ONCE || taken.has(records)) return () => {};
  early?.cancel();
  let catalogue: TillCatalogue | null = null;
  const offered: SlicedBuild = {
    records,
    whenBuilt(callback) {
      catalogue ??= catalogueOfParts(records, parts);
      callback(catalogue);
    },
    cancel() {},
  };
  early = offered;
  return () => {
    if (early === offered) early = null;
  };
}

/** The early build of the list if one runs, else a build started now. */
export function takeSlicedBuild(records: readonly CachedProduct[]): SlicedBuild {
  taken.add(records);
  const waiting = early;
  if (waiting?.records === records) {
    early = null;
    return waiting;
  }
  return startSlicedBuild(records);
}
