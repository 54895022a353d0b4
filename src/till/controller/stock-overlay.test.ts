/*
 * Lays one set of stock moves over a built catalogue and compares the result with a catalogue
 * built afresh from the moved products. The first test looks at object identity: touched products
 * are replaced in each lookup, while untouched ones and the base stay as they were. The second
 * runs the same searches, filters and counts on both catalogues, so the patched search index has
 * to behave like a fully built one.
 */
import { describe, expect, it } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import { buildCatalogueIndex, withRestockedCounts } from "../catalogue-panel/catalogue-index";
import {
  filterSet,
  IN_STOCK,
  LOW_STOCK,
  OUT_OF_STOCK,
  quickAddMatches,
  searchCatalogue,
  searchCatalogueFirst,
} from "../catalogue-panel/catalogue-search";
import { withStockOverlay } from "./stock-overlay";
import { catalogueOfProducts } from "./till-catalogue";

function product(id: string, name: string, fields: Partial<PosProduct> = {}): PosProduct {
  return { id, name, price: 10, stock: 20, category: "", image: "", ...fields };
}

/**
 * Product i pairs word i % 6 with word (i * 5) % 6, so p1 is "cola Sky 1" and p3 repeats its word
 * as "kape kape 3".
 */
const words = ["Coke", "cola", "Café", "kape", "tea", "Sky"];
/**
 * Stock, barcode and category repeat at different steps (7, 3 and 2), so the filters cut across
 * one another: p0 is a drink with a barcode and no stock, p7 is food with neither.
 */
const products = Array.from({ length: 300 }, (_, i) =>
  product(`p${i}`, `${words[i % 6]} ${words[(i * 5) % 6]} ${i}`, {
    stock: i % 7 === 0 ? 0 : 12,
    barcode: i % 3 === 0 ? `480${i}` : undefined,
    category: i % 2 === 0 ? "drinks" : "food",
  }),
);
products.push(
  product("shirt", "Coke shirt", {
    stock: 0,
    hasVariants: true,
    variants: [
      { id: "shirtL", name: "Large", sku: "", price: 100, stock: 0, attributes: {}, barcode: "777" },
    ],
  }),
);

// Sold out (in → out), restocked (out → in), dropped to low, and a variant's stock back (out → in).
const MOVES = new Map([
  ["p1", -12],
  ["p8", -12],
  ["p0", 4],
  ["p14", 30],
  ["p2", -9],
  ["shirtL", 2],
  ["unknown", -1],
]);

describe("the stock overlay on a built catalogue", () => {
  const base = catalogueOfProducts(products);
  const overlaid = withStockOverlay(base, MOVES);
  // Built from the overlay's own products, so the two catalogues can differ only in how their
  // lookups and search index came about.
  const rebuilt = catalogueOfProducts(overlaid.products);

  it("replaces only the touched products, everywhere the till reads them", () => {
    // p0 goes 0 + 4, p1 goes 12 - 12 and p2 goes 12 - 9.
    expect(overlaid.products.map((p) => p.stock).slice(0, 3)).toEqual([4, 0, 3]);
    expect(overlaid.products[3]).toBe(products[3]);
    // The overlay copies what it changes; the base still shows p1 at 12 because other holders of
    // it must not see the move.
    expect(base.products[1]?.stock).toBe(12);
    const shirt = overlaid.byId.get("shirtL");
    expect(shirt?.variants?.[0]?.stock).toBe(2);
    // A variant's move replaces its parent, so both ids must lead to the same new object, or the
    // till would show two different stocks for one shirt.
    expect(overlaid.byId.get("shirt")).toBe(shirt);
    expect(overlaid.byCode.get("777")).toEqual({ product: shirt, variant: shirt?.variants?.[0] });
    // "4800" is p0's barcode, "480" followed by its index 0.
    expect(overlaid.byCode.get("4800")?.product.stock).toBe(4);
    expect(overlaid.byId.get("p3")).toBe(products[3]);
    // With nothing to move the base itself comes back, so a caller comparing by identity sees no
    // change.
    expect(withStockOverlay(base, new Map())).toBe(base);
  });

  it("searches, filters and counts as a catalogue built with that stock would", () => {
    // These are positions in the product list, not ids. They suit both catalogues because an
    // overlay keeps the order. The shirt has no category and stays out.
    const drinks = products.flatMap((p, i) => (p.category === "drinks" ? [i] : []));
    for (const text of ["", "c", "co", "coke", "ka", "480", "sky 1"]) {
      for (const [positions, bit] of [
        [null, 0],
        [drinks, 0],
        [null, IN_STOCK],
        [null, LOW_STOCK],
        [drinks, OUT_OF_STOCK],
      ] as const) {
        const shown = searchCatalogue(overlaid.search, text, filterSet(overlaid.search, positions, bit));
        const expected = searchCatalogue(rebuilt.search, text, filterSet(rebuilt.search, positions, bit));
        expect(Array.from(shown), `${text} ${bit}`).toEqual(Array.from(expected));
        // The limited search must return the first three positions of the full result and still
        // count all the matches, not just those three.
        const page = searchCatalogueFirst(
          overlaid.search,
          text,
          filterSet(overlaid.search, positions, bit),
          3,
        );
        expect([Array.from(page.positions), page.count]).toEqual([
          Array.from(expected.subarray(0, 3)),
          expected.length,
        ]);
      }
      expect(quickAddMatches(overlaid.search, text)).toEqual(quickAddMatches(rebuilt.search, text));
    }
    // the chips' counts: the laid-out ones with only the restocked products counted again
    const chips = [{ id: "drinks", name: "Drinks", isActive: true }];
    const laidOut = buildCatalogueIndex(base.categoryValues, base.search, chips);
    const counts = withRestockedCounts(laidOut, overlaid.categoryValues, overlaid.search).stockCounts;
    expect(counts).toEqual(buildCatalogueIndex(rebuilt.categoryValues, rebuilt.search, chips).stockCounts);
    // 43 of the 300 numbered products are multiples of 7 with no stock, and the shirt makes 44.
    // Reading it after the recount also shows that the laid-out counts were left alone.
    expect(laidOut.stockCounts.get("all")?.["out-of-stock"]).toBe(44);
    // p1 and p8 sell out while p0, p14 and the shirt come back: 44 + 2 - 3 = 43.
    expect(counts.get("all")?.["out-of-stock"]).toBe(43);
  });
});
