/*
 * Checks the till's search index for order, filters and paging. A small hand-made catalogue pins
 * the exact order of results, and a generated one of 700 products is compared with a plain
 * reference rule, with and without the single-character sets. Searches answer with catalogue
 * positions, so the small tests turn them back into product ids before comparing. The index is
 * built through the same catalogue function throughout.
 */
import { describe, expect, it } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import { catalogueOfProducts } from "../controller/till-catalogue";
import { getStockStatus } from "./catalogue-display";
import {
  charSetsSteps,
  filterSet,
  IN_STOCK,
  LOW_STOCK,
  OUT_OF_STOCK,
  quickAddMatches,
  runSteps,
  searchCatalogue,
  searchCatalogueFirst,
} from "./catalogue-search";
import { tierOf, searchReference } from "../testing/search-reference";

/**
 * The default stock of 20 is above the low-stock threshold of 10, so a product is plainly in stock
 * unless `fields`, spread last, says otherwise.
 */
function product(id: string, name: string, fields: Partial<PosProduct> = {}): PosProduct {
  return { id, name, price: 10, stock: 20, category: "", image: "", ...fields };
}

/**
 * The order matters, as ties within a tier keep it and the chip test below names products by
 * position. "taco" has stock 0 but is untracked, so it ranks with the products in stock, while
 * "zero" is the one out of stock.
 */
const products = [
  product("diet", "Diet Coke 330ml", { barcode: "4801981116" }),
  product("zero", "Coke Zero", { stock: 0 }),
  product("coke", "Coke 1.5L", { sku: "CK-15" }),
  product("choco", "Chocolate cake", { barcode: "ABC123" }),
  product("taco", "Taco-coke combo", { trackInventory: false, stock: 0 }),
  product("lowcoke", "coke mismo", { stock: 3 }),
  product("ñ", "Piña Colada", { barcode: "9" }),
  product("line", "Two\nlines", {}),
];
const catalogue = catalogueOfProducts(products);
const names = (positions: ArrayLike<number>) => Array.from(positions, (position) => products[position].id);

