/*
 * Pins down how a dotted key is looked up in a row and how one value is worded for CSV and for
 * display, which differ here only in currency and number columns.
 */
import { describe, expect, it } from "vitest";
import type { ExportColumnFormat } from "./export-types";
import { formatCsvCell, formatDisplayCell, getValueByPath } from "./export-values";

describe("getValueByPath", () => {
  const row = { a: { b: { c: 3 } }, n: null };
  it.each([
    ["a.b.c", 3],
    ["a.x.c", undefined],
    ["n.x", undefined],
    ["missing", undefined],
  ])("%s gives %j", (key, expected) => {
    expect(getValueByPath(row, key)).toBe(expected);
  });
});

describe("cell texts", () => {
  // The display text of the plain number is computed with toLocaleString, since its grouping
  // follows the locale of the machine running the tests.
  const cases: [unknown, ExportColumnFormat, string, string][] = [
    [1234.5, "currency", "1234.50", "₱1,234.50"],
    [1234.5, "number", "1234.5", (1234.5).toLocaleString()],
    [12.34, "percent", "12.3%", "12.3%"],
    [12.5, "percent", "12.5%", "12.5%"],
    ["n/a", "currency", "n/a", "n/a"],
    [true, "text", "true", "true"],
    [null, "currency", "", ""],
    [undefined, "date", "", ""],
    ["<b>", "text", "<b>", "<b>"],
  ];
  it.each(cases)("%j as %s: CSV %j, display %j", (value, format, csv, display) => {
    expect(formatCsvCell(value, format)).toBe(csv);
    expect(formatDisplayCell(value, format)).toBe(display);
  });
});
