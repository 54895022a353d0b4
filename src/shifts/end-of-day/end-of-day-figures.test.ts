/*
 * Checks how typed cash is compared with the expected amount and which message and tone the
 * sheet's footer then gives. Most cases pass the result of countStatus straight into footerReason,
 * as the two share the status and variance fields. The rest pin the order of the footer's rules
 * and the money texts.
 */
import { describe, expect, it } from "vitest";
import { countStatus, expectedCashLine, footerReason, plainAmount, signedMoney } from "./end-of-day-figures";

/**
 * No flag is set here, so a test that spreads this and adds a count gets the message of the count
 * itself.
 */
const idle = { saved: false, saving: false, error: null, offline: false, loading: false };

function reasonFor(cashText: string, expected: number) {
  return footerReason({ ...idle, cashText, ...countStatus(cashText, expected) });
}

describe("the count against the expected cash", () => {
  it.each([
    ["100.00", 100.004, "Balanced — ready to save", "ok"],
    ["100.00", 100.006, "Short by ₱0.01", "warn"],
    ["1250.5", 1000, "Over by ₱250.50", "warn"],
    ["0", 20, "Short by ₱20.00", "warn"],
    ["abc", 0, "Balanced — ready to save", "ok"],
    ["", 500, "Count the drawer and enter the cash", "muted"],
  ])("%s against %s: %s", (cashText, expected, reason, tone) => {
    // A gap of 0.004 is within the 0.005 tolerance, while 0.006 is short and rounds to ₱0.01.
    // "abc" reads as 0 and so balances against 0, but an empty field counts as not yet entered.
    expect(reasonFor(cashText, expected)).toEqual({ reason, tone });
  });

  it("puts saved, saving, errors, offline and loading first, in that order", () => {
    // 1 against 5 is short, which is where the warning tone of "Saving…" comes from.
    const short = { cashText: "1", ...countStatus("1", 5) };
    // Lower-ranked flags are set as well, so the case fails if the order of the rules changes.
    expect(footerReason({ ...idle, ...short, saved: true, saving: true, offline: true })).toEqual({
      reason: "Reconciliation saved",
      tone: "ok",
    });
    expect(footerReason({ ...idle, ...short, saving: true, error: "x" })).toEqual({
      reason: "Saving…",
      tone: "warn",
    });
    expect(footerReason({ ...idle, ...short, error: "Refused", offline: true }).reason).toBe("Refused");
    expect(footerReason({ ...idle, ...short, offline: true, loading: true })).toEqual({
      reason: "Saving needs an internet connection",
      tone: "warn",
    });
    expect(footerReason({ ...idle, ...short, loading: true })).toEqual({
      reason: "Loading today's numbers…",
      tone: "muted",
    });
  });

  it("writes amounts for the field, the history badge and the expected line", () => {
    expect([plainAmount(1500), plainAmount(12.5)]).toEqual(["1500", "12.5"]);
    expect([signedMoney(0), signedMoney(-1.5), signedMoney(1234.5)]).toEqual([
      "+₱0.00",
      "\u2212₱1.50",
      "+₱1,234.50",
    ]);
    // Parts that are zero are left out of the line.
    expect(expectedCashLine(1000, 0, 0)).toBe("Cash sales ₱1,000.00");
    expect(expectedCashLine(1000, 40, 25.5)).toBe(
      "Cash sales ₱1,000.00 + debt collected ₱40.00 \u2212 cash expenses ₱25.50",
    );
  });
});
