/*
 * Runs the same three sales through the day totals and the report summary, and checks that VAT,
 * VAT-exempt sales, the Senior/PWD discount and other discounts stay separate amounts. The two
 * calculations group discounts differently, so each has its own expected figures. The last test
 * checks which figures become rows.
 */
import { describe, expect, it } from "vitest";
import { computeDayTotals, dayTaxFigureRows } from "../../shifts/rules/day-totals";
import { summarizeSales } from "./sale-figures";

// A registered store's day: a Senior/PWD sale of ₱250 with ₱50 off (VAT-exempt, ₱142.86), a cart of
// VAT-exempt rice and a VATable ₱112 line, and a voided sale that counts nowhere.
const meal = { name: "Meal", quantity: 1, price: 250, effectivePrice: 250 };
/**
 * 250 less 50 is 200, and taking out 21.43 of VAT leaves 178.57. 20 percent of that is 35.71, so
 * 142.86 is paid; `discount` holds both reductions, 50 + 35.71.
 */
const senior = {
  type: "sale",
  status: "completed",
  total: 142.86,
  subtotal: 142.86,
  tax: 0,
  discount: 85.71,
  scDiscountAmount: 35.71,
  vatExemptSales: 178.57,
  vatExemption: 21.43,
  seniorCitizenId: "SC-1",
  seniorCitizenDiscount: 20,
  paymentMethod: "cash",
  items: [meal],
};
/**
 * The oil's 112 includes 12 of VAT, so `subtotal` is 58 + 100 and `total` adds the 12 back.
 */
const mixed = {
  type: "sale",
  status: "completed",
  total: 170,
  subtotal: 158,
  tax: 12,
  vatExemptSales: 58,
  paymentMethod: "cash",
  items: [
    { name: "Rice", quantity: 1, price: 58, effectivePrice: 58 },
    { name: "Oil", quantity: 1, price: 112, effectivePrice: 112 },
  ],
};
/**
 * Carries the amounts of `mixed`, so counting it would raise net sales by 170.
 */
const voided = { ...mixed, status: "voided" };

describe("VAT-exempt sales and Senior/PWD discounts in the day's figures", () => {
  it("keeps them apart from VAT and from the other discounts", () => {
    // `totalDiscount` leaves out the Senior/PWD part: 85.71 - 35.71 = 50.
    expect(computeDayTotals([senior])).toMatchObject({
      netSales: 142.86,
      taxTotal: 0,
      vatExemptSales: 178.57,
      seniorDiscountTotal: 35.71,
      totalDiscount: 50,
    });
    expect(computeDayTotals([senior, mixed, voided])).toMatchObject({
      netSales: 312.86,
      taxTotal: 12,
      vatExemptSales: 236.57,
    });
  });

  it("summarises them for the reports; the goods' value counts the VAT left out, not the percentage", () => {
    // `totalDiscounts` includes the Senior/PWD part here. Gross is 250 + 58 + 112 = 420, the same
    // as 312.86 paid + 85.71 discounts + 21.43 VAT.
    expect(summarizeSales([senior, mixed, voided])).toMatchObject({
      total: 312.86,
      taxCollected: 12,
      vatExemptSales: 236.57,
      seniorDiscounts: 35.71,
      totalDiscounts: 85.71,
      grossSales: 420,
    });
  });

  it("always shows VAT and the rest only when there is some", () => {
    expect(dayTaxFigureRows({ taxTotal: 0 }).map((row) => row.label)).toEqual(["VAT"]);
    expect(
      dayTaxFigureRows({
        taxTotal: 0,
        vatExemptSales: 178.57,
        seniorDiscountTotal: 35.71,
        otherDiscountTotal: 50,
      }),
    ).toEqual([
      { label: "VAT", amount: 0, deduction: false },
      { label: "VAT-exempt", amount: 178.57, deduction: false },
      { label: "SC/PWD discounts", amount: 35.71, deduction: true },
      { label: "Other discounts", amount: 50, deduction: true },
    ]);
  });
});
