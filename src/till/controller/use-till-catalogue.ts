import { useEffect, useMemo, useState } from "react";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { nextTask } from "../../ui/helpers/next-task";
import { type TillCatalogue, tillCatalogue, tillCatalogueSteps } from "./till-catalogue";

// The till's catalogue of the device's copy, built once per change of the copy. A small catalogue is
// built at once; a large one a slice at a time between tasks, so a sync of a whole catalogue never
// holds typing or taps. Until it is ready the last catalogue stays in use.

/** Records up to which the catalogue is built in the render that needs it. */
export const BUILT_AT_ONCE = 5_000;
/** Time one task of a sliced build may take, well under a frame on a slow phone. */
const TASK_MS = 8;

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
    const steps = tillCatalogueSteps(records);
    let cancel = () => {};
    const run = () => {
      const deadline = performance.now() + TASK_MS;
      for (;;) {
        const next = steps.next();
        if (next.done) {
          setSliced({ records, catalogue: next.value });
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
