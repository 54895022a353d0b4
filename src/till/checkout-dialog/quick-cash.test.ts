/*
 * Pins down the quick cash buttons, the number pad's text editing and the change line by calling
 * the pure functions with literal amounts.
 */
import { describe, expect, it } from "vitest";
import { applyPadKey, changeLine, quickCashAmounts } from "./quick-cash";

describe("quick cash amounts", () => {
  // For 1250 every note drops out, the round-ups give 1300, 1500, 2000 and 3000, and the default
  // limit of four leaves three after Exact.
  it.each([
    [137.5, ["Exact", "₱200", "₱500", "₱1,000"]],
    [1250, ["Exact", "₱1,300", "₱1,500", "₱2,000"]],
    [100, ["Exact", "₱200", "₱500", "₱1,000"]],
    [0, ["Exact"]],
  ])("%s offers %j", (amount, labels) => {
    expect(quickCashAmounts(amount).map((q) => q.label)).toEqual(labels);
  });

  it("keeps the exact amount to the centavo", () => {
    expect(quickCashAmounts(137.499)[0]).toEqual({ label: "Exact", value: 137.5, exact: true });
  });
});

describe("number pad and change line", () => {
  it("drops leading zeros and refuses a second point", () => {
    // Zeros are stripped only before another digit, so one of the two stays.
    expect(applyPadKey("", "00")).toBe("0");
    expect(applyPadKey("0", "5")).toBe("5");
    expect(applyPadKey("1.5", ".")).toBe("1.5");
    expect(applyPadKey("125", "backspace")).toBe("12");
  });

  it("reads short, change and nothing typed", () => {
    expect(changeLine("", 10)).toEqual({ kind: "none" });
    expect(changeLine("abc", 10)).toEqual({ kind: "none" });
    expect(changeLine("400", 437.5)).toEqual({ kind: "short", amount: 37.5 });
    expect(changeLine("500", 437.5)).toEqual({ kind: "change", amount: 62.5 });
  });
});
