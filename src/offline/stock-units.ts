// Recipe quantities are converted into the unit the ingredient's stock is counted in.
const UNIT_TABLE: Record<string, { base: string; factor: number }> = {
  kg: { base: "g", factor: 1000 },
  g: { base: "g", factor: 1 },
  liters: { base: "ml", factor: 1000 },
  ml: { base: "ml", factor: 1 },
  meters: { base: "cm", factor: 100 },
  cm: { base: "cm", factor: 1 },
};

export class UnitMismatchError extends Error {
  constructor(ingredient: string, recipeUnit: string, stockUnit: string) {
    super(
      `Unit mismatch for "${ingredient}": recipe uses ${recipeUnit} but stock is tracked in ${stockUnit}. Sync products and try again.`,
    );
    this.name = "UnitMismatchError";
  }
}

export function convertRecipeQuantity(
  quantity: number,
  recipeUnit: string | undefined,
  stockUnit: string | undefined,
  ingredientName: string | undefined,
): number {
  // Equal units pass straight through even when the table does not list them, so "pcs" against
  // "pcs" works, and so does a missing or empty unit on either side.
  if (!recipeUnit || !stockUnit || recipeUnit === stockUnit) return quantity;
  const from = UNIT_TABLE[recipeUnit];
  const to = UNIT_TABLE[stockUnit];
  // A unit outside the table fails here just as two different bases do, for instance kg (g)
  // against liters (ml).
  if (!from || !to || from.base !== to.base) {
    throw new UnitMismatchError(ingredientName || "ingredient", recipeUnit, stockUnit);
  }
  // Goes through the base unit: 0.5 kg for stock in g is 0.5 * 1000 / 1 = 500, and 250 g for stock
  // in kg is 250 * 1 / 1000 = 0.25.
  return (quantity * from.factor) / to.factor;
}

/** Stock quantities are kept to four decimals after every addition and subtraction. */
export function roundQuantity(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}
