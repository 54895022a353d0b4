/*
 * Pins down the catalogue's small pure rules: tax conversion, stock status, product kind and the
 * trip of a variant from stored record to editor line to sent record. The cases are plain values
 * with no shared state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { productKind, toProductVariant, toVariantLine, type Product } from "../rules/product-record";
import { getStockStatus } from "./stock-status";
import { percentToTax, taxToPercent } from "./tax";

describe("tax conversions", () => {
  // Both 12 and 0.12 read as 12 percent; negatives become 0, while NaN and strings count as no
  // tax.
  it.each([
    [12, 12],
    [0.12, 12],
    [0.125, 12.5],
    [0, 0],
    [-0.05, 0],
    [undefined, undefined],
    [Number.NaN, undefined],
    ["0.12", undefined],
  ])("a stored tax of %j reads as %j %", (tax, percent) => {
    expect(taxToPercent(tax)).toBe(percent);
  });

  it("stores the fraction only for a VAT-registered store", () => {
    expect(percentToTax(12, true)).toBe(0.12);
    // 12.345678 percent is 0.12345678 as a fraction, kept to six decimals.
    expect(percentToTax(12.345678, true)).toBe(0.123457);
    expect(percentToTax(-1, true)).toBe(0);
    expect(percentToTax(undefined, true)).toBeUndefined();
    expect(percentToTax(0, true)).toBe(0);
    // Without VAT registration even a real percent stores nothing, unlike the 0 above.
    expect(percentToTax(12, false)).toBeUndefined();
    expect(percentToTax(undefined, false)).toBeUndefined();
  });
});

describe("stock status of one record", () => {
  // The threshold is inclusive and defaults to 5, so 5 is low and 6 is not. Untracked products and
  // variant parents are decided before their stock of 0 is looked at.
  it.each([
    [{ trackInventory: false, stock: 0 }, "Available"],
    [{ hasVariants: true, stock: 0 }, "In Stock"],
    [{ stock: 0 }, "Out of Stock"],
    [{ stock: 5 }, "Low Stock"],
    [{ stock: 6 }, "In Stock"],
    [{ stock: 6, minStockLevel: 10 }, "Low Stock"],
    [{ stock: 3, minStockLevel: 0 }, "In Stock"],
  ] as const)("%j is %s", (product, status) => {
    expect(getStockStatus(product)).toBe(status);
  });
});

describe("kinds and variant lines", () => {
  it.each([
    [{}, "standard"],
    [{ hasVariants: true, itemType: "variantParent" }, "variantParent"],
    [{ isVariant: true, groupId: "g" }, "variant"],
    [{ isComposite: true, itemType: "composite" }, "composite"],
    [{ isIngredient: true }, "ingredient"],
    [{ parentProductId: "pack", childQuantityInParent: 12 }, "packPiece"],
  ] as const)("%j is a %s", (flags, kind) => {
    expect(productKind(flags)).toBe(kind);
  });

  it("carries a stored variant's id as existingId only when saving, never a new line's", () => {
    const stored = {
      _id: "v1",
      storeId: "s",
      name: "Large",
      price: 80,
      stock: 2,
      sku: "TEA",
      variantSku: "TEA-L",
      variantValues: { Size: "Large" },
    } satisfies Product;
    // The variant's own SKU wins over the plain `sku`, hence "TEA-L".
    const line = toVariantLine(stored);
    expect(line).toMatchObject({ id: "v1", sku: "TEA-L", attributes: { Size: "Large" } });
    expect(toVariantLine({ ...stored, variantValues: undefined }).attributes).toEqual({});
    expect(toProductVariant(line, true).existingId).toBe("v1");
    expect(toProductVariant(line, false).existingId).toBeUndefined();
    // The `var_` prefix marks a line not yet stored, so no `existingId` appears even when saving;
    // the empty name and SKU are left out too.
    const fresh = toProductVariant({ ...line, id: "var_1_abcde", sku: "", name: "" }, true);
    expect(fresh).toEqual({
      clientId: "var_1_abcde",
      variantValues: { Size: "Large" },
      price: 80,
      stock: 2,
    });
  });
});
