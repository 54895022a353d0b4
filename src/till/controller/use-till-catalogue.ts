import { useEffect, useMemo, useState } from "react";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { nextTask } from "../../ui/helpers/next-task";
import { whenIdle } from "../../ui/helpers/when-idle";
import { charSetsSteps } from "../catalogue-panel/catalogue-search";
import { type TillCatalogue, tillCatalogue, tillCatalogueSteps } from "./till-catalogue";

// The till's catalogue of the device's copy, built once per change of the copy. A small catalogue is
// built at once; a large one a slice at a time between tasks, so a sync of a whole catalogue never
// holds typing or taps. Until it is ready the last catalogue stays in use. A sliced build hands its
// catalogue over before the search index's character sets, which it fills in the tasks after the page
// is first idle: a reload reaches a typed search sooner, and a one-letter search scans until then.

/** Records up to which the catalogue is built in the render that needs it. */
export const BUILT_AT_ONCE = 5_000;
/** Time one task of a sliced build may take, well under a frame on a slow phone. */
const TASK_MS = 8;
/** Longest wait for an idle moment before the character sets are laid out anyway. */
const SETS_WAIT_MS = 1_000;

const EMPTY_RECORDS: readonly CachedProduct[] = [];

export function useTillCatalogue(records: readonly CachedProduct[]): {
  catalogue: TillCatalogue;
  /** the copy the catalogue was built from */
  builtFrom: readonly CachedProduct[];
  /** a newer copy is still being built */
  isBuilding: boolean;
} {
  const atOnce = records.length <= BUILT_AT_ONCE;
  const direct = useMemo(() => (atOnce ? tillCatalogue(records) : null), [records, atOnce]);
  const [sliced, setSliced] = useState(() => ({ records: EMPTY_RECORDS, catalogue: tillCatalogue([]) }));

  useEffect(() => {
    if (atOnce) return;
    const build = tillCatalogueSteps(records, true);
    let steps: Generator<void, unknown> = build;
    let cancel = () => {};
    const run = () => {
      const deadline = performance.now() + TASK_MS;
      for (;;) {
        const next = steps.next();
        if (next.done) {
          if (steps !== build) return;
          const catalogue = next.value as TillCatalogue;
          setSliced({ records, catalogue });
          steps = charSetsSteps(catalogue.search.chars);
          // the sets wait until the page has drawn the catalogue and answered what was typed
          cancel = whenIdle(run, SETS_WAIT_MS);
          return;
        }
        if (performance.now() >= deadline) break;
      }
      cancel = nextTask(run);
    };
    cancel = nextTask(run);
    return () => cancel();
  }, [records, atOnce]);

  if (direct) return { catalogue: direct, builtFrom: records, isBuilding: false };
  return { catalogue: sliced.catalogue, builtFrom: sliced.records, isBuilding: sliced.records !== records };
}
