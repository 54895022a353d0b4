/*
 * Checks how sale lines become new stock figures, using a small in-memory product reader in place
 * of the cache. Lines are expanded through recipes, converted to the unit the stock is kept in,
 * added up per product and then compared with the shelf. Shortages and missing products come back
 * as failed results, whereas incompatible units reject the whole call.
 */
import { describe, expect, it } from "vitest";
import type { CachedProduct } from "../local-db/offline-records";
import { type ProductReader, planStockChanges } from "./stock-plan";

/**
 * An id that is not in the list resolves to undefined, which is how the tests present a product
 * missing from the cache.
 */
function reader(products: CachedProduct[]): ProductReader {
  const byId = new Map(products.map((product) => [product._id, product]));
  return { get: async (id) => byId.get(id) };
}

const flour: CachedProduct = { _id: "flour", name: "Flour", stock: 10, unit: "kg" };
const cup: CachedProduct = { _id: "cup", name: "Cup", stock: 100, unit: "pcs" };
/**
 * One bread uses 250 g of flour plus 10 percent wastage, while flour is stocked in kg, so both a
 * unit conversion and the wastage apply.
 */
const bread: CachedProduct = {
  _id: "bread",
  name: "Bread",
  isComposite: true,
  compositeComponents: [
    {
      componentProductId: "flour",
      componentName: "Flour",
      quantity: 250,
      recipeUnit: "g",
      wastagePercent: 10,
    },
  ],
};

function newStockOf(plan: Awaited<ReturnType<typeof planStockChanges>>) {
  return Object.fromEntries(plan.updates.map((update) => [update.productId, update.newStock]));
}

