/*
 * Pins how a sale's total becomes centavos per line and then centavos per returned unit.
 * `lineShares` yields one integer per line, and its result is fed into `unitRefundCentavos`, which
 * returns the difference between two cumulative amounts. Because of that difference, the split of
 * a return into steps doesn't change what it adds up to.
 */
import { describe, expect, it } from "vitest";
import { lineShares, unitRefundCentavos } from "./refund-shares";

describe("refund shares", () => {
  it("spreads a discounted total over lines and units so every unit back is the total", () => {
    // 3 × ₱33.33 and 2 × ₱10 less a ₱10 cart discount: ₱109.99 shared by what each line cost
    const lines = [
      { quantity: 3, effectivePrice: 33.33 },
      { quantity: 2, effectivePrice: 10 },
    ];
    // Weights are 9999 and 2000, together 11999. The floors of 10999 × weight / 11999 are 9165 and
    // 1833, one centavo short, and the larger remainder (8166 against 3833) gives it to the first
    // line.
    const shares = lineShares(109.99, lines);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(10999);
    expect(shares).toEqual([9166, 1833]);
    // one unit at a time, in any order of steps, adds up to the line's share
    const steps = [1, 1, 1].map((_, i) => unitRefundCentavos(shares[0], 3, i, 1));
    // 9166 / 3 is 3055 with 1 left over, which the first unit takes.
    expect(steps).toEqual([3056, 3055, 3055]);
    // Units two and three together: 9166 for three units less 3056 for the first.
    expect(unitRefundCentavos(shares[0], 3, 1, 2)).toBe(6110);
    expect(unitRefundCentavos(shares[1], 2, 0, 2)).toBe(1833);
  });

  it.each([
    [
      "a line discount in pesos",
      [{ quantity: 2, price: 50, itemDiscount: 10, itemDiscountType: "fixed" }],
      90,
      [9000],
    ],
    [
      "a line discount in percent",
      [
        { quantity: 1, price: 200, itemDiscount: 25 },
        { quantity: 1, price: 50 },
      ],
      200,
      [15000, 5000],
    ],
    [
      "free lines share evenly",
      [
        { quantity: 1, price: 0 },
        { quantity: 1, price: 0 },
      ],
      0.03,
      [2, 1],
    ],
    [
      "VAT added on top is shared too",
      [
        { quantity: 1, price: 100 },
        { quantity: 1, price: 50 },
      ],
      168,
      [11200, 5600],
    ],
  ])("%s", (_name, lines, total, expected) => {
    // With free lines the zero weights are replaced by 1 each, so 3 centavos floor to 1 and 1, and
    // the tied remainder goes to the earlier line. With VAT, 16800 over weights 10000 and 5000
    // gives shares above the weights.
    expect(lineShares(total, lines)).toEqual(expected);
  });

  it("takes fractions of a unit in proportion, the last part exact", () => {
    // 1.5 kg for ₱300.01
    expect(unitRefundCentavos(30001, 1.5, 0, 0.5)).toBe(10000);
    // Reaching the sold quantity returns the whole share, so this part is 30001 − 10000 and
    // absorbs the earlier rounding.
    expect(unitRefundCentavos(30001, 1.5, 0.5, 1)).toBe(20001);
  });
});
