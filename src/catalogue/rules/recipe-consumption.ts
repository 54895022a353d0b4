import { convertUnitAmount, getUnit } from "./units";

// How much of a component one unit of a composite consumes. The backend's stock logic and the
// device's offline stock planner both use this, so a sale lowers the same amounts on either side.

export class UnitMismatchError extends Error {
  constructor(ingredient: string, recipeUnit: string, stockUnit: string) {
    super(
      `Unit mismatch for "${ingredient}": recipe uses ${recipeUnit} but stock is tracked in ${stockUnit}. Sync products and try again.`,
    );
    this.name = "UnitMismatchError";
  }
}

/** Stock quantities are kept to four decimals after every addition and subtraction. */
export function roundQuantity(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/**
 * A recipe quantity in the unit the component's stock is counted in. No recipe unit, or the same id,
 * keeps the number; a unit the table does not know counts as pieces, and a stock unit that is missing
 * too. Units that measure different things (weight against volume, pieces against grams) are refused.
 */
export function convertRecipeQuantity(
  quantity: number,
  recipeUnit: string | undefined | null,
  stockUnit: string | undefined | null,
  ingredientName: string | undefined,
): number {
  if (!recipeUnit || recipeUnit === stockUnit) return quantity;
  const converted = convertUnitAmount(quantity, getUnit(recipeUnit).id, getUnit(stockUnit).id);
  if (converted === null) {
    throw new UnitMismatchError(ingredientName || "ingredient", recipeUnit, stockUnit || "pieces");
  }
  return converted;
}

/** 1 + waste / 100; a waste that is not a number adds nothing. */
export function wastageFactor(percent: unknown): number {
  return typeof percent === "number" && Number.isFinite(percent) ? 1 + percent / 100 : 1;
}

export interface RecipeLine {
  quantity: number;
  recipeUnit?: string | null;
  wastagePercent?: number | null;
  componentName?: string;
}

/**
 * What `units` of a composite consume of one line's component, in the component's stock unit:
 * the converted quantity with the waste on top, rounded to four decimals.
 */
export function recipeLineConsumption(
  line: RecipeLine,
  component: { unit?: string | null; name?: string },
  units = 1,
): number {
  const perUnit = convertRecipeQuantity(
    line.quantity,
    line.recipeUnit,
    component.unit,
    line.componentName || component.name,
  );
  return roundQuantity(units * perUnit * wastageFactor(line.wastagePercent));
}
