/*
 * Checks the recipe arithmetic and its wording without rendering anything. Three small ingredients
 * with round stocks and costs feed most cases, so the expected figures can be worked out by hand.
 * The analysis cases cover conversion, waste, cost, servings and the order of issues; the later
 * groups cover unit choices, the variant cost calculation and copying a recipe between variants.
 * The variant calculation is tested apart because it treats negative stock differently from
 * analyzeRecipeLines.
 */
import { describe, expect, it } from "vitest";
import {
  analyzeRecipeLines,
  ingredientMap,
  lineCostFormula,
  marginText,
  servingsText,
  suggestedPrice,
} from "./recipe-analysis";
import type { RecipeIngredient, RecipeLineInput } from "./recipe-records";
import { recipeUnitChoices } from "./recipe-units";
import { computeVariantRecipeCost, copyRecipeToVariants } from "./variant-recipes";

const flour: RecipeIngredient = { id: "flour", name: "Flour", stock: 2, unit: "kg", costPrice: 60 };
const milk: RecipeIngredient = { id: "milk", name: "Milk", stock: 3, unit: "liters", costPrice: 80 };
const cups: RecipeIngredient = { id: "cups", name: "Cups", stock: 3, unit: "pieces", costPrice: 2 };
/**
 * Shared by the cases below, which read it without changing it.
 */
const all = ingredientMap([flour, milk, cups]);
/**
 * 250 g is 0.25 kg, and 10% waste makes it 0.275 kg. At ₱60 per kg that costs ₱16.50, and 2 kg of
 * stock gives 7.27 servings, rounded down to 7.
 */
const flourLine: RecipeLineInput = {
  componentProductId: "flour",
  quantity: 250,
  recipeUnit: "g",
  wastagePercent: 10,
};

describe("analyzeRecipeLines", () => {
  it("converts, adds waste, costs and counts 250 g of a kg ingredient", () => {
    const result = analyzeRecipeLines([flourLine], all);
    const [line] = result.lines;
    expect(line).toMatchObject({ qtyInStockUnit: 0.25, effectiveQty: 0.275, lineCost: 16.5, servings: 7 });
    expect(line.issues).toEqual([]);
    expect(lineCostFormula(line)).toBe("₱60.00/kg × 0.275 kg");
    expect(result).toMatchObject({ totalCost: 16.5, maxServings: 7, limitingIngredientName: "Flour" });
    expect(servingsText(result.maxServings ?? 0).text).toBe("~7 servings");
    expect(result.hasBlockingIssues).toBe(false);
  });

  // A null column skips that check. The cost is ₱16.50 throughout: 16.50 / 0.4 = 41.25 is the
  // suggestion, (50 − 16.50) / 50 is 67.0%, a price of 15 falls 1.50 short, and (18 − 16.50) / 18
  // is 8.3%.
  it.each([
    [0, "₱41.25", null],
    [50, null, "67.0% margin"],
    [15, null, "losing ₱1.50 per sale"],
    [18, null, "8.3% margin"],
  ])("prices the line alone at a sale price of %s", (price, suggested, margin) => {
    const { totalCost } = analyzeRecipeLines([flourLine], all);
    if (suggested) expect(`₱${suggestedPrice(totalCost).toFixed(2)}`).toBe(suggested);
    if (margin) expect(marginText(price, totalCost).text).toBe(margin);
  });

  it("blocks a line in another unit family: no cost, no servings", () => {
    // Millilitres cannot be turned into kilograms, so the quantity drops to 0. Servings must be
    // null rather than 0, because 0 would mean the stock has run out.
    const result = analyzeRecipeLines(
      [{ componentProductId: "flour", quantity: 100, recipeUnit: "ml" }],
      all,
    );
    const [line] = result.lines;
    expect(line.issues.map((i) => i.kind)).toEqual(["unit-mismatch"]);
    expect(line.issues[0].message).toBe("Cannot measure this ingredient in ml — it is stocked in kg");
    expect(line).toMatchObject({ lineCost: 0, servings: null, blocking: true });
    expect(result).toMatchObject({ totalCost: 0, maxServings: null, hasBlockingIssues: true });
    expect(lineCostFormula(line)).toBeNull();
  });

  it("flags only the later line of a repeated ingredient; both still count for servings", () => {
    const lines: RecipeLineInput[] = [
      { componentProductId: "milk", quantity: 0.5, recipeUnit: "liters" },
      { componentProductId: "cups", quantity: 1 },
      { componentProductId: "milk", quantity: 1500, recipeUnit: "ml" },
    ];
    const result = analyzeRecipeLines(lines, all);
    expect(result.lines.map((l) => l.issues.map((i) => i.kind))).toEqual([[], [], ["duplicate"]]);
    // 0.5 liters of milk cost 40 and one cup costs 2. The repeated milk line would add 120 but is
    // blocking, so it stays out of the total.
    expect(result.totalCost).toBe(42);
    // 3 / 0.5, 3 / 1 and 3 / 1.5: the blocked third line still sets the limit of 2.
    expect(result.lines.map((l) => l.servings)).toEqual([6, 3, 2]);
    expect(result).toMatchObject({ maxServings: 2, limitingIngredientName: "Milk" });
  });

  it("names the first of two ingredients that allow the same servings", () => {
    const result = analyzeRecipeLines(
      [
        { componentProductId: "cups", quantity: 1 },
        { componentProductId: "milk", quantity: 1 },
      ],
      all,
    );
    // Both allow 3 servings, and a later line takes over only with a strictly lower number.
    expect(result).toMatchObject({ maxServings: 3, limitingIngredientName: "Cups" });
  });

  it("lists every issue in its order and keeps warnings in the cost", () => {
    const empty: RecipeIngredient = { id: "salt", name: "Salt", stock: 0, unit: "g" };
    const parent: RecipeIngredient = {
      id: "syrup",
      name: "Syrup",
      stock: 5,
      hasVariants: true,
      isActive: false,
    };
    const found = ingredientMap([empty, parent, flour]);
    const kinds = (line: RecipeLineInput) =>
      analyzeRecipeLines([line], found).lines[0].issues.map((issue) => issue.kind);
    // With no ingredient there is nothing to price or count, so neither no-cost nor out-of-stock
    // appears.
    expect(kinds({ componentProductId: "", quantity: 0, wastagePercent: -1 })).toEqual([
      "no-ingredient",
      "bad-quantity",
      "bad-waste",
    ]);
    expect(kinds({ componentProductId: "gone", quantity: 1 })).toEqual(["archived"]);
    // Syrup is found but inactive, so it shares the kind "archived" with an id that is not in the
    // map at all.
    expect(kinds({ componentProductId: "syrup", quantity: 1 })).toEqual([
      "archived",
      "variant-parent",
      "no-cost",
    ]);
    expect(kinds({ componentProductId: "salt", quantity: 5 })).toEqual(["no-cost", "out-of-stock"]);

    const warned = analyzeRecipeLines([{ componentProductId: "salt", quantity: 5 }], found);
    // Both issues are warnings, so the line counts with a cost of 0, and maxServings is 0 rather
    // than null because the stock was really compared.
    expect(warned).toMatchObject({ totalCost: 0, maxServings: 0, hasBlockingIssues: false });
    expect(servingsText(0).text).toBe("None");
    expect(warned.lines[0].issues[1].message).toBe("Salt is out of stock");
    // A recipe without lines has no issue to show, yet it still counts as blocked.
    expect(analyzeRecipeLines([], found).hasBlockingIssues).toBe(true);
  });
});

