/*
 * Pins the thresholds and exact wording of the product analytics sheet, without drawing it. The
 * tables take values on both sides of each limit, and the remaining cases compare whole strings or
 * whole footer objects.
 */
import { describe, expect, it } from "vitest";
import type { SingleProductAnalytics } from "@/reports/rules/analytics-records";
import {
  analyticsFooter,
  barShares,
  moneyText,
  oneDecimalText,
  pricePill,
  runsOutSoon,
  stockTone,
} from "./product-analytics-rules";

describe("product analytics sheet words", () => {
  // Green starts above 10, so 10 itself is amber; 0 and an oversold -2 are both red.
  it.each([
    [11, "green"],
    [10, "amber"],
    [1, "amber"],
    [0, "red"],
    [-2, "red"],
  ])("stock %d is %s", (stock, tone) => expect(stockTone(stock)).toBe(tone));

  // The limit is strict: 13 days warns and 14 does not. An unknown day count never warns, nor does
  // an untracked product, even at 3 days.
  it.each([
    [13, true, true],
    [14, true, false],
    [null, true, false],
    [3, false, false],
  ])("%s days left, counted %s: warns %s", (days, trackInventory, warns) =>
    expect(runsOutSoon({ daysUntilStockout: days, trackInventory })).toBe(warns),
  );

  it("writes money, one-decimal averages and the price pill", () => {
    expect(moneyText(12.5)).toBe("₱12.50");
    expect(moneyText(1234.5)).toBe("₱1,234.50");
    // A half rounds up here: 2.25 becomes 2.3.
    expect(`${oneDecimalText(2.25)}/day avg`).toBe("2.3/day avg");
    expect(pricePill(100, 60)).toBe("₱100.00 · cost ₱60.00");
    // A cost of 0 is treated like no cost at all, so the pill shows the price alone.
    expect(pricePill(100, 0)).toBe("₱100.00");
    expect(pricePill(100)).toBe("₱100.00");
  });

  it("draws empty bars when no day earned anything", () => {
    // With a highest revenue of 0 the share is set to 0 rather than divided, which would give NaN.
    expect(barShares([0, 0])).toEqual([0, 0]);
    // The highest is 100, so 50 fills half; the negative day is held at 0 instead of giving a
    // negative width.
    expect(barShares([50, 100, -5])).toEqual([0.5, 1, 0]);
  });

  it("words the footer for waiting, gone, unsold and sold", () => {
    // The cast allows a partial record, since the footer reads only these two fields.
    const sold = { unitsSold: 12, revenue: 150 } as SingleProductAnalytics;
    expect(analyticsFooter(undefined, "30days")).toEqual({ reason: "Crunching the numbers…", tone: "muted" });
    expect(analyticsFooter(null, "30days")).toEqual({
      reason: "This product no longer exists",
      tone: "muted",
    });
    expect(analyticsFooter({ ...sold, unitsSold: 0 }, "all")).toEqual({
      reason: "No sales in all time",
      tone: "muted",
    });
    expect(analyticsFooter({ ...sold, unitsSold: 0 }, "7days").reason).toBe("No sales in the last 7 days");
    expect(analyticsFooter(sold, "30days")).toEqual({ reason: "12 sold · ₱150.00", tone: "ok" });
  });
});
