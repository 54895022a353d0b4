/*
 * Checks the rules behind the dashboard cards, the shift watch, the smart alerts and the detailed
 * analytics page. Most cases are table rows placed on or just beside a limit, so moving a limit or
 * swapping >= for > fails a named row. The alert and analytics groups start from a neutral input
 * and change little per row, which ties the result to the value under test.
 */
import { describe, expect, it } from "vitest";
import { breakdownSlices, chartName, detailedKpis, summarySentence } from "./detailed-analytics-rules";
import { collectedShare, grossMarginChip, netMarginText, trueProfitState } from "./figure-card-rules";
import { alertCountText, reportAlerts } from "./inventory-alerts";
import {
  approvalTone,
  averageVarianceLine,
  openSpan,
  runningTime,
  shortageNotice,
  varianceTone,
} from "./shift-watch-rules";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe("the dashboard's figure cards", () => {
  // Text and tone part on purpose: 29.6 is printed as 30 but is still amber, since the tone looks
  // at the unrounded margin.
  it.each([
    [29.6, "30% margin", "amber"],
    [30, "30% margin", "green"],
    [14.9, "15% margin", "red"],
  ])("gross margin %s reads %s on %s", (margin, text, tone) => {
    expect(grossMarginChip(margin)).toEqual({ text, tone });
  });

  // -0.4 rounds to negative zero and must print a bare 0 with no sign. 12.5 becomes 13 because
  // halves move away from zero.
  it.each([
    [0, "+0% net"],
    [-4.4, "-4% net"],
    [-0.4, "0% net"],
    [12.5, "+13% net"],
  ])("net margin %s reads %s", (margin, text) => {
    expect(netMarginText(margin)).toBe(text);
  });

  it("tells an empty day from a break-even one and rates collections", () => {
    // Both days have no profit; only the sales figure separates a dash from a real break-even.
    expect(trueProfitState(0, 0)).toBe("empty");
    expect(trueProfitState(100, 0)).toBe("even");
    expect(trueProfitState(100, -5)).toBe("negative");
    expect(collectedShare(0, 0)).toBe(0);
    // 750 of 1000 has been collected, which is 75 percent.
    expect(collectedShare(1000, 250)).toBe(75);
  });
});

describe("the shift watch", () => {
  // 12 and 24 hours belong to the longer band, and closing is offered from 24 hours on. By 49
  // hours the text counts days and the warning has changed.
  it.each([
    [11 * HOUR + 59 * MINUTE, "11h 59m", null, false],
    [12 * HOUR, "12h 0m", "— long shift", false],
    [23 * HOUR + 59 * MINUTE, "23h 59m", "— long shift", false],
    [24 * HOUR, "24h 0m", "— running over 24h", true],
    [49 * HOUR, "2d 1h", "— still open, close it to bank the sales", true],
  ])("%s ms open reads %s", (elapsed, text, warning, canClose) => {
    expect(runningTime(elapsed)).toMatchObject({ text, warning, canClose });
  });

  it("speaks of days from 48 hours and tones the average variance", () => {
    // Whole days only: the odd hour of 49 is dropped.
    expect(openSpan(49)).toBe("2 days");
    expect(openSpan(25)).toBe("25 hours");
    // The tone follows the raw average, so -0.8 is balanced although its text is rounded to a full
    // peso.
    expect(averageVarianceLine(-0.8)).toEqual({ text: "-₱1", tone: "balanced" });
    expect(averageVarianceLine(1.5)).toEqual({ text: "+₱2", tone: "over" });
    expect(averageVarianceLine(-3)).toEqual({ text: "-₱3", tone: "short" });
  });

  it("balances ±1 in the table but not in the approval dialog", () => {
    // Exactly 1 either way is still balanced, and a missing variance has a tone of its own instead
    // of counting as 0.
    expect([1, -1, 1.01, -1.01, undefined].map(varianceTone)).toEqual([
      "balanced",
      "balanced",
      "over",
      "short",
      "none",
    ]);
    expect([1, -1, 0].map(approvalTone)).toEqual(["over", "short", "short"]);
    expect(shortageNotice(-1)).toBe("This shift has a cash shortage of ₱1");
    expect(shortageNotice(0)).toBeNull();
  });
});

