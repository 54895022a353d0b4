/*
 * Checks the ingredient page's rules as plain functions, without rendering anything. The first
 * group covers the list's filters, texts and adjustment refusals, the second the path from
 * openForm through readForm to the payloads, and the third the saving and offering of categories.
 * Small factories build rows, forms and categories, so that a case states just the values it is
 * about. The backend's category calls are replaced by mocks, which also show which call was not
 * made.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProductCategory } from "@/catalogue/records/category";
import {
  adjustmentRefusal,
  categoryChoices,
  countLine,
  filterIngredients,
  type IngredientListItem,
  openForm,
  pickerEntries,
  quantityText,
  readForm,
  saveIngredientCategory,
} from "./ingredient-rules";

/**
 * The name doubles as the id, and fields in the second argument override the defaults.
 */
const row = (name: string, more: Partial<IngredientListItem> = {}): IngredientListItem => ({
  _id: name,
  name,
  stock: 1,
  usedInCount: 0,
  usedIn: [],
  status: "ok",
  ...more,
});

describe("the ingredient list", () => {
  // "sugar" and "Sugar" differ only in case on purpose: the filter and the category list must keep
  // them apart.
  const rows = [
    row("Flour mix", { category: "sugar" }),
    row("Bread flour", { status: "low", category: "Sugar" }),
    row("Salt", { status: "out" }),
  ];
  // In the first case "flour " matches "Flour mix", which has a blank after the word, but not
  // "Bread flour", which ends there.
  it.each<[string, string, string, string, string[]]>([
    ["a search ending in a blank matches as typed", "flour ", "all", "all", ["Flour mix"]],
    ["a search of blanks shows every row", "   ", "all", "all", ["Flour mix", "Bread flour", "Salt"]],
    ["status then category", "", "low", "Sugar", ["Bread flour"]],
    ["a category matches exactly", "", "all", "sugar", ["Flour mix"]],
    ["nothing matches", "rice", "all", "all", []],
  ])("%s", (_, search, status, category, names) => {
    // The table types the status as a plain string, so the cast only satisfies the compiler; the
    // real value, such as "low", is what gets passed.
    const shown = filterIngredients(rows, { search, status: status as "all", category });
    expect(shown.map((r) => r.name)).toEqual(names);
  });

  it("counts and sorts categories by code unit, capitals first", () => {
    expect(categoryChoices(rows)).toEqual(["Sugar", "sugar"]);
    expect([countLine(3, 3), countLine(1, 1), countLine(0, 3)]).toEqual([
      "3 ingredients",
      "1 ingredient",
      "0 of 3 ingredients",
    ]);
  });

  it.each<[number, string | undefined, string]>([
    [-3, undefined, "0 pcs"],
    [12, undefined, "12 pcs"],
    [0.333333, "kg", "0.33 kg"],
    [1.5, "liters", "1.5 L"],
  ])("shows %s %s as %j", (value, unit, text) => {
    expect(quantityText(value, unit)).toBe(text);
  });

  it("refuses an adjustment of 2.5 pieces but not of 2.5 kg", () => {
    // A missing unit counts as pieces, which do not allow fractions.
    expect(adjustmentRefusal(2.5, undefined)).toEqual([
      "Whole number required",
      "Pieces must be adjusted in whole numbers.",
    ]);
    expect(adjustmentRefusal(2.5, "kg")).toBeNull();
    // Zero is refused whatever the unit, even one that allows fractions.
    expect(adjustmentRefusal(0, "kg")?.[0]).toBe("Invalid quantity");
  });
});

