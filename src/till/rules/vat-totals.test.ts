/*
 * Pins the VAT and discount arithmetic to hand-checked centavo results. Whole carts go through
 * calculateVatInclusiveTotals, while the discount spreading and the tax rate reading that it
 * relies on are also tested directly. The cases cover rounding, caps, both tax modes and
 * unregistered stores, so a change in rounding or in the order of discounts shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_VAT_RATE,
  allocateByLargestRemainder,
  calculateVatInclusiveTotals,
  getLineTaxRate,
  normalizeTaxRate,
  type VatLineInput,
  type VatTotalsInput,
} from "./vat-totals";

/**
 * Defaults to a registered store with VAT-inclusive prices. The settings are spread last, so a
 * case overrides only what it names.
 */
function totals(items: VatLineInput[], settings: Partial<VatTotalsInput> = {}) {
  return calculateVatInclusiveTotals({
    items,
    isVatRegistered: true,
    taxMode: "included",
    defaultTaxRate: DEFAULT_VAT_RATE,
    ...settings,
  });
}

describe("calculateVatInclusiveTotals", () => {
  it("spreads a cart discount by largest remainder, first line taking the extra centavo", () => {
    const lines = ["a", "b", "c"].map((id) => ({ id, unitPrice: 1, quantity: 1 }));
    const result = totals(lines, { globalDiscount: 0.1 });
    // Ten centavos over three equal lines give a floor share of 3 each. The remainders tie, so the
    // one centavo left goes to the earliest line.
    expect(result.lines.map((line) => line.allocatedGlobalDiscount)).toEqual([0.04, 0.03, 0.03]);
    // The lines come to 96, 97 and 97 centavos, and 12/112 of each rounds to 10. VAT is the sum of
    // these rounded amounts, 30 centavos.
    expect(result.lines.map((line) => line.tax)).toEqual([0.1, 0.1, 0.1]);
    expect(result).toMatchObject({ tax: 0.3, subtotal: 2.6, total: 2.9, globalDiscountTotal: 0.1 });
  });

  it.each([
    ["included at rate 12", { unitPrice: 112, taxRate: 12 }, "included"],
    ["added at rate 0.12", { unitPrice: 100, taxRate: 0.12 }, "added"],
  ])("one line %s: VAT ₱12.00, subtotal ₱100.00, total ₱112.00", (_name, line, taxMode) => {
    const result = totals([{ id: "x", quantity: 1, ...line }], { taxMode });
    expect(result).toMatchObject({ tax: 12, subtotal: 100, total: 112, grossAfterDiscount: 112 });
  });

  it("rounds a fractional quantity's gross to the centavo (0.25 × ₱199.99 = ₱50.00)", () => {
    // 19,999 centavos × 0.25 is 4,999.75, which rounds to 5,000.
    const result = totals([{ id: "w", unitPrice: 199.99, quantity: 0.25 }], { isVatRegistered: false });
    expect(result.lines[0]).toMatchObject({ grossBeforeDiscount: 50, taxRate: 0, tax: 0 });
    expect(result).toMatchObject({ tax: 0, subtotal: 50, total: 50 });
  });

  it("applies line discounts before the cart discount and taxes each line (₱205.00 case)", () => {
    const result = totals(
      [
        { id: "p", unitPrice: 100, quantity: 2, itemDiscountValue: 10, itemDiscountType: "percentage" },
        { id: "q", unitPrice: 50, quantity: 1, itemDiscountValue: 5, itemDiscountType: "fixed" },
      ],
      { globalDiscount: 20 },
    );
    // Line discounts leave 180 and 45, together 225. The cart's 20 is then shared on those reduced
    // amounts: 20 × 180 / 225 = 16 and 20 × 45 / 225 = 4. VAT is taken from the remaining 164 and
    // 41.
    expect(result.lines.map((line) => line.grossAfterItemDiscount)).toEqual([180, 45]);
    expect(result.lines.map((line) => line.allocatedGlobalDiscount)).toEqual([16, 4]);
    expect(result.lines.map((line) => line.tax)).toEqual([17.57, 4.39]);
    expect(result).toMatchObject({ tax: 21.96, subtotal: 183.04, total: 205, itemDiscountTotal: 25 });
  });

  it("counts negative prices and quantities as 0 and caps discounts at the goods", () => {
    const result = totals(
      [
        { id: "neg", unitPrice: -5, quantity: 2 },
        { id: "negq", unitPrice: 5, quantity: -2 },
        { id: "big", unitPrice: 10, quantity: 1, itemDiscountValue: 25 },
        { id: "pct", unitPrice: 10, quantity: 1, itemDiscountValue: 150, itemDiscountType: "percentage" },
        { id: "ok", unitPrice: 30, quantity: 1 },
      ],
      { globalDiscount: 100 },
    );
    expect(result.lines.map((line) => line.grossAfterAllDiscounts)).toEqual([0, 0, 0, 0, 0]);
    // With no discount type the 25 is read as pesos and capped at the line's 10. Only the last
    // line keeps any value, so the cart discount of 100 is capped at 30.
    expect(result.lines[2].itemDiscount).toBe(10);
    expect(result).toMatchObject({ total: 0, tax: 0, subtotal: 0, globalDiscountTotal: 30 });
  });

  it("charges the default rate on a line without its own rate, and nothing when not registered", () => {
    const line = { id: "n", unitPrice: 100, quantity: 1 };
    expect(totals([line], { taxMode: "added" }).tax).toBe(12);
    expect(totals([line], { taxMode: "added", isVatRegistered: false }).total).toBe(100);
  });

  it("keeps the VAT-added total equal to net plus VAT of the rounded lines", () => {
    const result = totals(
      [
        { id: "a", unitPrice: 33.33, quantity: 3 },
        { id: "b", unitPrice: 0.99, quantity: 7 },
      ],
      { taxMode: "added", globalDiscount: 1.01 },
    );
    // The discount splits into 94 and 7 centavos, leaving 99.05 and 6.86. Their VAT rounds to
    // 11.89 and 0.82, so 105.91 + 12.71 = 118.62. The comparison is approximate because adding
    // peso decimals can leave a binary error.
    expect(result.total).toBeCloseTo(result.subtotal + result.tax, 10);
    expect(result.globalDiscountTotal).toBe(1.01);
    expect(result.lines.reduce((sum, line) => sum + line.allocatedGlobalDiscount, 0)).toBeCloseTo(1.01, 10);
  });
});