describe("the till's search index", () => {
  // For "c", coke, choco and lowcoke start with it, diet, taco and ñ have a later word that does,
  // and zero comes last despite its name-start match, because the stock side outranks the tier.
  it.each([
    // prefix, then word start, then inside; out of stock after everything in stock
    ["coke", ["coke", "lowcoke", "diet", "taco", "zero"]],
    ["co", ["coke", "lowcoke", "diet", "taco", "ñ", "choco", "zero"]],
    ["c", ["coke", "choco", "lowcoke", "diet", "taco", "ñ", "zero"]],
    // barcodes and SKUs as typed; a barcode hit ranks as inside
    ["CK-1", ["coke"]],
    ["ck-1", []],
    ["abc", []],
    ["ABC", ["choco"]],
    ["9", ["diet", "ñ"]],
    // the text untrimmed: only names holding the space
    ["coke ", ["coke", "lowcoke", "diet", "taco", "zero"]],
    ["piña", ["ñ"]],
    ["a c", ["ñ"]],
    ["lines", ["line"]],
    ["\n", []],
    ["", ["diet", "coke", "choco", "taco", "lowcoke", "ñ", "line", "zero"]],
  ])("orders the results for %j", (text, expected) => {
    expect(names(searchCatalogue(catalogue.search, text, null))).toEqual(expected);
  });

  it("keeps to the chip's products and the stock filter", () => {
    const positions = [0, 1, 5]; // a chip holding the diet, zero and low cokes
    // `filterSet` takes catalogue positions and turns them into ranks, so the results follow rank
    // order and not the order of this list.
    const chip = filterSet(catalogue.search, positions, 0);
    expect(names(searchCatalogue(catalogue.search, "coke", chip))).toEqual(["lowcoke", "diet", "zero"]);
    const low = filterSet(catalogue.search, null, LOW_STOCK);
    // An empty text with a filter lists the whole filtered set.
    expect(names(searchCatalogue(catalogue.search, "", low))).toEqual(["lowcoke"]);
    const out = filterSet(catalogue.search, positions, OUT_OF_STOCK);
    expect(names(searchCatalogue(catalogue.search, "c", out))).toEqual(["zero"]);
    const inStock = filterSet(catalogue.search, null, IN_STOCK);
    expect(names(searchCatalogue(catalogue.search, "coke", inStock))).toEqual([
      "coke",
      "lowcoke",
      "diet",
      "taco",
    ]);
  });

  it("lists five Quick Add matches trimmed in any letter case, best tier first, whatever the stock", () => {
    // Stock does not split this list: zero, coke and lowcoke (positions 1, 2 and 5) are name
    // starts, then diet and taco (0 and 4) are word starts.
    expect(names(quickAddMatches(catalogue.search, "  COKE "))).toEqual([
      "zero",
      "coke",
      "lowcoke",
      "diet",
      "taco",
    ]);
    // Quick Add reads the lower-cased codes, so "abc1" finds ABC123, though "abc" finds nothing in
    // the product area's search above.
    expect(names(quickAddMatches(catalogue.search, "abc1"))).toEqual(["choco"]);
    expect(names(quickAddMatches(catalogue.search, "ck"))).toEqual(["coke"]);
    expect(quickAddMatches(catalogue.search, "   ")).toEqual([]);
  });

  it.each([
    ["with its character sets", false],
    ["before its character sets are laid out", true],
  ])("answers as the plain rule does over a mixed catalogue, one letter or more, %s", (_, deferred) => {
    const words = ["Coke", "cola", "Café", "kape", "Ño", "tea", "c-2", "Sky", "4800"];
    // The trailing number makes each name unique. Every sixth product is out of stock and the
    // others, at 5, count as low, so the low-stock filter has both kinds to separate.
    const mixed = Array.from({ length: 700 }, (_, i) =>
      product(`p${i}`, `${words[i % 9]} ${words[(i * 5) % 9]}${i % 4 === 0 ? words[(i * 7) % 9] : ""} ${i}`, {
        stock: i % 6 === 0 ? 0 : 5,
        barcode: i % 3 === 0 ? `480${i}` : undefined,
        sku: i % 5 === 0 ? `Sk-${i}` : undefined,
      }),
    );
    const index = catalogueOfProducts(mixed, deferred).search;
    // Makes sure each run takes its own path: without the sets, a one-character search scans the
    // joined names.
    expect(index.chars.sets === null).toBe(deferred);
    const chipPositions = mixed.flatMap((_, i) => (i % 2 === 0 ? [i] : []));
    for (const text of [
      "c",
      "C",
      "k",
      "é",
      "ñ",
      "4",
      "-",
      " ",
      "co",
      "Sk",
      "ca",
      "ke",
      "480",
      "a 1",
      "zzz",
      // more different characters than the names' sets are intersected for
      "café colatea",
    ]) {
      for (const [positions, bit] of [
        [null, 0],
        [chipPositions, 0],
        [null, LOW_STOCK],
      ] as const) {
        const allowed = filterSet(index, positions, bit);
        const expected = searchReference(mixed, text, (p, i) => {
          if (positions && !positions.includes(i)) return false;
          return bit === 0 || (bit === LOW_STOCK && getStockStatus(p).isLowStock);
        });
        // The message names the text and stock bit, since one test covers many combinations.
        expect(Array.from(searchCatalogue(index, text, allowed)), `${text} ${bit}`).toEqual(expected);
        // a page of it, with the whole count
        const page = searchCatalogueFirst(index, text, allowed, 16);
        // The limit cuts the positions only; the count still covers every match.
        expect([Array.from(page.positions), page.count]).toEqual([expected.slice(0, 16), expected.length]);
      }
    }
    // Filling the slot in place switches this same index to the sets, and the answer for "c" must
    // stay the same. Where they were already built, this does nothing.
    runSteps(charSetsSteps(index.chars));
    expect(index.chars.sets).not.toBeNull();
    expect(Array.from(searchCatalogue(index, "c", null))).toEqual(searchReference(mixed, "c", () => true));
  });

  it("ranks a later word start above an earlier hit inside a word", () => {
    expect(tierOf("tacoke coke", "coke")).toBe(1);
    // In "tacoke coke" the first hit is at offset 2, inside a word, and the next at 7, after a
    // space, so it gets the word-start tier. "tacoke x" has no later hit of its own and must not
    // borrow one from the name joined after it, so position 1 comes first.
    const index = catalogueOfProducts([product("a", "tacoke x"), product("b", "tacoke coke")]).search;
    expect(Array.from(searchCatalogue(index, "coke", null))).toEqual([1, 0]);
  });
});
