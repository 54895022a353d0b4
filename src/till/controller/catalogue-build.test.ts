import { describe, expect, it, vi } from "vitest";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { runSteps } from "../catalogue-panel/catalogue-search";
import { BUILT_AT_ONCE, startEarlyBuild, takeSlicedBuild } from "./catalogue-build";
import { cataloguePartsSteps, type TillCatalogue, tillCatalogueSteps } from "./till-catalogue";

vi.mock("./till-catalogue", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./till-catalogue")>();
  return { ...actual, tillCatalogueSteps: vi.fn(actual.tillCatalogueSteps) };
});

const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `p${i}`,
    name: `Rice ${i}`,
    price: 5,
    stock: 3,
  })) as CachedProduct[];

const built = (list: readonly CachedProduct[]) =>
  new Promise<number>((resolve) =>
    takeSlicedBuild(list).whenBuilt((catalogue) => resolve(catalogue.products.length)),
  );

describe("the catalogue build started with the device's products", () => {
  it("is taken over by the till, which builds the list no second time", async () => {
    vi.mocked(tillCatalogueSteps).mockClear();
    const list = records(BUILT_AT_ONCE + 1);
    startEarlyBuild(list);
    expect(await built(list)).toBe(BUILT_AT_ONCE + 1);
    // too late for a list the till builds already
    startEarlyBuild(list);
    expect(tillCatalogueSteps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a small list, built at once by the till", records(10), () => {}],
    ["a build the page dropped", records(BUILT_AT_ONCE + 1), (drop: () => void) => drop()],
  ])("leaves the till to build %s", async (_name, list, after) => {
    vi.mocked(tillCatalogueSteps).mockClear();
    after(startEarlyBuild(list));
    expect(tillCatalogueSteps).toHaveBeenCalledTimes(list.length > BUILT_AT_ONCE ? 1 : 0);
    expect(await built(list)).toBe(list.length);
  });

  it.each([
    [
      "takes the index built off the page's thread in place of building one",
      (list: CachedProduct[]) => list,
      true,
    ],
    [
      "builds its own index when the one given is of another list",
      (list: CachedProduct[]) => list.slice(1),
      false,
    ],
  ])("%s", async (_name, indexed, taken) => {
    const list = records(BUILT_AT_ONCE + 1);
    const { search } = runSteps(cataloguePartsSteps(indexed(records(BUILT_AT_ONCE + 1))));
    startEarlyBuild(list, Promise.resolve(search));
    const catalogue = await new Promise<TillCatalogue>((resolve) => takeSlicedBuild(list).whenBuilt(resolve));
    expect(catalogue.search === search).toBe(taken);
    expect(catalogue.search.size).toBe(BUILT_AT_ONCE + 1);
  });
});
