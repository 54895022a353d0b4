/*
 * Tests the form's checks by starting from a form that passes and changing only what a case needs.
 * The check helper runs validateProductForm against a store list of one product and adds the step
 * that the first failing key leads to, so text, order and step can be asserted together. The later
 * groups call the variant validators directly and compare whole message lists, which makes the
 * order of messages part of what is tested.
 */
import { describe, expect, it } from "vitest";
import type { VariantLine } from "../rules/product-record";
import { newProductForm, type ProductFormData } from "./product-form";
import {
  stepForField,
  validateProductForm,
  validateVariantInputs,
  validateVariantRecipes,
} from "./validate-product-form";

/**
 * The overrides are spread last, so a case can clear a field by passing undefined for it.
 */
const valid = (fields: Partial<ProductFormData> = {}): ProductFormData => ({
  ...newProductForm(),
  name: "Kape 3-in-1",
  category: "cat-drinks",
  price: 12,
  salePrice: 12,
  ...fields,
});
/**
 * The id doubles as the name, so variants with different ids also have different names unless a
 * case overrides them. The stock of 0 passes, because only a negative or non-numeric stock fails.
 */
const variant = (id: string, fields: Partial<VariantLine> = {}): VariantLine => ({
  id,
  name: id,
  sku: "",
  price: 10,
  stock: 0,
  attributes: {},
  ...fields,
});
/**
 * This one row serves two purposes: its barcode collides with a form under test, and its id can be
 * passed as editingId to make the same barcode the product's own.
 */
const rows = [{ id: "p-other", name: "Asukal 1kg", barcode: "4800011" }];

function check(
  form: ProductFormData,
  variants: VariantLine[] = [],
  options: string[] = [],
  editingId?: string,
) {
  const result = validateProductForm(form, variants, options, rows, editingId);
  // The step is null when nothing failed. The variants flag is passed along because it decides
  // which step a recipe error belongs to.
  const step = result.firstFailingKey
    ? stepForField(result.firstFailingKey, form.hasVariants === true)
    : null;
  return { ...result, step };
}

describe("validateProductForm", () => {
  it.each([
    ["a name of spaces", { name: "   " }, "name", "Product name is required", "essentials"],
    ["price 0", { price: 0, salePrice: 0 }, "price", "Valid price is required", "pricing"],
    [
      "wholesale equal to the price",
      { wholesaleEnabled: true, wholesalePrice: 12 },
      "wholesalePrice",
      "Wholesale price must be less than retail price",
      "pricing",
    ],
    [
      "another product's barcode",
      { barcode: "4800011" },
      "barcode",
      'Barcode already used by "Asukal 1kg"',
      "essentials",
    ],
    [
      "min stock 150 over the default max",
      { minStockLevel: 150 },
      "minStockLevel",
      "Min stock cannot exceed max stock",
      "advanced",
    ],
    [
      "an earn rate of 100.5",
      { loyaltyEarnRateOverride: 100.5 },
      "loyaltyEarnRateOverride",
      "Earn rate must be 0-100%",
      "pricing",
    ],
    ["a negative tracked stock", { stock: -1 }, "stock", "Stock must be 0 or greater", "pricing"],
  ] as const)("fails on %s", (_label, fields, key, text, step) => {
    const result = check(valid(fields as Partial<ProductFormData>));
    // Comparing the whole object also proves that no other field failed, so each row must break
    // exactly one rule.
    expect(result.fieldErrors).toEqual({ [key]: text });
    expect(result.step).toBe(step);
  });

  // These are the near misses of the failing cases: 100 is still within the earn rate's range,
  // null means no rate was entered, and a wholesale price, maximum or stock that is absent
  // switches its own test off.
  it.each([
    ["an earn rate of 100", { loyaltyEarnRateOverride: 100 }],
    ["an empty earn rate", { loyaltyEarnRateOverride: null }],
    ["wholesale on without a wholesale price", { wholesaleEnabled: true }],
    ["min stock 150 with max stock cleared", { minStockLevel: 150, maxStockLevel: undefined }],
    ["an untracked product without stock", { trackInventory: false, stock: undefined }],
  ] as const)("passes with %s", (_label, fields) => {
    expect(check(valid(fields as Partial<ProductFormData>)).firstFailingKey).toBeNull();
  });

  it("does not count the product's own stored barcode", () => {
    // The editing id is that of the row holding the barcode, so the search for another holder
    // skips it.
    expect(check(valid({ barcode: "4800011" }), [], [], "p-other").fieldErrors).toEqual({});
  });

  it("lists the name before the price and opens Basics when both are missing", () => {
    // The sale price remains 12 here; the price failure comes from form.price alone.
    const result = check(valid({ name: "", price: undefined }));
    expect(result.messages).toEqual(["Product Name is required", "Sale Price must be greater than 0"]);
    expect(result.step).toBe("essentials");
  });

  it("fails an empty bundle on its price first, listing both", () => {
    // The price is tested before the components, so it supplies the first key and thus the step,
    // even though the bundle is empty too.
    const result = check(valid({ isComposite: true, price: undefined, salePrice: undefined }));
    expect(result.step).toBe("pricing");
    expect(result.firstFailingKey).toBe("price");
    expect(result.messages).toEqual([
      "Sale Price must be greater than 0",
      "Add at least one component to the bundle",
    ]);
  });

  it("tests bundle lines one by one", () => {
    // The first line breaks two rules and gets a message for each. The second is fine, and the
    // third repeats product "a", so the duplicate is reported once, at the later line.
    const lines = [
      { componentProductId: "", quantity: 0, wastagePercent: 0 },
      { componentProductId: "a", quantity: 1, wastagePercent: 0 },
      { componentProductId: "a", quantity: 2, wastagePercent: 0 },
    ];
    expect(check(valid({ isComposite: true, compositeComponents: lines })).messages).toEqual([
      "Component #1: select a component product",
      "Component #1: quantity must be greater than 0",
      "Duplicate component products are not allowed",
    ]);
  });

  it("sends a failing variant recipe to the recipe step", () => {
    // The Size value is filled in so that the variant's own inputs pass and the empty recipe is
    // the only failure.
    const v = variant("Small", { attributes: { Size: "Small" }, isComposite: true, compositeComponents: [] });
    const result = check(valid({ hasVariants: true }), [v], ["Size"]);
    expect(result.messages).toEqual(['Variant "Small": add at least one ingredient']);
    expect(result.step).toBe("ingredients");
  });
});

