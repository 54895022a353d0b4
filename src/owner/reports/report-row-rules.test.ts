/*
 * Pins the row rules at their boundaries: where a tone changes, how text is rounded and signed,
 * and what a zero divisor gives. The table cases pair an input with its expected result, so moving
 * a threshold breaks the case sitting on that edge.
 */
import { describe, expect, it } from "vitest";
import {
  averageVarianceText,
  bestShiftTotal,
  branchIdentity,
  expenseRatioTone,
  marginPercent,
  marginTone,
  pieValueText,
  progressFill,
  shareText,
  varianceTone,
  versusAverage,
} from "./report-row-rules";

describe("report row rules", () => {
  // Lower bounds are inclusive, and 19.99 staying amber shows that the margin is not rounded
  // first.
  it.each([
    [20, "green"],
    [10, "amber"],
    [19.99, "amber"],
    [9.99, "red"],
    [0, "red"],
  ] as const)("margin %s is %s", (margin, tone) => {
    expect(marginTone(margin)).toBe(tone);
  });

  // Text is rounded to whole pesos but the tone is not: 0.8 and 1.2 both read +₱1 yet differ in
  // colour.
  it.each([
    [0.8, "green", "Avg: +₱1"],
    [1.2, "blue", "Avg: +₱1"],
    [-1.2, "red", "Avg: -₱1"],
    [0, "green", "Avg: ₱0"],
  ] as const)("variance %s is %s and reads %s", (variance, tone, text) => {
    expect(varianceTone(variance)).toBe(tone);
    expect(averageVarianceText(variance)).toBe(text);
  });

  // Here the upper bounds are inclusive: exactly 30 is still green.
  it.each([
    [30, "green"],
    [30.1, "amber"],
    [50, "amber"],
    [50.1, "red"],
  ] as const)("expense ratio %s is %s", (ratio, tone) => {
    expect(expenseRatioTone(ratio)).toBe(tone);
  });

  it("gives a branch without sales 0.0% margin and share, and a 2 % stub", () => {
    expect(marginPercent(0, 0)).toBe(0);
    expect(shareText(0, 0)).toBe("0.0%");
    expect(progressFill(0, 100)).toEqual({ percent: 0, width: 2 });
    expect(progressFill(5, 0)).toEqual({ percent: 0, width: 2 });
    // Overshoot is capped at 100.
    expect(progressFill(150, 100)).toEqual({ percent: 100, width: 100 });
  });

  it("compares against the mean and finds the branch's own name", () => {
    expect(versusAverage(150, 100)).toEqual({ text: "+50%", tone: "green" });
    expect(versusAverage(80, 100)).toEqual({ text: "-20%", tone: "red" });
    expect(versusAverage(80, 0)).toEqual({ text: "+0%", tone: "green" });
    expect(branchIdentity("x", [])).toEqual({ name: "Unknown", isHeadquarters: false });
    // Zero or missing totals give 1, not 0.
    expect(bestShiftTotal([{ totalSales: 0 }, {}])).toBe(1);
  });

  // A count derives its share from total, 3 / 4 = 75.0%; a zero total drops the share.
  it.each([
    [{ value: 3, isCount: true, total: 4 }, "3 (75.0%)"],
    [{ value: 250, percent: 12.34 }, "₱250 (12.3%)"],
    [{ value: 250 }, "₱250"],
    [{ value: 3, isCount: true, total: 0 }, "3"],
  ])("pie point %o reads %s", (point, text) => {
    expect(pieValueText(point)).toBe(text);
  });
});