describe("allocateByLargestRemainder", () => {
  it("gives the whole discount, leaves weightless lines out and stays exact for large carts", () => {
    expect(allocateByLargestRemainder(10, [100, 0, 100, 100])).toEqual([4, 0, 3, 3]);
    expect(allocateByLargestRemainder(0, [5, 5])).toEqual([0, 0]);
    // A discount times a weight here is about 3.3 × 10^21, far above the largest integer a number
    // holds exactly, so this case depends on the BigInt products.
    const shares = allocateByLargestRemainder(
      999_999_999_99,
      [333_333_333_33, 333_333_333_33, 333_333_333_34],
    );
    expect(shares.reduce((sum, share) => sum + share, 0)).toBe(999_999_999_99);
  });
});

describe("tax rates", () => {
  // A rate of 0 or below, or NaN, falls back, and a negative fallback becomes 0. Only values above
  // 1 are divided by 100, so 1 stays 1 while 150 becomes 1.5 and is capped at 1.
  it.each([
    [0, 0.12, 0.12],
    [12, undefined, 0.12],
    [0.12, undefined, 0.12],
    [1, undefined, 1],
    [150, undefined, 1],
    [-5, undefined, 0],
    [Number.NaN, 0.12, 0.12],
    [-1, -3, 0],
  ])("normalizeTaxRate(%s, %s) = %s", (rate, fallback, expected) => {
    expect(normalizeTaxRate(rate, fallback)).toBe(expected);
  });

  it("takes a line's rate from its product, with the default only in a registered store", () => {
    expect(getLineTaxRate(undefined, true)).toBe(0.12);
    expect(getLineTaxRate(0, true)).toBe(0);
    expect(getLineTaxRate(5, true)).toBe(0.05);
    expect(getLineTaxRate(undefined, false)).toBe(0);
    // A product's own rate is still converted for an unregistered store;
    // calculateVatInclusiveTotals is what sets the applied rate to 0 there.
    expect(getLineTaxRate(12, false)).toBe(0.12);
  });
});
