import { useEffect, useMemo, useState } from "react";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { whenIdle } from "../../ui/helpers/when-idle";
import { charSetsSteps } from "../catalogue-panel/catalogue-search";
import { BUILT_AT_ONCE, runInSlices, takeSlicedBuild } from "./catalogue-build";
import { shareTextsSteps, type TillCatalogue, tillCatalogue } from "./till-catalogue";

// The till's catalogue of the device's copy, built once per change of the copy. A small catalogue is
// built at once; a large one a slice at a time between tasks (catalogue-build.ts; on a reload the build
// started by the page as the products were read). Until it is ready the last catalogue stays in use.
// A sliced build hands its catalogue over before the sharing of its repeated texts and the search
// index's character sets, which follow in the tasks after the page is first idle: a reload reaches a typed
// search sooner, and a one-letter search scans until then.

/** Longest wait for an idle moment before the character sets are laid out anyway. */
const SETS_WAIT_MS = 1_000;

const EMPTY_RECORDS: readonly CachedProduct[] = [];

/** The shared texts first: they give back megabytes at 100,000 products, the sets only speed one letter. */
function* laterSteps(records: readonly CachedProduct[], catalogue: TillCatalogue): Generator<void, void> {
  yield* shareTextsSteps(records, catalogue);
  yield* charSetsSteps(catalogue.search.chars);
}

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
    const build = takeSlicedBuild(records);
    let cancelLater = () => {};
    build.whenBuilt((catalogue) => {
      setSliced({ records, catalogue });
      // the sets and the shared texts wait until the page has drawn the catalogue and answered
      // what was typed
      cancelLater = runInSlices(
        laterSteps(records, catalogue),
        () => {},
        (run) => whenIdle(run, SETS_WAIT_MS),
      );
    });
    return () => {
      build.cancel();
      cancelLater();
    };
  }, [records, atOnce]);

  if (direct) return { catalogue: direct, builtFrom: records, isBuilding: false };
  return { catalogue: sliced.catalogue, builtFrom: sliced.records, isBuilding: sliced.records !== records };
}
