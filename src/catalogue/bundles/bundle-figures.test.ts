/*
 * Checks the bundle figures without rendering anything: which rows may be picked, how the search
 * finds them, what the contents cost and how the margin reads.
 */
import { describe, expect, it } from "vitest";
import { bundleCandidates, bundleCost, bundleMargin, bundlePickOptions } from "./bundle-figures";

/**
 * Only cup and lid can be offered: tee is a variant parent, set is a composite and self is the
 * product being edited. Of those two, only cup has a cost.
 */
const rows = [
  { id: "cup", name: "Cup", price: 5, costPrice: 20, barcode: "480123" },
  { id: "lid", name: "Lid", price: 2, sku: "LID-01" },
  { id: "tee", name: "Tee", price: 99, hasVariants: true },
  { id: "set", name: "Set", price: 50, isComposite: true },
  { id: "self", name: "Self", price: 1 },
];

describe("bundle contents", () => {
  const options = bundlePickOptions(rows, "self");

  it("offers single products and variants, found by name, barcode or SKU, not twice", () => {
    expect(options.map((o) => o.id)).toEqual(["cup", "lid"]);
    expect(bundleCandidates(options, [], "480").map((o) => o.id)).toEqual(["cup"]);
    expect(bundleCandidates(options, [], "lid-0").map((o) => o.id)).toEqual(["lid"]);
    // The query fits the cup, but the cup is already inside.
    expect(
      bundleCandidates(options, [{ componentProductId: "cup", quantity: 1, wastagePercent: 0 }], "cup"),
    ).toEqual([]);
  });

  it("costs the lines it knows and counts those without a cost", () => {
    const lines = [
      { componentProductId: "cup", quantity: 3, wastagePercent: 0 },
      { componentProductId: "lid", quantity: 1, wastagePercent: 0 },
      { componentProductId: "gone", quantity: 1, wastagePercent: 0 },
    ];
    // The cup gives 3 × 20 = 60, the lid is counted as lacking a cost, and the unknown product is
    // passed over.
    expect(bundleCost(lines, options)).toEqual({ componentsCost: 60, linesWithoutCost: 1 });
  });

  // The percentage is a share of the price: 40 / 100 is 40%, and -10 / 50 is -20%.
  it.each([
    [100, 60, "₱40.00 · 40%", false],
    [50, 60, "₱-10.00 · -20%", true],
    [0, 60, "—", false],
    [undefined, 60, "—", false],
  ])("prices %s on a cost of %s as %s", (price, cost, text, negative) => {
    expect(bundleMargin(price, cost)).toEqual({ text, negative });
  });
});
