/*
 * Pins the arithmetic, limits and wording of the shift sheets' pure rules. Amounts sit on or just
 * beside each threshold, so a changed comparison or rounding shows up as a failed case.
 */
import { describe, expect, it } from "vitest";
import {
  closingCashProblem,
  countedTotal,
  EMPTY_COUNTS,
  endFooter,
  endShiftErrorMessage,
  offlineCloseStatus,
  readBillCount,
  startFooter,
  startShiftErrorMessage,
  varianceOf,
  wholeMoney,
} from "./shift-sheet-rules";

describe("the bill counter", () => {
  it("counts 2 × ₱100, 1 × ₱50 and coins 7.5 as 257.50, and reads odd counts", () => {
    // 200 + 50 + 7.5; the bills not named stay at 0 from EMPTY_COUNTS.
    expect(countedTotal({ ...EMPTY_COUNTS, d100: 2, d50: 1, coins: "7.5" })).toBe(257.5);
    // A negative count is raised to 0, while a fraction is cut down to 2 rather than refused.
    expect([readBillCount("-3"), readBillCount("2.7"), readBillCount("x"), readBillCount("")]).toEqual([
      0, 2, 0, 0,
    ]);
  });

  it("sets the count against a different typed float", () => {
    // The gap of 7.50 is worded as a notice, and the typed amount is left as it is.
    expect(startFooter({ error: null, busy: false, cashText: "250", counted: 257.5 }).reason).toBe(
      "Counted ₱257.50, typed ₱250.00",
    );
    expect(startFooter({ error: null, busy: false, cashText: "", counted: 0 })).toEqual({
      reason: "Enter the cash in the drawer (₱0 is fine)",
      tone: "muted",
    });
  });
});

describe("the close", () => {
  // The rows step across both limits: 0.004 off still balances, exactly 1.00 off needs no
  // approval, and 1.01 off does, in either direction.
  it.each([
    ["500.004", "balanced", false, "Balanced — ready to end"],
    ["499.50", "short", false, "Short by ₱0.50"],
    ["499", "short", false, "Short by ₱1.00"],
    ["498.99", "short", true, "Short by ₱1.01 · needs manager approval"],
    ["501.01", "over", true, "Over by ₱1.01 · needs manager approval"],
  ])("counted %s against ₱500.00 is %s", (text, state, approval, reason) => {
    const result = varianceOf(text, 500);
    expect(result.state).toBe(state);
    expect(result.needsApproval).toBe(approval);
    expect(
      endFooter({ error: null, busy: false, loading: false, countedText: text, expected: 500 }).reason,
    ).toBe(reason);
    // The queued status has to agree with the approval flag, or the footer would promise one
    // outcome and the queue carry another.
    expect(offlineCloseStatus(result.variance)).toBe(approval ? "pending_review" : "closed");
  });

  it("refuses a count one centavo over the limit and takes the limit", () => {
    // The limit itself is allowed, so the check must stay a strict "greater than".
    expect(closingCashProblem(10_000_000.01)).toBe(
      "The cash amount seems too large. Please double-check and try again.",
    );
    expect(closingCashProblem(10_000_000)).toBeNull();
  });
});

describe("failure wording", () => {
  it("maps the server's texts in any case", () => {
    expect(startShiftErrorMessage(new Error("You ALREADY HAVE AN ACTIVE SHIFT in this store"))).toBe(
      "You already have an active shift running. Please end your current shift before starting a new one.",
    );
    expect(endShiftErrorMessage(new Error("This shift is not active: it is a closed shift"))).toBe(
      "This shift has already been ended. Please refresh the page to see the updated status.",
    );
    // A plain string is accepted as well as an Error. "reconnect" does not contain the needle
    // "connection", so this text drops through to the fallback.
    expect(
      endShiftErrorMessage("OFFLINE_QUEUE_FULL: too many unsynced transactions — reconnect to sync"),
    ).toBe("Unable to end shift. Please try again or contact support if the problem persists.");
  });

  it("shows whole pesos for the badge and toasts", () => {
    // Math.round takes the half upwards, from 150.5 to 151.
    expect(wholeMoney(150.5)).toBe("₱151");
  });
});
