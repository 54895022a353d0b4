import { describe, expect, it } from "vitest";
import { summarizeSales } from "./sale-figures";

// Four noodles at the wholesale ₱45 instead of ₱50, and two candles at ₱60 with ₱20 off the cart.
const wholesale = {
  type: "sale",
  status: "completed",
  total: 180,
  priceMode: "wholesale",
  items: [{ quantity: 4, effectivePrice: 45, priceType: "wholesale", originalRetailPrice: 50 }],
};
const discounted = {
  type: "sale",
  status: "completed",
  total: 100,
  discount: 20,
  items: [{ quantity: 2, effectivePrice: 60 }],
};

describe("the sales summary's savings", () => {
  it("prices gross at retail, so gross less every saving is the net; a wholesale price is no discount", () => {
    const summary = summarizeSales([wholesale, discounted]);
    expect(summary).toMatchObject({
      total: 280,
      savingsGiven: 20,
      totalDiscounts: 20,
      grossSales: 320,
      discountedSalesCount: 1,
    });
    expect(summary.grossSales - summary.totalSavings).toBe(summary.total);
    // a refunded half gives back its share of both
    const half = { ...wholesale, refundedItemQuantities: { 0: 2 }, refundedAmount: 90 };
    expect(summarizeSales([half])).toMatchObject({ total: 90, savingsGiven: 10, grossSales: 100 });
  });
});
