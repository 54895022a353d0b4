/*
 * Pins the text and tone of the change line, the peso and stock texts, and the day stamps that
 * decide whether a saved copy may be used. The change cases go through all the steps a card uses,
 * so the text passed between them is tested too.
 */
import { describe, expect, it } from "vitest";
import {
  changeLine,
  changeTone,
  copyOfDay,
  moneyValue,
  percentChange,
  philippineYesterday,
  startOfPhilippineYesterday,
  stampDay,
  stockAlertLine,
} from "./today-figures";

/**
 * Chains the calls as the cards do: `changeTone` parses the text that `percentChange` returns, so
 * a new text format has to suit both.
 */
function card(today: number, yesterday: number, empty = "No sales yet today", swapped = false) {
  const change = percentChange(today, yesterday);
  return [changeLine(change, today, empty), changeTone(change, today, swapped)];
}

describe("today against yesterday", () => {
  it.each([
    [0, 0, [undefined, "neutral"]],
    [0, 2500, ["No sales yet today", "neutral"]],
    [1500, 0, ["+100% vs yesterday", "positive"]],
    [1100, 1000, ["+10.0% vs yesterday", "positive"]],
    [900, 1000, ["-10.0% vs yesterday", "negative"]],
    [9999, 10000, ["-0.0% vs yesterday", "neutral"]],
    [10000, 10000, ["+0.0% vs yesterday", "neutral"]],
    [20000, 10, [">999% vs yesterday", "positive"]],
    [-500, 0, ["-100% vs yesterday", "negative"]],
    [100, -100, ["+200.0% vs yesterday", "positive"]],
  ])("%s against %s", (today, yesterday, expected) => {
    // 9999 against 10000 is -0.01 percent, which rounds to "-0.0": the minus stays but the tone is
    // neutral. 100 against -100 divides by the absolute value, 200 / 100, so leaving a loss reads
    // as a rise.
    expect(card(today, yesterday)).toEqual(expected);
  });

  it("shows more expenses than yesterday in red", () => {
    expect(card(1500, 0, "None recorded today", true)).toEqual(["+100% vs yesterday", "negative"]);
  });

  it("writes pesos without fixed decimals and counts stock alerts", () => {
    expect(moneyValue(0, "en-US")).toBe("₱0");
    expect(moneyValue(1234.5, "en-US")).toBe("₱1,234.5");
    expect(moneyValue(-50, "en-US")).toBe("₱-50");
    expect(stockAlertLine(0, 0)).toEqual({ text: "Stock levels OK", tone: "neutral", accent: "success" });
    expect(stockAlertLine(4, 0)).toEqual({ text: "Needs restock", tone: "negative", accent: "danger" });
    // The critical count wins the text even though four products are low.
    expect(stockAlertLine(4, 2).text).toBe("2 critical");
  });
});

describe("saved copies of a day", () => {
  // 00:30 on 2 March in Manila is still 1 March in UTC
  const now = Date.UTC(2026, 2, 1, 16, 30);
  it("finds yesterday by the Philippine day and reads a copy of another day as absent", () => {
    // Manila is eight hours ahead of UTC, so 00:00 on 1 March there is 16:00 on 28 February in
    // UTC.
    expect(new Date(startOfPhilippineYesterday(now)).toISOString()).toBe("2026-02-28T16:00:00.000Z");
    expect(philippineYesterday(now)).toBe("2026-03-01");
    const saved = stampDay({ total: 100 }, "2026-03-01");
    expect(copyOfDay(saved, "2026-03-01")).toEqual({ total: 100, businessDate: "2026-03-01" });
    expect(copyOfDay(saved, "2026-03-02")).toBeNull();
    // A copy without a stamp can't prove its day, so it counts as absent.
    expect(copyOfDay({ total: 100 }, "2026-03-02")).toBeNull();
  });
});
