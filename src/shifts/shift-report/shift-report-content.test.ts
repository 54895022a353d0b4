/*
 * Checks the printed shift report through the lines it returns, without rendering them. One
 * complete closed shift serves as the base; the table cases override single fields of it and state
 * which labels must appear and which must not.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptLine } from "@/printing/receipts/content/receipt-content";
import { buildShiftReportContent, type ShiftReportSummary } from "./shift-report-content";

/**
 * The figures agree with one another: 1000 gross less 100 refunds is 900 net, and less 600 cost is
 * 300 profit. A case that overrides one field does not recalculate the others.
 */
const closed: ShiftReportSummary = {
  userName: "Carla",
  status: "pending_review",
  startedAt: Date.UTC(2026, 11, 28, 0, 0),
  endedAt: Date.UTC(2026, 11, 28, 8, 0),
  duration: { formatted: "8h 0m" },
  transactionCount: 4,
  itemsSold: 9,
  grossSales: 1000,
  refundsTotal: 100,
  refundCount: 1,
  voidsTotal: 0,
  voidCount: 0,
  netSales: 900,
  cogs: 600,
  grossProfit: 300,
  openingCash: 500,
  paymentBreakdown: { cash: { total: 700, count: 3 }, gcash: { total: 300, count: 1 } },
  cashCollections: 0,
  cashIn: 50,
  cashOut: 0,
  cashExpenses: 0,
  calculatedExpectedCash: 1150,
  closingCash: 1148.99,
  productsSold: [{ name: "Rice", qty: 9, unit: "pieces", total: 1000 }],
};

/**
 * Gives one string per line: the left column, else the centred text, else the type, so separators
 * and blank lines show up by their type name.
 */
function lefts(lines: ReceiptLine[]): string[] {
  return lines.map((line) => line.left ?? line.text ?? line.type);
}

/**
 * Returns the first match, so for a repeated label such as "TOTAL" it can't reach the second one.
 */
function right(lines: ReceiptLine[], left: string): string | undefined {
  return lines.find((line) => line.left === left)?.right;
}

describe("the printed shift report", () => {
  it("lays out a closed shift with its counted drawer", () => {
    const { lines } = buildShiftReportContent(closed, "Ana's Store", Date.UTC(2026, 11, 28, 9, 0));
    expect(lines[0]).toEqual({ type: "bold-text", align: "center", text: "Ana's Store" });
    expect(right(lines, "Status")).toBe("PENDING_REVIEW");
    expect(right(lines, "(-) Refunds (1)")).toBe("(₱100.00)");
    // 300 / 900 of net sales; the average below is 900 / 4.
    expect(right(lines, "Profit Margin")).toBe("33.3%");
    expect(right(lines, "Avg. Transaction")).toBe("₱225.00");
    expect(right(lines, "(+) Cash In")).toBe("₱50.00");
    // The variance comes from the count and the expected cash.
    expect(right(lines, "Variance")).toBe("₱-1.01");
    // Shares are taken of gross sales: 700 / 1000 and 300 / 1000.
    expect(right(lines, "Cash (3) 70%")).toBe("₱700.00");
    expect(right(lines, "GCash (1) 30%")).toBe("₱300.00");
    // One total closes the products, the other the payments.
    expect(lines.filter((line) => line.left === "TOTAL")).toHaveLength(2);
    expect(lines.slice(-2).map((line) => [line.text, line.isFooterMeta])).toEqual([
      [expect.stringMatching(/^Generated: /), true],
      ["DivudoRED · Internal Use Only", true],
    ]);
    // The label would carry the count, so the zero count is part of the text that must be absent.
    expect(lefts(lines)).not.toContain("(-) Voided (0)");
    expect(lefts(lines)).not.toContain("(-) Cash Out");
  });

  // Each case names the changed fields, then the labels that must be present, then those that must
  // be absent.
  it.each<[string, Partial<ShiftReportSummary>, string[], string[]]>([
    [
      "an open shift",
      { status: "active", endedAt: undefined, closingCash: undefined },
      ["Duration"],
      ["Ended", "Actual Cash", "Variance"],
    ],
    ["net sales of 0", { netSales: 0, grossProfit: 0 }, ["GROSS PROFIT"], ["Profit Margin"]],
    ["no transactions", { transactionCount: 0 }, ["Transactions"], ["Avg. Transaction"]],
    [
      "all-zero tenders",
      { paymentBreakdown: { cash: { total: 0, count: 0 } }, productsSold: [] },
      ["No payment data"],
      ["TOTAL", "PRODUCTS SOLD"],
    ],
    [
      "an unknown method",
      { paymentBreakdown: { sari_wallet: { total: 1000, count: 4 } } },
      ["sari_wallet (4) 100%"],
      ["No payment data"],
    ],
  ])("%s", (_, change, present, absent) => {
    // The time 0 affects the generated stamp alone, which these cases don't check.
    const texts = lefts(buildShiftReportContent({ ...closed, ...change }, "Store", 0).lines);
    for (const entry of present) expect(texts).toContain(entry);
    for (const entry of absent) expect(texts).not.toContain(entry);
  });

  it("prints a missing cost as a zero in parentheses", () => {
    const { lines } = buildShiftReportContent({ ...closed, cogs: undefined }, "Store", 0);
    expect(right(lines, "Cost of Goods Sold")).toBe("(₱0.00)");
  });
});
