/*
 * Drives the catalogue hook through three successive product lists, one below the size threshold
 * and two above it. Each rerender passes a new array, because the hook tells a finished build from
 * a pending one by comparing array identity.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { searchCatalogue } from "../catalogue-panel/catalogue-search";
import { BUILT_AT_ONCE } from "./catalogue-build";
import { useTillCatalogue } from "./use-till-catalogue";

const records = (count: number, name: string) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${name}${i}`,
    name: `${name} ${i}`,
    price: 5,
    stock: 3,
  })) as CachedProduct[];

describe("the till's catalogue of the device's copy", () => {
  it("builds a small copy at once and a large one between tasks, keeping the last one meanwhile", async () => {
    const small = records(10, "Soap");
    const { result, rerender } = renderHook((list: readonly CachedProduct[]) => useTillCatalogue(list), {
      initialProps: small,
    });
    expect(result.current).toMatchObject({ isBuilding: false });
    expect(result.current.catalogue.products).toHaveLength(10);

    // Twice the threshold forces the sliced path, so the result arrives through an effect and
    // state and has to be awaited.
    const large = records(BUILT_AT_ONCE * 2, "Rice");
    rerender(large);
    expect(result.current.isBuilding).toBe(true);
    await waitFor(() => expect(result.current.isBuilding).toBe(false));
    const { catalogue } = result.current;
    expect(catalogue.products).toHaveLength(BUILT_AT_ONCE * 2);
    expect(catalogue.byId.get("Rice7")?.name).toBe("Rice 7");
    // Needs a list long enough to contain index 9999, so it depends on the size of BUILT_AT_ONCE.
    expect(searchCatalogue(catalogue.search, "rice 9999", null)).toHaveLength(1);
    // its one-letter sets follow in the tasks after
    await waitFor(() => expect(catalogue.search.chars.sets).not.toBeNull());

    // The Rice catalogue now sits in the hook's state, so it is still returned while Salt is being
    // built.
    rerender(records(BUILT_AT_ONCE * 2, "Salt"));
    expect(result.current).toMatchObject({ isBuilding: true, catalogue });
    await waitFor(() => expect(result.current.catalogue.byId.has("Salt0")).toBe(true));
  });
});
