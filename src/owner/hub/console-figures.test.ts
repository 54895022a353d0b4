/*
 * Fixes the wording, rounding and totals of the owner console's figures, with the empty and
 * missing inputs beside the ordinary ones.
 */
import { describe, expect, it } from "vitest";
import {
  activeBranchCount,
  activeBranchText,
  consoleTotals,
  ordersText,
  pendingShiftsLine,
  pulseRows,
  trendChip,
} from "./console-figures";
import { signedProfit } from "@/owner/records/signed-profit";

describe("owner console figures", () => {
  // The sign moves from the text into the tone, so -3.2 reads "3.2%" in negative. Text keeps one
  // decimal, and a zero or missing trend gives no chip.
  it.each([
    [-3.2, "% vs lw", { tone: "negative", text: "3.2% vs lw" }],
    [12.34, "%", { tone: "positive", text: "12.3%" }],
    [0, "% vs lw", null],
    [null, "%", null],
    [undefined, "%", null],
  ] as const)("trend %s gives %o", (trend, suffix, chip) => {
    expect(trendChip(trend, suffix)).toEqual(chip);
  });

  // Here the sign stays in the text. Amounts are rounded to whole pesos, 1234.5 to 1,235, and a
  // missing profit reads like zero.
  it.each([
    [0, { tone: "positive", text: "+₱0" }],
    [1234.5, { tone: "positive", text: "+₱1,235" }],
    [-80, { tone: "negative", text: "-₱80" }],
    [undefined, { tone: "positive", text: "+₱0" }],
  ])("profit %s reads %o", (profit, shown) => {
    expect(signedProfit(profit)).toEqual(shown);
  });

  it.each([
    [0, null],
    [1, "1 shift waiting for your reconciliation & approval"],
    [2, "2 shifts waiting for your reconciliation & approval"],
  ])("pending %i: %s", (count, line) => {
    expect(pendingShiftsLine(count)).toBe(line);
  });

  it("counts only active branches and words the counts", () => {
    expect(activeBranchCount([{ status: "active" }, { status: "inactive" }, { status: "active" }])).toBe(2);
    expect([0, 1, 2].map(activeBranchText)).toEqual([
      "0 active branches",
      "1 active branch",
      "2 active branches",
    ]);
    expect([0, 1, 2].map(ordersText)).toEqual(["0 orders", "1 order", "2 orders"]);
  });

  it("totals the day and ranks the pulse; without an answer all is 0", () => {
    const comparison = {
      branches: [
        { storeId: "a", salesTotal: 100.1, salesCount: 2 },
        { storeId: "b", salesTotal: 200.2, salesCount: 3 },
      ],
      totals: { netProfit: 30.03 } as never,
    };
    // Sales add up to 100.1 + 200.2 = 300.3, and 30.03 of that is a margin of 10.0 percent.
    expect(consoleTotals(comparison)).toEqual({
      totalSales: 300.3,
      totalTransactions: 5,
      netProfit: 30.03,
      margin: "10.0",
    });
    // Branch b comes first because its 200.2 in sales beats 100.1.
    expect(pulseRows(comparison).map((row) => row.storeId)).toEqual(["b", "a"]);
    // With no sales there is nothing to divide by, so the margin is null rather than zero.
    expect(consoleTotals(undefined)).toEqual({
      totalSales: 0,
      totalTransactions: 0,
      netProfit: 0,
      margin: null,
    });
  });
});
