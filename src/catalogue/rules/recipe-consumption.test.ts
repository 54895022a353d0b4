/*
 * Pins how a recipe line becomes an amount of stock: the quantity is converted into the stock
 * unit, raised by its waste, multiplied by the units sold and rounded to four decimals.
 */
import { describe, expect, it } from "vitest";
import { convertRecipeQuantity, recipeLineConsumption, UnitMismatchError } from "./recipe-consumption";

describe("recipe consumption", () => {
  const flourKg = { name: "Flour", unit: "kg" };

  it("converts within a family and adds waste on top", () => {
    expect(recipeLineConsumption({ quantity: 250, recipeUnit: "g", wastagePercent: 0 }, flourKg)).toBe(0.25);
    expect(recipeLineConsumption({ quantity: 250, recipeUnit: "g", wastagePercent: 10 }, flourKg)).toBe(
      0.275,
    );
    // 250 g is 0.25 kg, waste makes it 0.275, and four units take 1.1; toBe compares exactly, so
    // the final rounding has to remove float noise.
    expect(recipeLineConsumption({ quantity: 250, recipeUnit: "g", wastagePercent: 10 }, flourKg, 4)).toBe(
      1.1,
    );
  });

  it("keeps the number without a recipe unit or between discrete units", () => {
    expect(recipeLineConsumption({ quantity: 2 }, flourKg)).toBe(2);
    expect(convertRecipeQuantity(2, "pieces", "packs", "Cups")).toBe(2);
    // "pcs" is a short name, not a table id, but equal strings return before the table is
    // consulted.
    expect(convertRecipeQuantity(2, "pcs", "pcs", "Cups")).toBe(2);
  });

  it.each([
    ["ml", "pieces"],
    ["ml", undefined],
    ["g", "liters"],
    ["pieces", "g"],
  ])("refuses %s on stock counted in %s", (recipeUnit, stockUnit) => {
    expect(() => convertRecipeQuantity(5, recipeUnit, stockUnit, "Milk")).toThrow(UnitMismatchError);
    expect(() => convertRecipeQuantity(5, recipeUnit, stockUnit, "Milk")).toThrow(
      `Unit mismatch for "Milk": recipe uses ${recipeUnit} but stock is tracked in ${stockUnit ?? "pieces"}.`,
    );
  });
});
