/*
 * Pins the rules behind the branch comparison chart: when it is shown, which points are marked
 * top, and how axis ticks read. The functions are pure, so plain values suffice.
 */
import { describe, expect, it } from "vitest";
import {
  TOP_COLOUR,
  axisTick,
  comparisonPoints,
  showsComparison,
  topAndLowest,
} from "./branch-comparison-chart";

const entries = (values: number[]) =>
  values.map((salesTotal, i) => ({ storeId: `s${i}`, storeName: `B${i}`, salesTotal }));

describe("branch comparison chart", () => {
  it.each([
    ["offline", { offline: true }, false],
    ["without the unified view", { isUnifiedView: false }, false],
    ["without the right", { canViewUnifiedDashboard: false }, false],
    ["with one branch", { branchCount: 1 }, false],
    ["online, unified, two branches", {}, true],
  ])("%s: shown %s", (_label, change, shown) => {
    // The base meets all four conditions, so each hiding case breaks exactly one, and the empty
    // change checks the base itself.
    const base = { offline: false, isUnifiedView: true, canViewUnifiedDashboard: true, branchCount: 2 };
    expect(showsComparison({ ...base, ...change })).toBe(shown);
  });

  it("marks every branch at the highest value top, none when all are 0; the chips name first and last", () => {
    // B1 and B2 share the highest value, 9, so both are marked; the stable sort keeps B1 ahead for
    // the chip.
    const tied = comparisonPoints(entries([5, 9, 9]), "sales");
    expect(tied.map((p) => p.top)).toEqual([false, true, true]);
    expect(topAndLowest(tied).top?.name).toBe("B1");
    const zeros = comparisonPoints(entries([0, 0, 0]), "sales");
    expect(zeros.some((p) => p.top || p.colour === TOP_COLOUR)).toBe(false);
    expect([topAndLowest(zeros).top?.name, topAndLowest(zeros).lowest?.name]).toEqual(["B0", "B2"]);
    // The highest profit here is -2, which is not above 0, so no point is top. Without a
    // `storeName`, the name falls back to "Unknown".
    const losses = comparisonPoints(
      [-5, -2].map((netProfit, i) => ({ storeId: `s${i}`, netProfit })),
      "profit",
    );
    expect(losses.some((p) => p.top)).toBe(false);
    expect(losses[0].name).toBe("Unknown");
  });

  it.each([
    [1_500, "sales", "1.5K"],
    [1_000_000, "profit", "1.0M"],
    [950, "sales", "950"],
    [-2_500, "profit", "-2500"],
    [1_500, "transactions", "1500"],
  ] as const)("tick %i under %s reads %s", (value, metric, text) => {
    expect(axisTick(value, metric)).toBe(text);
  });
});
