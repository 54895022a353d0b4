/*
 * Checks a sale's money figures: the totals with VAT and delivery, the split of a whole discount
 * into line and cart parts, and the comparison of sent figures with computed ones. Amounts are
 * pesos, and agreement is judged to the centavo.
 */
import { describe, expect, it } from "vitest";
import {
  cartLevelDiscount,
  computeSaleFigures,
  lineDiscountAmount,
  mismatchedSaleFigures,
} from "./sale-totals";

describe("computeSaleFigures", () => {
  it("adds the delivery fee to the goods total only", () => {
    const figures = computeSaleFigures({
      lines: [{ id: "a", unitPrice: 200, quantity: 1 }],
      isVatRegistered: true,
      taxMode: "included",
      deliveryFee: 50,
    });
    // 200 / 1.12 is 178.57, leaving 21.43 of VAT; the fee of 50 reaches `total` but neither the
    // VAT nor `goodsTotal`.
    expect(figures).toMatchObject({
      total: 250,
      goodsTotal: 200,
      subtotal: 178.57,
      tax: 21.43,
      deliveryFee: 50,
    });
  });

  it("uses each product's own rate and the store's mode", () => {
    const figures = computeSaleFigures({
      lines: [
        { id: "a", unitPrice: 100, quantity: 1, tax: 5 },
        { id: "b", unitPrice: 100, quantity: 1 },
      ],
      isVatRegistered: true,
      taxMode: "added",
      deliveryFee: -10,
    });
    // The 5% line adds 5 and the line without a rate adds the default 12, so tax is 17. A negative
    // fee counts as 0 and does not lower the total.
    expect(figures).toMatchObject({ tax: 17, subtotal: 200, total: 217, deliveryFee: 0 });
  });

  it("finds the cart-level discount by taking the line discounts off the whole discount", () => {
    const lines = [
      { id: "p", unitPrice: 100, quantity: 2, itemDiscount: 10, itemDiscountType: "percentage" },
      { id: "q", unitPrice: 50, quantity: 1, itemDiscount: 5, itemDiscountType: "fixed" },
      { id: "r", unitPrice: 10, quantity: 1, itemDiscount: 99, itemDiscountType: "fixed" },
    ];
    // 10% of 200 is 20, and the fixed 99 is capped at the line's price of 10.
    expect(lines.map(lineDiscountAmount)).toEqual([20, 5, 10]);
    // The line discounts sum to 35, so 55 leaves 20; a whole discount of 30 is smaller than that
    // and gives 0, not -5.
    expect(cartLevelDiscount(55, lines)).toBe(20);
    expect(cartLevelDiscount(30, lines)).toBe(0);
  });

  it("takes a line discount without a type as a percentage in the totals too", () => {
    const line = { id: "a", unitPrice: 200, quantity: 1, itemDiscount: 10 };
    expect(lineDiscountAmount(line)).toBe(20);
    const figures = computeSaleFigures({ lines: [line], isVatRegistered: false, taxMode: "included" });
    expect(figures.total).toBe(180);
  });
});

describe("mismatchedSaleFigures", () => {
  const computed = { subtotal: 100, tax: 12, total: 112 };
  // A difference of 0.004 passes, while 0.005 already counts as a centavo. The fifth row shows
  // that a matching total does not hide a wrong split, and NaN is reported as a mismatch.
  it.each([
    [{ subtotal: 100, tax: 12, total: 112 }, []],
    [{ subtotal: 100, tax: 12, total: 112.004 }, []],
    [{ subtotal: 100, tax: 12, total: 112.005 }, ["total"]],
    [{ subtotal: 100, tax: 12, total: 111.99 }, ["total"]],
    [{ subtotal: 99.99, tax: 12.01, total: 112 }, ["subtotal", "tax"]],
    [{ subtotal: Number.NaN, tax: 12, total: 112 }, ["subtotal"]],
  ])("%o against 100/12/112 → %o", (sent, expected) => {
    expect(mismatchedSaleFigures(sent, computed)).toEqual(expected);
  });
});