describe("planStockChanges", () => {
  it("lowers an ingredient by the recipe quantity converted to its unit, with wastage", async () => {
    const plan = await planStockChanges(reader([flour, bread]), [{ productId: "bread", quantity: 2 }]);
    expect(plan.success).toBe(true);
    // Two breads need 2 × 250 g = 500 g, or 0.5 kg; with 10 percent wastage that is 0.55 kg, and
    // 10 − 0.55 leaves 9.45.
    expect(newStockOf(plan)).toEqual({ flour: 9.45 });
  });

  it("adds repeated lines up before checking the shelf", async () => {
    const soap = { _id: "soap", name: "Soap", stock: 4 };
    const plan = await planStockChanges(reader([soap]), [
      { productId: "soap", quantity: 3 },
      { productId: "soap", quantity: 2, name: "Bath soap" },
    ]);
    // Each line alone would fit the stock of 4, but 3 + 2 = 5 does not. The failure is reported
    // once, under the cached name and not the line's "Bath soap", and no update is planned.
    expect(plan).toMatchObject({ success: false, updates: [] });
    expect(plan.results).toEqual([
      {
        productId: "soap",
        name: "Soap",
        success: false,
        error: "Soap: only 4 available (need 5)",
        reason: "insufficient_stock",
        available: 4,
        needed: 5,
      },
    ]);
  });

  it("sells a production composite from its own stock, never from its components", async () => {
    const batch = { ...bread, _id: "batch", useProduction: true, stock: 6 };
    const plan = await planStockChanges(reader([flour, batch]), [{ productId: "batch", quantity: 2 }]);
    // Only the batch changes, 6 − 2 = 4; flour is missing from the updates even though the recipe
    // lists it.
    expect(newStockOf(plan)).toEqual({ batch: 4 });
  });

  it("expands nested recipes and lets one ingredient appear under two sub-recipes", async () => {
    // No recipeUnit is given in these recipes, so the quantities count in the flour's own unit.
    const dough: CachedProduct = {
      _id: "dough",
      isComposite: true,
      compositeComponents: [{ componentProductId: "flour", quantity: 0.5 }],
    };
    const crust: CachedProduct = {
      _id: "crust",
      isComposite: true,
      compositeComponents: [{ componentProductId: "flour", quantity: 0.25 }],
    };
    const pie: CachedProduct = {
      _id: "pie",
      isComposite: true,
      compositeComponents: [
        { componentProductId: "dough", quantity: 1 },
        { componentProductId: "crust", quantity: 2 },
      ],
    };
    const plan = await planStockChanges(reader([flour, dough, crust, pie]), [
      { productId: "pie", quantity: 2 },
    ]);
    expect(plan.success).toBe(true);
    // Two pies need 2 × 1 × 0.5 = 1 through the dough and 2 × 2 × 0.25 = 1 through the crust, so
    // 10 − 2 = 8. Meeting flour twice on separate branches must not be mistaken for a circular
    // recipe.
    expect(newStockOf(plan)).toEqual({ flour: 8 });
  });

  it("refuses a recipe that contains itself, however deep", async () => {
    const a: CachedProduct = {
      _id: "a",
      isComposite: true,
      compositeComponents: [{ componentProductId: "b", quantity: 1 }],
    };
    const b: CachedProduct = {
      _id: "b",
      isComposite: true,
      compositeComponents: [{ componentProductId: "a", quantity: 1 }],
    };
    // Neither product lists itself directly; the loop shows only when a leads to b and b leads
    // back to a.
    const plan = await planStockChanges(reader([a, b]), [{ productId: "a", quantity: 1 }]);
    expect(plan.success).toBe(false);
    expect(plan.results[0].error).toBe(
      "Circular recipe detected in offline product cache. Sync products and try again.",
    );
  });

  // A count cannot become a weight, nor a volume a weight, but liters convert to ml. The stock of
  // 5000 covers the 2 liters (2000 ml), so a shortage cannot hide the result being tested.
  it.each([
    ["pcs", "g", true],
    ["pcs", "pcs", false],
    ["ml", "kg", true],
    ["liters", "ml", false],
  ])(
    "a component in %s over stock kept in %s raises a unit mismatch: %s",
    async (recipeUnit, stockUnit, raises) => {
      const ingredient = { _id: "i", name: "Sugar", stock: 5000, unit: stockUnit };
      const drink: CachedProduct = {
        _id: "d",
        isComposite: true,
        compositeComponents: [{ componentProductId: "i", componentName: "Sugar", quantity: 2, recipeUnit }],
      };
      // Left without await so that the same promise can be checked for either rejection or
      // success.
      const planning = planStockChanges(reader([ingredient, drink]), [{ productId: "d", quantity: 1 }]);
      if (raises) {
        await expect(planning).rejects.toThrow(
          `Unit mismatch for "Sugar": recipe uses ${recipeUnit} but stock is tracked in ${stockUnit}. Sync products and try again.`,
        );
      } else {
        await expect(planning).resolves.toMatchObject({ success: true });
      }
    },
  );

  it("never blocks on custom lines or untracked products, and refuses bad quantities", async () => {
    // With trackInventory off, selling 3 from a stock of 0 is allowed and yields neither an update
    // nor a result entry.
    const bag = { _id: "bag", stock: 0, trackInventory: false };
    const ok = await planStockChanges(reader([bag]), [
      { name: "Service fee", quantity: 1 },
      { productId: "bag", quantity: 3 },
    ]);
    expect(ok).toEqual({
      success: true,
      updates: [],
      results: [{ productId: "custom-item", name: "Service fee", success: true, newStock: 0 }],
    });
    const bad = await planStockChanges(reader([cup]), [{ productId: "cup", quantity: 0 }]);
    expect(bad.results[0]).toMatchObject({ success: false, error: "Invalid product/quantity in sale item" });
  });

  it("names missing products, recipes and ingredients; allowances skip missing products and shortages", async () => {
    // An empty component list is treated as a recipe that has not been cached, not as a product
    // that needs no ingredients.
    const emptyRecipe: CachedProduct = {
      _id: "r",
      name: "Halo-halo",
      isComposite: true,
      compositeComponents: [],
    };
    const lostIngredient: CachedProduct = {
      _id: "l",
      isComposite: true,
      compositeComponents: [{ componentProductId: "ube", componentName: "Ube", quantity: 1 }],
    };
    const plan = await planStockChanges(reader([emptyRecipe, lostIngredient]), [
      { productId: "gone", name: "Coke", quantity: 1 },
      { productId: "r", quantity: 1 },
      { productId: "l", quantity: 1 },
    ]);
    // All three lines are reported, in the order they were given, so planning does not stop at the
    // first failure. The last error names the ingredient and not the product being sold.
    expect(plan.results.map((result) => result.error)).toEqual([
      "Coke: product is not available in the local checkout cache. Sync products and try again.",
      "Halo-halo: recipe is not available offline. Sync products and try again.",
      "Ube: ingredient is not cached for offline checkout. Sync products and try again.",
    ]);

    const lenient = await planStockChanges(
      reader([cup]),
      [
        { productId: "gone", quantity: 1 },
        { productId: "cup", quantity: 150 },
      ],
      { allowInsufficient: true, allowMissingProducts: true },
    );
    expect(lenient.success).toBe(true);
    // The missing product is left out of the updates, and the cup goes below zero: 100 − 150 =
    // −50.
    expect(newStockOf(lenient)).toEqual({ cup: -50 });
  });
});
