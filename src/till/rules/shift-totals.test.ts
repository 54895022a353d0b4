/*
 * Checks the shift report figures on small sets of stored sales whose sums can be followed by
 * hand. Most cases pass records of mixed status and tender through computeShiftTotals and compare
 * the returned peso figures; the last one does the same for expenses with sumExpenses. No state is
 * shared between the cases.
 */
import { describe, expect, it } from "vitest";
import { computeShiftTotals, sumExpenses } from "./shift-totals";

describe("computeShiftTotals", () => {
  it("gives zeros for no sales", () => {
    expect(computeShiftTotals({ sales: [], openingCash: 0 })).toEqual({
      grossSales: 0,
      refundsTotal: 0,
      voidsTotal: 0,
      voidCount: 0,
      netSales: 0,
      transactionCount: 0,
      tenderTotals: {},
      tenderCounts: {},
    });
  });

  it("keeps voids out of gross, takes refunds off net and divides split tenders by their amounts", () => {
    const totals = computeShiftTotals({
      openingCash: 0,
      sales: [
        { status: "completed", total: 100.1, paymentMethod: "cash" },
        { status: "completed", total: 100.2, paymentMethod: "cash", refundedAmount: 40 },
        { status: "refunded", total: 50, paymentMethod: "gcash" },
        { status: "voided", total: 70, paymentMethod: "cash" },
        {
          status: "completed",
          total: 300,
          paymentMethod: "cash",
          paymentSplits: [
            { method: "cash", amount: 120.5 },
            { method: "gcash", amount: 179.5 },
          ],
        },
        { status: "pending_sync", total: 20, paymentMethod: "maya" },
        { status: "completed", total: 5 },
      ],
    });
    // Gross is 100.10 + 100.20 + 50 + 300 + 20 + 5 = 575.30, and refunds are 40 + 50 = 90. Cash
    // takes 120.50 from the split sale, hence 320.80.
    expect(totals).toEqual({
      grossSales: 575.3,
      refundsTotal: 90,
      voidsTotal: 70,
      voidCount: 1,
      netSales: 485.3,
      transactionCount: 6,
      tenderTotals: { cash: 320.8, gcash: 229.5, maya: 20, other: 5 },
      tenderCounts: { cash: 3, gcash: 2, maya: 1, other: 1 },
    });
  });

  it("never refunds more than a sale's total and reads bad amounts as 0", () => {
    const totals = computeShiftTotals({
      sales: [
        { status: "refunded", total: 30, refundedAmount: 80, paymentMethod: "cash" },
        { status: "completed", total: Number.NaN, paymentMethod: "cash" },
      ],
    });
    // The refund of 80 is capped at the sale's 30. The NaN sale adds nothing to gross but still
    // counts as a transaction.
    expect(totals).toMatchObject({ grossSales: 30, refundsTotal: 30, netSales: 0, transactionCount: 2 });
  });
});

describe("sumExpenses", () => {
  it("adds amounts in centavos, skipping non-numbers", () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact toBe(0.3) needs the
    // centavo sum. The string "5" counts as 0.
    expect(sumExpenses([{ amount: 0.1 }, { amount: 0.2 }, { amount: "5" }, {}])).toBe(0.3);
    expect(sumExpenses([])).toBe(0);
  });
});
