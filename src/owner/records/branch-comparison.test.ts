/*
 * Pins down how branch rows are sorted, matched and named, and how business types are labelled,
 * mostly through missing or unknown values.
 */
import { describe, expect, it } from "vitest";
import { businessTypeLabel } from "./business-records";
import { comparisonStoreName, findComparisonEntry, sortBranchesBySales } from "./branch-comparison";

describe("branch records", () => {
  it("orders by sales, a missing total as 0, ties in the backend's order", () => {
    const rows = [
      { storeId: "a", salesTotal: 10 },
      { storeId: "b" },
      { storeId: "c", salesTotal: 50 },
      { storeId: "d", salesTotal: 10 },
    ];
    // Reads as 50, 10, 10 and 0: "a" stays ahead of "d" because the sort is stable, and "b" counts
    // as 0.
    expect(sortBranchesBySales(rows).map((row) => row.storeId)).toEqual(["c", "a", "d", "b"]);
    // The input must keep its order, so sorting in place would fail here.
    expect(rows[0].storeId).toBe("a");
  });

  it("joins on the store id; no entry means no figures", () => {
    const comparison = { branches: [{ storeId: "a", salesTotal: 5 }] };
    expect(findComparisonEntry(comparison, "a")?.salesTotal).toBe(5);
    expect(findComparisonEntry(comparison, "b")).toBeUndefined();
    expect(findComparisonEntry(null, "a")).toBeUndefined();
  });

  // "bakery" is not in the table and comes back unchanged.
  it.each([
    ["cafe", "Cafe"],
    ["sari-sari", "Sari-Sari Store"],
    ["bakery", "bakery"],
  ])("business type %s reads %s", (value, label) => {
    expect(businessTypeLabel(value)).toBe(label);
  });

  it("names a nameless entry Unknown", () => {
    expect(comparisonStoreName({})).toBe("Unknown");
    expect(comparisonStoreName({ storeName: "Tondo" })).toBe("Tondo");
  });
});