describe("validateVariantInputs", () => {
  it("gives only the limit message past 100 variants, and only the empty message for none", () => {
    // All 101 variants also have price 0, so the single message proves that the limit returns
    // before the variants are looked at one by one.
    const many = Array.from({ length: 101 }, (_, i) => variant(`v${i}`, { price: 0 }));
    expect(validateVariantInputs(many, [])).toEqual(["Cannot save more than 100 variants for one product"]);
    expect(validateVariantInputs([], [])).toEqual([
      "At least one variant is required when variants are enabled",
    ]);
  });

  it("finds combinations and SKUs differing only in case, and compares barcodes exactly", () => {
    // Size " small " is trimmed and lowercased to the same key as "Small", and "ABC" matches
    // "abc", while barcode "x1" differs from "X1". The third variant has no name and is labelled
    // by its position; its "X1" repeats the first variant's barcode.
    const list = [
      variant("a", { name: "Small", attributes: { Size: "Small" }, sku: "abc", barcode: "X1" }),
      variant("b", { name: "small", attributes: { Size: " small " }, sku: "ABC", barcode: "x1" }),
      variant("c", { name: "", attributes: {}, barcode: "X1", price: 0 }),
    ];
    expect(validateVariantInputs(list, ["Size"])).toEqual([
      'Variant "small": duplicate attribute combination',
      'Variant "small": duplicate SKU "ABC"',
      'Variant "#3": sale price must be greater than 0',
      'Variant "#3": add values for Size',
      'Variant "#3": duplicate barcode "X1"',
    ]);
  });

  it("without options needs distinct names", () => {
    // "pack" equals "Pack" once lowercased. The name of one space is trimmed to nothing, so it
    // counts as missing, not as a third distinct name.
    expect(
      validateVariantInputs(
        [variant("a", { name: "Pack" }), variant("b", { name: "pack" }), variant("c", { name: " " })],
        [],
      ),
    ).toEqual([
      'Variant "pack": duplicate variant name',
      "Variant #3: name is required when no attributes are configured",
    ]);
  });
});

describe("validateVariantRecipes", () => {
  it("reports each problem of a variant's recipe once", () => {
    // Two lines have a bad quantity, yet one message covers both. The line without a product is
    // left out of the duplicate test, which "milk" fails by appearing twice. No products are
    // passed, so no unit can be tested.
    const lines = [
      { componentProductId: "", quantity: 1, wastagePercent: 0 },
      { componentProductId: "milk", quantity: 0, wastagePercent: 0 },
      { componentProductId: "milk", quantity: -1, wastagePercent: 0 },
    ];
    expect(
      validateVariantRecipes([variant("Latte", { isComposite: true, compositeComponents: lines })]),
    ).toEqual([
      'Variant "Latte": select every ingredient',
      'Variant "Latte": ingredient quantity must be greater than 0',
      'Variant "Latte": duplicate ingredients are not allowed',
    ]);
  });

  it("names a line whose unit the ingredient's stock cannot be measured in", () => {
    const flour = { id: "flour", name: "Flour", unit: "kg" };
    // Only flour is among the products passed, so the second line's unit has nothing to be
    // compared with and gives no message.
    const lines = [
      { componentProductId: "flour", quantity: 100, recipeUnit: "ml", wastagePercent: 0 },
      { componentProductId: "other", quantity: 1, recipeUnit: "g", wastagePercent: 0 },
    ];
    const message = "Flour cannot be measured in ml — it is stocked in kg";
    expect(
      validateVariantRecipes([variant("Big", { isComposite: true, compositeComponents: lines })], [flour]),
    ).toEqual([`Variant "Big": ${message}`]);
    // The same flour line in a plain bundle must give the same wording, but labelled by line
    // number where a variant recipe uses the variant's name.
    const form = valid({ isComposite: true, compositeComponents: lines.slice(0, 1) });
    const single = validateProductForm(form, [], [], [flour]);
    expect(single.messages).toEqual([`Component #1: ${message}`]);
    expect(single.firstFailingKey).toBe("compositeComponents");
  });
});
