/*
 * Checks the product form's rules as plain functions: SKU and profit texts, the payload built for
 * each kind of product, switching type, opening a stored product and cleaning option names. Clock,
 * random source and id maker are passed in where an exact result matters.
 */
import { describe, expect, it } from "vitest";
import type { VariantLine } from "../rules/product-record";
import {
  applyProductType,
  buildSavePayload,
  cleanOptionNames,
  generateSku,
  loadProductForm,
  newProductForm,
  profitText,
  typeSwitchQuestion,
} from "./product-form";

/**
 * The id doubles as the name and the Size value, so variant("S") is the small one and a test can
 * tell variants apart by one string.
 */
const variant = (id: string): VariantLine => ({
  id,
  name: id,
  sku: "",
  price: 10,
  stock: 3,
  attributes: { Size: id },
});
/**
 * The state expected after variants are discarded, and the input for products that have none.
 */
const emptyMatrix = { attributes: [], attributeValues: {}, variants: [] };

describe("the product form", () => {
  it("generates a SKU from the category's first letters", () => {
    // The last six digits of the given time are 123456. A random value of 0.5 is "0.i" in base 36,
    // so the tail is padded to "I00".
    expect(generateSku("Beverages", 1_700_000_123_456, () => 0.5)).toMatch(/^BEV-123456-[0-9A-Z]{3}$/);
    // Real time and randomness are used here, so only the shape can be checked.
    expect(generateSku(undefined)).toMatch(/^PRD-\d{6}-[0-9A-Z]{3}$/);
    // A two-letter category gives a two-letter prefix; it is not padded.
    expect(generateSku("Tx")).toMatch(/^TX-/);
  });

  // The margin is a share of the price, not the cost: 20 / 50 is 40.0%, and a loss of 20 on a
  // price of 30 is -66.7%. A cost of 0 counts as not filled in.
  it.each([
    [50, 30, "₱20.00/unit (40.0%)"],
    [30, 50, "₱-20.00/unit (-66.7%)"],
    [50, 0, null],
    [50, undefined, null],
  ])("shows the profit of %s on cost %s", (price, cost, text) => {
    expect(profitText(price, cost)).toBe(text);
  });

  it("hands variants over with price 0, stock 0 and no wholesale or costs", () => {
    const form = {
      ...newProductForm(),
      name: "Tee",
      hasVariants: true,
      price: 99,
      salePrice: 99,
      costPrice: 40,
      stock: 7,
      wholesaleEnabled: true,
      wholesalePrice: 80,
      wholesaleMinQty: 5,
    };
    // The epoch date makes lastUpdated predictable.
    const payload = buildSavePayload(form, [variant("S")], ["Size"], new Date(0));
    expect(payload).toMatchObject({
      price: 0,
      stock: 0,
      wholesaleEnabled: false,
      variantAttributes: ["Size"],
    });
    // The keys have to be absent, not merely undefined, since toHaveProperty also finds a key that
    // holds undefined.
    for (const key of ["salePrice", "costPrice", "wholesalePrice", "wholesaleMinQty"])
      expect(payload).not.toHaveProperty(key);
    expect(payload.variants).toHaveLength(1);
    expect(payload.lastUpdated).toBe("1970-01-01T00:00:00.000Z");
  });

  it("tracks a composite's stock only when it is made ahead, and keeps only complete lines", () => {
    // Only the first line is complete: the second names no product and the third has quantity 0.
    // The NaN wastage on the first has to come out as 0.
    const lines = [
      { componentProductId: "a", quantity: 2, wastagePercent: Number.NaN },
      { componentProductId: "", quantity: 1, wastagePercent: 0 },
      { componentProductId: "b", quantity: 0, wastagePercent: 0 },
    ];
    const bundle = { ...newProductForm(), name: "Set", isComposite: true, compositeComponents: lines };
    // The new form starts with trackInventory true, so false here proves that useProduction
    // decides for a bundle.
    expect(buildSavePayload({ ...bundle, useProduction: false }, [], []).trackInventory).toBe(false);
    const made = buildSavePayload({ ...bundle, useProduction: true }, [], []);
    expect(made.trackInventory).toBe(true);
    expect(made.itemType).toBe("composite");
    expect(made.compositeComponents).toEqual([
      { componentProductId: "a", quantity: 2, recipeUnit: undefined, wastagePercent: 0 },
    ]);
  });

  it("asks before discarding variants or a bundle's contents, and switches an empty bundle at once", () => {
    const withVariants = { ...newProductForm(), hasVariants: true };
    const matrix = { attributes: ["Size"], attributeValues: { Size: ["S"] }, variants: [variant("S")] };
    expect(typeSwitchQuestion(withVariants, matrix, "bundle")).toEqual({
      title: "Discard the variants?",
      description: "Switching removes the 1 variant and their prices and stock.",
      action: "Discard variants",
    });
    const bundle = {
      ...newProductForm(),
      isComposite: true,
      compositeComponents: [{ componentProductId: "a", quantity: 1, wastagePercent: 0 }],
    };
    expect(typeSwitchQuestion(bundle, emptyMatrix, "single")?.title).toBe("Empty the bundle?");
    // With no contents there is nothing to lose, so no question is asked.
    expect(typeSwitchQuestion({ ...bundle, compositeComponents: [] }, emptyMatrix, "single")).toBeNull();

    const switched = applyProductType(withVariants, matrix, "bundle");
    expect(switched.matrix).toEqual(emptyMatrix);
    expect(switched.form).toMatchObject({
      isComposite: true,
      hasVariants: false,
      itemType: "composite",
      trackInventory: false,
    });
    // Tracking was off because of the bundle, and leaving that type turns it on again.
    const single = applyProductType(
      { ...bundle, trackInventory: false, useProduction: true },
      emptyMatrix,
      "single",
    );
    expect(single.form).toMatchObject({
      isComposite: false,
      compositeComponents: [],
      useProduction: false,
      trackInventory: true,
    });
  });

  it("opens a stored parent with fresh ids for repeated ones and its option values in order", () => {
    const product = {
      ...newProductForm(),
      id: "p1",
      name: "Tee",
      hasVariants: true,
      variantAttributes: ["Size"],
      variants: [variant("L"), { ...variant("S"), id: "L" }, { ...variant("L"), id: "" }],
    };
    // The second variant repeats the id "L" and the third has an empty one, so both get an id made
    // from their index. The first keeps its own.
    const { matrix, form } = loadProductForm(product, (i) => `var_new_${i}`);
    expect(matrix.variants.map((v) => v.id)).toEqual(["L", "var_new_1", "var_new_2"]);
    // "L" comes before "S" because values follow first use in the variants and are not sorted; the
    // third variant's "L" adds nothing.
    expect(matrix.attributeValues).toEqual({ Size: ["L", "S"] });
    expect(form).not.toHaveProperty("variants");
  });

  it("cleans option names", () => {
    // "size" is dropped as a repeat of "Size", whose spelling came first.
    expect(cleanOptionNames([" Size ", "", "size", "Color"])).toEqual(["Size", "Color"]);
  });
});