describe("the ingredient form", () => {
  // The blanks around the name make each reading go through the trimming; the name is the one
  // field a new form needs filled.
  const filled = (over: Partial<ReturnType<typeof openForm>>) => ({ ...openForm(), name: " Eggs ", ...over });

  it("sends an empty new ingredient with stock 0, level 5 and the Ingredients category", () => {
    const reading = readForm(filled({}), "store", false);
    // A refused reading would give false here and fail the comparison. Barcode and cost are not
    // expected, as a new ingredient leaves them out when empty.
    expect(reading.ok && reading.create).toEqual({
      storeId: "store",
      name: "Eggs",
      price: 0,
      stock: 0,
      category: "Ingredients",
      minStockLevel: 5,
      unit: "pieces",
      allowFractionalQty: false,
      isSellable: false,
      isIngredient: true,
      trackInventory: true,
    });
  });

  it("sends an emptied level, cost and barcode of an edit as null, and leaves an empty category out", () => {
    const stored = row("Eggs", { minStockLevel: 6, costPrice: 8, barcode: "E1", category: "Dairy" });
    // The cost is a single blank rather than an empty string, to show that both count as emptied.
    const form = { ...openForm(stored), minStockLevel: "", costPrice: " ", barcode: "", category: "" };
    const reading = readForm(form, "store", true);
    expect(reading.ok && reading.updates).toMatchObject({
      minStockLevel: null,
      costPrice: null,
      barcode: null,
    });
    // Checked apart because toMatchObject ignores extra keys and would not notice a category that
    // was sent.
    expect(reading.ok && "category" in reading.updates).toBe(false);
  });

  // Each case spoils one field of a form in pieces. "abc" becomes NaN, which gets the same message
  // as a negative number.
  it.each<[Record<string, string>, string]>([
    [{ stock: "2.5" }, "Pieces must use whole-number quantities."],
    [{ stock: "-1" }, "Initial stock must be zero or greater."],
    [{ minStockLevel: "-1" }, "Minimum stock level must be zero or greater."],
    [{ costPrice: "abc" }, "Cost per unit must be zero or greater."],
  ])("refuses %j", (over, message) => {
    const reading = readForm(filled(over), "store", false);
    expect(reading.ok ? null : reading.message).toBe(message);
  });

  it("takes 2.5 kg as a starting stock", () => {
    expect(readForm(filled({ unit: "kg", stock: "2.5" }), "store", false).ok).toBe(true);
  });
});

describe("the ingredient categories", () => {
  const category = (id: string, name: string, isActive = true): ProductCategory => ({
    id,
    name,
    color: "#000",
    isActive,
    createdAt: 0,
    updatedAt: 0,
  });
  const hidden = category("c1", "Dairy", false);

  it("shows a hidden category again for its name rather than adding a second one", async () => {
    // addCategory returns nothing useful here, since this path must not reach it.
    const ops = { addCategory: vi.fn(), updateCategory: vi.fn(async () => {}) };
    const remember = vi.fn();
    const saved = await saveIngredientCategory({ name: " dairy " }, [hidden], ops, remember);
    expect(ops.updateCategory).toHaveBeenCalledWith("c1", { isActive: true });
    expect(ops.addCategory).not.toHaveBeenCalled();
    expect(remember).toHaveBeenCalledWith("c1");
    expect(saved).toMatchObject({ id: "c1", name: "Dairy", isActive: true });
  });

  it("refuses a rename onto a taken name and files a new one as ingredients", async () => {
    const ops = { addCategory: vi.fn(async () => "c9"), updateCategory: vi.fn(async () => {}) };
    // The promise is kept without awaiting it, so that the rejection can be examined below.
    const taken = saveIngredientCategory(
      { id: "c2", name: "Dairy" },
      [hidden, category("c2", "Eggs")],
      ops,
      vi.fn(),
    );
    await expect(taken).rejects.toThrow("Category name already exists");
    // The fixed random value of 0 picks the first colour of the palette, which makes the expected
    // call exact.
    await saveIngredientCategory(
      { name: "Spices", description: "Spices products" },
      [],
      ops,
      vi.fn(),
      () => 0,
    );
    expect(ops.addCategory).toHaveBeenCalledWith({
      name: "Spices",
      description: "Spices ingredients",
      color: "#3b82f6",
      isActive: true,
    });
  });

  it("offers the categories ingredients use, and a stored name no category matches", () => {
    // "Drinks" is left out because no ingredient uses it, and "Dairy" is offered although it is
    // hidden.
    const entries = pickerEntries(
      [hidden, category("c2", "Drinks")],
      new Set(["dairy"]),
      new Set(),
      "Old Stock ",
    );
    expect(entries.map((e) => [e.id, e.name])).toEqual([
      ["c1", "Dairy"],
      ["saved:old stock", "Old Stock"],
    ]);
  });
});