describe("the smart alerts", () => {
  // Raises no alert by itself: no stock, no change figure, no expenses and a healthy margin. Every
  // title a row expects therefore comes from its own override.
  const base = { stock: null, salesTotal: 1000, expensesTotal: 0, margin: 40 };
  // The last row has no sales, so its margin of 0 and expenses of 50 stay silent and only the
  // stock alerts remain, out of stock first.
  it.each([
    [{ changePercent: -20 }, []],
    [{ changePercent: 30 }, []],
    [{ changePercent: -20.5 }, ["Sales Declining"]],
    [{ changePercent: 30.1 }, ["Strong Growth"]],
    [{ margin: 10 }, []],
    [{ margin: -5 }, ["Low Profit Margin"]],
    [{ expensesTotal: 800 }, []],
    [{ expensesTotal: 801 }, ["High Expense Ratio"]],
    [
      { salesTotal: 0, margin: 0, expensesTotal: 50, stock: { outOfStockCount: 2, lowStockCount: 3 } },
      ["Out of Stock", "Low Stock Alert"],
    ],
  ])("%o gives %o", (change, titles) => {
    expect(reportAlerts({ ...base, ...change }).map((alert) => alert.title)).toEqual(titles);
  });

  it("counts the stock alerts and words the strip's number", () => {
    expect(reportAlerts({ ...base, stock: { outOfStockCount: 2 } })).toEqual([
      { type: "danger", title: "Out of Stock", count: 2 },
    ]);
    expect([alertCountText(1), alertCountText(2)]).toEqual(["1 Alert", "2 Alerts"]);
  });
});

describe("detailed analytics", () => {
  const sales = { total: 10_000, count: 40, items: 90, taxCollected: 0 };
  // With the default count of 1 the order value equals salesTotal, and with a salesTotal of 100
  // the profit is the margin in percent.
  const score = (profit: number, salesTotal: number, count = 1) =>
    detailedKpis({
      sales: { total: salesTotal, count, items: 1 },
      expensesTotal: 0,
      profit: { profit, cogs: 0, salesTotal },
      vatRegistered: false,
    });

  it.each([
    [25, "25.0%", "good"],
    [15, "15.0%", "warning"],
    [14.9, "14.9%", "danger"],
  ])("a margin of %s scores %s %s", (profit, value, status) => {
    expect(score(profit, 100)[0]).toMatchObject({ value, status });
  });

  // 149.6 shows the same "₱150" as 150 but scores lower. The 0 row also passes a count of 0, which
  // covers the division guard.
  it.each([
    [149.6, "₱150", "danger"],
    [150, "₱150", "warning"],
    [200, "₱200", "good"],
    [0, "₱0", "danger"],
  ])("an order value of %s shows %s %s", (average, value, status) => {
    expect(score(0, average, average ? 1 : 0)[1]).toMatchObject({ value, status });
  });

  it("writes the summary sentence and the VAT tile without registration", () => {
    const input = { sales, profit: { profit: 1250, cogs: 0, salesTotal: 10_000 } };
    // The commas come from the runner's default locale, so this text needs one that groups
    // thousands that way.
    expect(summarySentence("monthly", input)).toBe(
      "Monthly performance shows ₱1,250 net profit with a 12.5% profit margin. Total sales reached ₱10,000 across 40 transactions.",
    );
    expect(detailedKpis({ ...input, expensesTotal: 0, vatRegistered: false })[4]).toMatchObject({
      value: "N/A",
      status: "warning",
    });
  });

  it("slices a loss, falls back to the expense total and cuts chart names", () => {
    // No operatingExpenses is given, so the 200 comes from expensesTotal, and the loss of 300 is
    // drawn as a positive slice.
    expect(breakdownSlices({ profit: { profit: -300, cogs: 700 }, expensesTotal: 200 })).toEqual([
      { name: "Cost of Goods", value: 700 },
      { name: "Operating Expenses", value: 200 },
      { name: "Net Loss", value: 300 },
    ]);
    expect(breakdownSlices({ profit: { profit: 0, cogs: 0 }, expensesTotal: 0 })).toEqual([]);
    // The name has 13 characters, one over the limit, so only its last letter is lost.
    expect(chartName("Pancit Canton")).toBe("Pancit Canto...");
  });
});
