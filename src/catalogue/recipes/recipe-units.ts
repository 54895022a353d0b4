import { isKnownUnit, UNITS, type UnitDefinition } from "../rules/units";

// The units a recipe line may be written in: those of the ingredient's stock unit family.

const COUNTED = Object.values(UNITS).filter((unit) => unit.category === "discrete");

export function recipeUnitChoices(stockUnit: string | undefined): readonly UnitDefinition[] {
  if (!stockUnit) return COUNTED;
  if (!isKnownUnit(stockUnit)) return [UNITS.pieces];
  const category = UNITS[stockUnit].category;
  return Object.values(UNITS).filter((unit) => unit.category === category);
}
