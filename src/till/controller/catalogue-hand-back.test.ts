/*
 * Builds a search index from a store's packed copy as the worker does, clones it as a message
 * would be, and lets the page's catalogue adopt it. The result is compared with a catalogue built
 * entirely from the same products on the page. Order matters throughout: a product read has to
 * leave a packed copy behind before there is anything to answer with, and a later write makes that
 * copy stale.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readStampedPackedCopy } from "../../offline/caches/packed-copy-read";
import { getProducts } from "../../offline/caches/product-cache";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { resetOfflineDb, seedProducts } from "../../offline/testing/offline-test-utils";
import { quickAddMatches, runSteps, searchCatalogue } from "../catalogue-panel/catalogue-search";
import { builtIndexOf } from "./catalogue-answer";
import { answerForStore } from "./catalogue-hand-back";
import { tillCatalogue, tillCatalogueSteps } from "./till-catalogue";

/**
 * Six records belong to s1, yet the index size expected below is 4: a4, for one, is reached as a
 * variant through its barcode 777.
 */
const records: CachedProduct[] = [
  { _id: "a1", storeId: "s1", name: "Coke 1.5L", price: 75, stock: 12, sku: "CK-15", category: "Drinks" },
  { _id: "a2", storeId: "s1", name: "Diet Coke", price: 40, stock: 0, barcode: "4801981116" },
  { _id: "a3", storeId: "s1", name: "Shirt", price: 100, stock: 5, hasVariants: true, groupId: "g" },
  {
    _id: "a4",
    storeId: "s1",
    name: "Large",
    price: 120,
    stock: 2,
    isVariant: true,
    groupId: "g",
    barcode: "777",
  },
  { _id: "a5", storeId: "s1", name: "Flour", price: 30, stock: 9, isIngredient: true },
  { _id: "a6", storeId: "s1", name: "Taco-coke combo", price: "55" as unknown as number, stock: 4 },
  { _id: "b1", storeId: "s2", name: "Pandesal", price: 5, stock: 40 },
];

/** The worker's answer as the page receives it: cloned, with the index's buffers moved. */
async function received(storeId: string) {
  // The clone detaches the listed buffers from the worker's side, and a buffer listed twice would
  // make it throw. A "none" answer comes out of builtIndexOf as null.
  const { answer, transfer } = await answerForStore(storeId);
  return builtIndexOf(structuredClone(answer, { transfer }));
}

describe("the search index the worker builds and hands over", () => {
  beforeEach(async () => {
    await resetOfflineDb();
    await seedProducts(records);
  });
  afterEach(resetOfflineDb);

  it("serves the page's catalogue of the same copy as the index built on the page does", async () => {
    const direct = tillCatalogue(await getProducts("s1")); // the read also takes the packed copy
    const copy = await readStampedPackedCopy("s1");
    const built = await received("s1");
    expect(built?.stamp).toBe(copy?.stamp);
    const handed = runSteps(tillCatalogueSteps(copy?.products ?? [], false, built?.search ?? null));
    // Identity shows that the index was adopted; an index rebuilt here would pass the comparisons
    // below just as well.
    expect(handed.search).toBe(built?.search);

    expect(handed.products).toEqual(direct.products);
    for (const text of ["coke", "c", "co", "4801", "ck-15", "777", "zzz"]) {
      expect(Array.from(searchCatalogue(handed.search, text, null)), text).toEqual(
        Array.from(searchCatalogue(direct.search, text, null)),
      );
      expect(quickAddMatches(handed.search, text), text).toEqual(quickAddMatches(direct.search, text));
    }
    // Code lookups and categories don't travel with the answer, so these come from the copy's
    // products on the page's side.
    expect(handed.byCode.get("777")?.variant?.id).toBe("a4");
    expect(handed.byCode.get("4801981116")?.product.id).toBe("a2");
    expect(handed.categoryValues).toEqual(direct.categoryValues);
  });

  it("answers none while the store has no current packed copy", async () => {
    // seeded, never read: no copy taken yet
    expect(await received("s1")).toBeNull();
    await getProducts("s1");
    expect((await received("s1"))?.search.size).toBe(4);
    expect(await received("s2")).toBeNull();
    await seedProducts([{ _id: "a7", storeId: "s1", name: "Rice", price: 50, stock: 1 }]);
    expect(await received("s1")).toBeNull();
  });

  it("builds its own index when the one given is not of its products", async () => {
    await getProducts("s1");
    const built = await received("s1");
    // Three products against an index of four entries, so the index can't belong to this list.
    const other = [...records.slice(0, 2), { _id: "c1", storeId: "s1", name: "Cola", price: 9, stock: 1 }];
    const catalogue = runSteps(tillCatalogueSteps(other, false, built?.search ?? null));
    expect(catalogue.search).not.toBe(built?.search);
    // Positions in the list: Coke 1.5L (0) and Cola (2) begin with "co", while Diet Coke (1) has
    // it only in its second word.
    expect(Array.from(searchCatalogue(catalogue.search, "co", null))).toEqual([0, 2, 1]);
  });

  it.each([
    ["nothing", undefined],
    ["another message", { type: "none" }],
    ["an index without its stamp", { type: "index", search: { size: 0, order: new Int32Array(0) } }],
    [
      "an index of another size",
      { type: "index", stamp: "x", search: { size: 2, order: new Int32Array(1), names: { text: "" } } },
    ],
  ])("takes %s for no index", (_name, data) => {
    expect(builtIndexOf(data)).toBeNull();
  });
});
