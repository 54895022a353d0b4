/*
 * Checks, against one small catalogue, which products a search offers, which ones each quick fill
 * takes and which stock hint a quantity gets. Results are compared as id lists, so catalogue order
 * is part of what is expected.
 */
import { describe, expect, it } from "vitest";
import { matchingProducts, type PickableProduct, quickFillSet, stockBadge } from "./purchase-product-rules";

/**
 * The name repeats the id, so searching "parent" would hit by name; an empty result proves the
 * variant rule excluded it.
 */
const p = (id: string, fields: Partial<PickableProduct>): PickableProduct => ({
  _id: id,
  name: id,
  ...fields,
});

const catalogue = [
  p("parent", { hasVariants: true, stock: 0 }),
  p("inactive", { isActive: false, stock: 0 }),
  p("untracked", { trackInventory: false, stock: 1 }),
  p("low", { minStockLevel: 0, stock: 4, barcode: "4800016" }),
  p("out", { stock: 0, sku: "RICE-25" }),
  p("oversold", { stock: -2 }),
  p("reorder", { reorderPoint: 20, stock: 15 }),
  p("plenty", { stock: 50 }),
];
const ids = (list: PickableProduct[]) => list.map((x) => x._id);

describe("purchase products", () => {
  it("offers only purchasable products, found by name, barcode or SKU", () => {
    expect(ids(matchingProducts(catalogue, ""))).toEqual(["low", "out", "oversold", "reorder", "plenty"]);
    expect(ids(matchingProducts(catalogue, "4800016"))).toEqual(["low"]);
    expect(ids(matchingProducts(catalogue, "rice"))).toEqual(["out"]);
    expect(ids(matchingProducts(catalogue, "parent"))).toEqual([]);
  });

  it.each([
    ["low", ["low"]],
    ["out", ["out"]],
    ["reorder", ["parent", "inactive", "untracked", "low", "out", "oversold", "reorder"]],
  ] as const)("quick fill %s takes %j", (fill, expected) => {
    expect(ids(quickFillSet(catalogue, fill))).toEqual(expected);
  });

  it.each([
    [0, "Out of Stock"],
    [4, "Low Stock"],
    [5, "Low Stock"],
    [6, "In Stock"],
  ] as const)("stock %d with no minimum reads %s", (stock, badge) => {
    // A minimum of 0 is falsy and falls back to 5, so 5 still reads low and 6 does not.
    expect(stockBadge(p("x", { stock, minStockLevel: 0 }))).toBe(badge);
  });
});
