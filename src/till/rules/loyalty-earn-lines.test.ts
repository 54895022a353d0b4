/*
 * Follows one sale from cart settings to points: six summary lines are paired by position with a
 * cart of five, and the resulting earn lines go straight into the points preview.
 */
import { describe, expect, it } from "vitest";
import { loyaltyEarnLines } from "./loyalty-earn-lines";
import { previewPointsEarnedFromLines } from "./loyalty-rules";

/**
 * " Rice " matches the cart's "rice" because names are trimmed and lowercased. A rate of 150 is
 * outside 0 to 100, so it is dropped.
 */
const categories = [
  { id: "c-drinks", name: "Drinks", loyaltyEligible: false },
  { id: "c-rice", name: " Rice ", loyaltyEarnRateOverride: 5 },
  { id: "c-odd", name: "Odd", loyaltyEarnRateOverride: 150, loyaltyEligible: true },
];

describe("loyaltyEarnLines", () => {
  it("takes the line's own setting first, then its category's by id or by name, else eligible", () => {
    const lines = loyaltyEarnLines(
      [
        { netSales: 100 },
        { netSales: 200 },
        { netSales: 300 },
        { netSales: 400 },
        { netSales: 500 },
        { netSales: 9 },
      ],
      [
        { category: "c-drinks" },
        { category: "rice" },
        { category: "c-drinks", loyaltyEligible: true, loyaltyEarnRateOverride: 2 },
        { category: "c-odd" },
        { category: "unknown", loyaltyEarnRateOverride: null },
      ],
      categories,
    );
    expect(lines).toEqual([
      { netSales: 100, loyaltyEligible: false },
      { netSales: 200, loyaltyEligible: true, loyaltyEarnRateOverride: 5 },
      { netSales: 300, loyaltyEligible: true, loyaltyEarnRateOverride: 2 },
      { netSales: 400, loyaltyEligible: true },
      { netSales: 500, loyaltyEligible: true },
      { netSales: 9 },
    ]);
    // 200 at 5, 300 at 2, then 400 and 500 at the default rate of 1; the 9 adds 0.09, lost in
    // rounding down.
    expect(previewPointsEarnedFromLines(lines, { enabled: true })).toEqual({
      pointsEarned: 10 + 6 + 4 + 5,
      eligibleAmount: 1409,
      excludedAmount: 100,
    });
  });
});
