import { describe, expect, it } from "vitest";
import { computeShiftTotals } from "../../till/rules/shift-totals";
import { computeDayTotals, isReportSale } from "./day-totals";

const coffee = { name: "Coffee", quantity: 2, price: 50 };
const cashSale = { type: "sale", status: "completed", total: 100, paymentMethod: "cash", items: [coffee] };

describe("computeDayTotals", () => {
  it("gives empty figures for no sales", () => {
    const totals = computeDayTotals([]);
    expect(totals).toMatchObject({ productLines: [], refundCount: 0, totalDiscount: 0, unitsSold: 0 });
    expect(totals.grossSales).toBe(computeShiftTotals({ sales: [] }).grossSales);
  });

  it("lets a credit payment change nothing, not even the refund count", () => {
    const payment = {
      type: "credit_payment",
      status: "completed",
      total: 300,
      refundedAmount: 50,
      paymentMethod: "cash",
      items: [coffee],
      discount: 5,
    };
    expect(computeDayTotals([cashSale, payment])).toEqual(computeDayTotals([cashSale]));
    expect(isReportSale(payment)).toBe(false);
    expect(isReportSale({})).toBe(true);
  });

  it("nets refunded lines and counts the refund", () => {
    const sale = {
      ...cashSale,
      total: 130,
      refundedAmount: 100,
      refundedItemQuantities: { "0": 2, "1": -1, "2": 5 },
      items: [coffee, { name: "Bread", quantity: 1, price: 30 }, { name: "Tea", quantity: 3, price: 10 }],
    };
    const totals = computeDayTotals([sale]);
    expect(totals.productLines).toEqual([{ name: "Bread", qty: 1, total: 30 }]);
    expect(totals).toMatchObject({ unitsSold: 1, refundCount: 1, refundsTotal: 100, netSales: 30 });
  });

  it("values an override of 0 at 0 and a line without one at its price", () => {
    const sale = {
      ...cashSale,
      items: [
        { name: "Free Cookie", quantity: 2, price: 25, priceOverride: 0 },
        { name: "Cookie", quantity: 2, price: 25 },
      ],
    };
    expect(computeDayTotals([sale]).productLines).toEqual([
      { name: "Cookie", qty: 2, total: 50 },
      { name: "Free Cookie", qty: 2, total: 0 },
    ]);
  });

  it("lets voided, refunded and queued sales reach only the shift figures and the refund count", () => {
    const others = [
      { ...cashSale, status: "voided", discount: 10 },
      { ...cashSale, status: "refunded", discount: 10 },
      { ...cashSale, status: "pending_sync", discount: 10, paymentMethod: "gcash" },
    ];
    const totals = computeDayTotals(others);
    expect(totals).toMatchObject({
      voidsTotal: 100,
      voidCount: 1,
      grossSales: 200,
      refundsTotal: 100,
      refundCount: 1,
      transactionCount: 2,
      tenderTotals: { cash: 100, gcash: 100 },
      totalDiscount: 0,
      productLines: [],
      unitsSold: 0,
    });
  });

  it("merges names across sales, keeps first-sold order for equal totals and sums fractions", () => {
    const sales = [
      {
        ...cashSale,
        discount: 0.1,
        items: [
          { name: "Rice", quantity: 0.25, price: 60, unit: "kg" },
          { name: "Egg", quantity: 1, price: 15 },
        ],
      },
      {
        ...cashSale,
        discount: 0.2,
        items: [
          { name: "Salt", quantity: 1, price: 15 },
          { name: "Rice", quantity: 0.1, price: 50 },
        ],
      },
    ];
    const totals = computeDayTotals(sales);
    expect(totals.productLines).toEqual([
      { name: "Rice", qty: 0.35, total: 20, unit: "kg" },
      { name: "Egg", qty: 1, total: 15 },
      { name: "Salt", qty: 1, total: 15 },
    ]);
    expect(totals.unitsSold).toBe(2.35);
    expect(totals.totalDiscount).toBe(0.3);
  });
});
