/*
 * Pins the wording of variances in the row and the tile, and the footer's reason and tone while
 * online.
 */
import { describe, expect, it } from "vitest";
import { footerReason, signedShiftMoney, varianceText } from "./shift-history-rules";

describe("shift history texts", () => {
  // The 0.004 case shows that "balanced" needs exactly 0: the amount rounds to ₱0.00 but still
  // takes the signed form, while a negative amount gets no plus.
  it.each([
    [0, "balanced", "+₱0.00"],
    [0.004, "+₱0.00", "+₱0.00"],
    [-3, "₱-3.00", "₱-3.00"],
    [1500.5, "+₱1,500.50", "+₱1,500.50"],
  ])("a variance of %s reads %s in the row and %s in the tile", (variance, row, tile) => {
    expect(varianceText(variance)).toBe(row);
    expect(signedShiftMoney(variance)).toBe(tile);
  });

  it.each([
    [{ offline: false, toReview: 1, totalShifts: 4, period: "all" }, "1 shift needs review", "warn"],
    [{ offline: false, toReview: 2, totalShifts: 4, period: "all" }, "2 shifts need review", "warn"],
    [{ offline: false, toReview: 0, totalShifts: 1, period: "today" }, "1 shift in today", "muted"],
    [{ offline: false, toReview: 0, totalShifts: 3, period: "last7days" }, "3 shifts in 7 days", "muted"],
  ] as const)("footer %#", (input, reason, tone) => {
    expect(footerReason(input)).toEqual({ reason, tone });
  });
});