describe("recipeUnitChoices", () => {
  // Units come in the order of their family, not with the stock unit first: ml still lists liters
  // before ml. No unit gives the four counting units, while an unknown one such as sacks falls
  // back to pieces.
  it.each([
    ["kg", ["kg", "g"]],
    ["ml", ["liters", "ml"]],
    [undefined, ["pieces", "packs", "boxes", "bundles"]],
    ["sacks", ["pieces"]],
  ])("offers for a stock unit of %s", (unit, ids) => {
    expect(recipeUnitChoices(unit).map((u) => u.id)).toEqual(ids);
  });
});

describe("computeVariantRecipeCost", () => {
  it("leaves a line in another unit family out of cost and servings", () => {
    const lines: RecipeLineInput[] = [
      { componentProductId: "flour", quantity: 100, recipeUnit: "ml", wastagePercent: 0 },
      { componentProductId: "cups", quantity: 1, recipeUnit: "pieces", wastagePercent: 0 },
    ];
    // The flour line adds neither cost nor a limit, which leaves one cup at 2 and a stock of 3.
    expect(computeVariantRecipeCost(lines, [flour, cups])).toEqual({
      costPerServing: 2,
      availableServings: 3,
      limitingIngredientName: "Cups",
    });
  });

  it("counts negative stock down without clamping, and skips unknown ingredients", () => {
    const short: RecipeIngredient = { id: "ice", name: "Ice", stock: -1, unit: "kg", costPrice: 10 };
    const result = computeVariantRecipeCost(
      [
        { componentProductId: "ice", quantity: 0.5, recipeUnit: "kg", wastagePercent: 0 },
        { componentProductId: "missing", quantity: 1 },
      ],
      [short],
    );
    // −1 / 0.5 = −2 servings, where analyzeRecipeLines would stop at 0. The cost is 0.5 × 10 = 5,
    // and the unknown ingredient changes neither figure.
    expect(result).toEqual({ costPerServing: 5, availableServings: -2, limitingIngredientName: "Ice" });
    expect(computeVariantRecipeCost([], [short]).availableServings).toBeNull();
  });
});

describe("copyRecipeToVariants", () => {
  it("gives every other variant its own copy of the source's recipe", () => {
    // Variant c starts with a recipe of its own, so the copy has to replace lines as well as fill
    // empty variants.
    const variants = ["a", "b", "c", "d"].map((id) => ({
      id,
      isComposite: id === "a" || id === "c",
      compositeComponents:
        id === "a"
          ? [{ componentProductId: "milk", quantity: 0.2, recipeUnit: "liters", wastagePercent: 5 }]
          : id === "c"
            ? [{ componentProductId: "cups", quantity: 9, wastagePercent: 0 }]
            : [],
    }));
    const copied = copyRecipeToVariants(variants, "a", ["b", "c", "d"]);
    expect(copied.map((v) => v.compositeComponents)).toEqual(Array(4).fill(variants[0].compositeComponents));
    // The source variant is handed back as the same object.
    expect(copied[0]).toBe(variants[0]);
    // Changing b's line must not show up in a or d, which proves the line objects are not shared
    // between variants.
    copied[1].compositeComponents[0].quantity = 7;
    expect(copied[0].compositeComponents[0].quantity).toBe(0.2);
    expect(copied[2].compositeComponents[0].quantity).toBe(0.2);
    // An unknown source id leaves the variants as they were.
    expect(copyRecipeToVariants(variants, "zzz", ["b"])).toEqual(variants);
  });
});
