// The one table of stock units. A product's `unit` holds one of these ids; an unknown id reads as pieces.

export type UnitCategory = "discrete" | "weight" | "volume" | "length";

export interface UnitDefinition {
  id: string;
  name: string;
  shortName: string;
  category: UnitCategory;
  allowFractional: boolean;
  /** the smaller unit of the same category this one counts in; null on base and discrete units */
  baseUnit: string | null;
  toBaseMultiplier: number;
  decimalPlaces: number;
}

export interface UnitOption {
  value: string;
  label: string;
  shortLabel: string;
}

function unit(
  id: string,
  name: string,
  shortName: string,
  category: UnitCategory,
  baseUnit: string | null = null,
  toBaseMultiplier = 1,
  decimalPlaces = 0,
): UnitDefinition {
  return {
    id,
    name,
    shortName,
    category,
    allowFractional: category !== "discrete",
    baseUnit,
    toBaseMultiplier,
    decimalPlaces,
  };
}

export const UNITS: Readonly<Record<string, UnitDefinition>> = Object.freeze({
  pieces: unit("pieces", "Pieces", "pcs", "discrete"),
  packs: unit("packs", "Packs", "packs", "discrete"),
  boxes: unit("boxes", "Boxes", "boxes", "discrete"),
  bundles: unit("bundles", "Bundles", "bundles", "discrete"),
  kg: unit("kg", "Kilograms", "kg", "weight", "g", 1000, 2),
  g: unit("g", "Grams", "g", "weight"),
  liters: unit("liters", "Liters", "L", "volume", "ml", 1000, 2),
  ml: unit("ml", "Milliliters", "ml", "volume"),
  meters: unit("meters", "Meters", "m", "length", "cm", 100, 2),
  cm: unit("cm", "Centimeters", "cm", "length", null, 1, 1),
});

export const UNIT_OPTIONS: readonly UnitOption[] = Object.freeze(
  Object.values(UNITS).map((u) => ({ value: u.id, label: u.name, shortLabel: u.shortName })),
);

/** True when the id names a row of the table. */
export function isKnownUnit(id: string | null | undefined): id is string {
  return typeof id === "string" && Object.hasOwn(UNITS, id);
}

/** The unit an id means; an empty, missing or unknown id means pieces. Never fails. */
export function getUnit(id: string | null | undefined): UnitDefinition {
  return isKnownUnit(id) ? UNITS[id] : UNITS.pieces;
}

/**
 * An amount in another unit of the same category, or null when the two units have no conversion
 * (different categories, or an id outside the table).
 */
export function convertUnitAmount(amount: number, fromId: string, toId: string): number | null {
  if (!isKnownUnit(fromId) || !isKnownUnit(toId)) return null;
  const from = UNITS[fromId];
  const to = UNITS[toId];
  if (from.category !== to.category) return null;
  return (amount * from.toBaseMultiplier) / to.toBaseMultiplier;
}

// Math.round rounds halves toward +infinity; money-style display wants them away from zero.
function roundHalfAwayFromZero(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  // The epsilon keeps 1.125 (stored as 1.12499…) on the tie it was typed as.
  return (Math.sign(value) * Math.round(Math.abs(value) * scale + 1e-9)) / scale;
}

/** A quantity written for display, without the unit suffix. */
export function formatQuantityDisplay(quantity: number, unitId?: string | null): string {
  if (typeof quantity !== "number" || !Number.isFinite(quantity)) return "0";
  if (unitId && !getUnit(unitId).allowFractional) {
    if (quantity < 1) return "0";
    return String(Math.round(quantity));
  }
  const rounded = Math.round(quantity * 10_000) / 10_000;
  const whole = Math.round(rounded);
  if (Math.abs(rounded - whole) < 0.0001) return String(whole === 0 ? 0 : whole);
  return roundHalfAwayFromZero(rounded, 2)
    .toFixed(2)
    .replace(/\.?0+$/, "");
}
