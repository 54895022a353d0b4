/*
 * Fixes the unit table's order and odd rows, the conversions between its units, and the text
 * written for a quantity.
 */
import { describe, expect, it } from "vitest";
import { convertUnitAmount, formatQuantityDisplay, getUnit, UNIT_OPTIONS, UNITS } from "./units";

describe("unit table", () => {
  it("lists the ten units in order, with the table's odd rows as they stand", () => {
    expect(UNIT_OPTIONS.map((o) => o.value)).toEqual([
      "pieces",
      "packs",
      "boxes",
      "bundles",
      "kg",
      "g",
      "liters",
      "ml",
      "meters",
      "cm",
    ]);
    expect(UNIT_OPTIONS[6]).toEqual({ value: "liters", label: "Liters", shortLabel: "L" });
    expect(UNITS.g).toMatchObject({ allowFractional: true, decimalPlaces: 0, baseUnit: null });
    expect(UNITS.cm).toMatchObject({ allowFractional: true, decimalPlaces: 1 });
    expect(UNITS.meters).toMatchObject({ baseUnit: "cm", toBaseMultiplier: 100 });
  });

  // "toString" is inherited by plain objects, so the lookup must accept own keys only or it would
  // return a function instead of a row.
  it.each([[""], [undefined], ["dozen"], ["toString"]])("getUnit(%j) gives the pieces row", (id) => {
    expect(getUnit(id)).toBe(UNITS.pieces);
  });

  // Amounts pass through the base multipliers: 250 ml is 250 * 1 / 1000 = 0.25 liters. Unlike
  // getUnit, conversion gives null for an unknown id instead of reading it as pieces.
  it.each([
    [2, "kg", "g", 2000],
    [250, "ml", "liters", 0.25],
    [150, "cm", "meters", 1.5],
    [3, "packs", "boxes", 3],
    [1, "kg", "ml", null],
    [1, "dozen", "pieces", null],
  ])("%d %s in %s is %s", (amount, from, to, expected) => {
    expect(convertUnitAmount(amount, from, to)).toBe(expected);
  });
});

describe("formatQuantityDisplay", () => {
  // Discrete units print whole numbers, with anything below 1 as 0; "dozen" follows them because
  // it reads as pieces. A missing unit skips that branch, so 12.5 keeps its fraction.
  it.each([
    [2.5, "pieces", "3"],
    [0.4, "packs", "0"],
    [-3, "boxes", "0"],
    [7, "dozen", "7"],
    [0.4, "dozen", "0"],
    [2.5, "kg", "2.5"],
    [1.333333, "kg", "1.33"],
    [2.99996, "liters", "3"],
    [0.00004, "g", "0"],
    [1.125, "kg", "1.13"],
    [-1.125, "kg", "-1.13"],
    [12.5, undefined, "12.5"],
    [0.5, "", "0.5"],
    [-1.5, "kg", "-1.5"],
    [3, "g", "3"],
    [Number.NaN, "kg", "0"],
    [Number.POSITIVE_INFINITY, "pieces", "0"],
  ])("%d in %j is written %j", (quantity, unitId, expected) => {
    expect(formatQuantityDisplay(quantity, unitId)).toBe(expected);
  });
});
