/*
 * Exercises the matrix builder and the option operations together, passing each returned state
 * into the next operation as the editor does. The cases cover the order of combinations, the cap
 * on their number, the reuse of existing variants and the refusal of duplicates. Expected values
 * are small enough to work out by hand.
 */
import { describe, expect, it } from "vitest";
import type { VariantLine } from "../rules/product-record";
import { buildVariantMatrix } from "./build-variant-matrix";
import {
  addOption,
  addOptionValue,
  renameOption,
  removeOptionValue,
  setEveryVariant,
  updateVariant,
  variantCountLine,
} from "./variant-options";

/**
 * Shared by the whole module and never reset, so ids differ between tests; look variants up by the
 * id they got, not by a fixed one.
 */
let next = 0;
const context = { defaults: { price: 25, costPrice: 10 }, makeId: () => `var_${++next}` };
const empty = { attributes: [], attributeValues: {}, variants: [] as VariantLine[] };

describe("the variant matrix", () => {
  it("builds Size × Color in order and keeps an edited price when a colour is added", () => {
    let state = addOption(empty, "Size", ["Small", "Large"], context);
    state = addOption(state, "Color", ["Red", "Blue"], context);
    expect(state.variants.map((v) => v.name)).toEqual([
      "Small - Red",
      "Small - Blue",
      "Large - Red",
      "Large - Blue",
    ]);
    expect(state.variants[0]).toMatchObject({ price: 25, costPrice: 10, stock: 0, sku: "" });

    // Index 1 is "Small - Blue", the only variant whose price leaves the default of 25.
    state = updateVariant(state, state.variants[1].id, { price: 40 });
    const edited = state.variants[1].id;
    // A refused value returns null; falling back to the old state would leave 4 variants, and the
    // next check for 2 × 3 = 6 would fail.
    state = addOptionValue(state, "Color", "Green", context) ?? state;
    expect(state.variants).toHaveLength(6);
    expect(state.variants.find((v) => v.id === edited)?.price).toBe(40);
    expect(state.variants.filter((v) => v.attributes.Color === "Green").map((v) => v.price)).toEqual([
      25, 25,
    ]);
  });

  it("builds 100 of 125 combinations and says so", () => {
    const five = ["a", "b", "c", "d", "e"];
    // No defaults are given, so the built variants cost 0, which is why the count line below says
    // "0 priced".
    const matrix = buildVariantMatrix(["X", "Y", "Z"], { X: five, Y: five, Z: five }, [], {}, () => "id");
    expect(matrix.variants).toHaveLength(100);
    expect(matrix).toMatchObject({ total: 125, truncated: true });
    expect(variantCountLine(matrix.variants, matrix.total, matrix.truncated)).toBe(
      "100 variants · 0 priced · showing the first 100 of 125",
    );
  });

  it("reuses a variant whose values match ignoring case and outer spaces, and keeps hand-made ones last", () => {
    // Its value " small " and the option's "Small" both reduce to the key "small", so v1 fills
    // that place with its price and stock.
    const old: VariantLine = {
      id: "v1",
      name: "small",
      sku: "S1",
      price: 9,
      stock: 4,
      attributes: { Size: " small " },
    };
    const hand: VariantLine = { id: "h1", name: "Gift", sku: "", price: 5, stock: 1, attributes: {} };
    // The hand-made variant is passed in first to show that the result, not the input order, puts
    // it last.
    const matrix = buildVariantMatrix(["Size"], { Size: ["Small", "Large"] }, [hand, old], {}, () => "new");
    expect(matrix.variants.map((v) => v.id)).toEqual(["v1", "new", "h1"]);
    // Taking away the only value leaves no combinations, so v1 and the new variant go and just the
    // hand-made one survives.
    expect(
      removeOptionValue(
        { attributes: ["Size"], attributeValues: { Size: ["Small"] }, variants: matrix.variants },
        "Size",
        "Small",
        context,
      ).variants,
    ).toEqual([hand]);
  });

  it("refuses a repeated value or a taken option name", () => {
    const state = addOption(addOption(empty, "Size", ["Large"], context), "Color", [], context);
    expect(addOptionValue(state, "Size", "  large ", context)).toBeNull();
    expect(renameOption(state, "Size", "color", context)).toBeNull();
    // "Size" meets the existing "size": the first spelling stays, and only Medium and Large are
    // added to its values.
    expect(
      addOption(addOption(empty, "size", ["Small"], context), "Size", ["Small", "Medium", "Large"], context),
    ).toMatchObject({
      attributes: ["size"],
      attributeValues: { size: ["Small", "Medium", "Large"] },
    });
    // Blank text is taken as 0, replacing the default price of 25.
    expect(setEveryVariant(state, "price", "").variants.every((v) => v.price === 0)).toBe(true);
  });
});
