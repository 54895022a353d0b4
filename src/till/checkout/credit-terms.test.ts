/*
 * Checks the credit sale helpers with fixed dates and amounts: the due date text and its
 * end-of-day time, the down payment from typed text to handed-over record, and the room under a
 * credit limit. Dates are built from local calendar parts, so the expectations hold in whichever
 * time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  acceptDownPaymentText,
  buildCreditSplitPayment,
  creditLimitExcess,
  creditRoom,
  defaultDueDateText,
  downPaymentShareText,
  dueDateEndOfDay,
} from "./credit-terms";

describe("due date", () => {
  it("starts 15 days ahead in the local calendar, across a month end", () => {
    // Months count from 0, so this is 20 January; day 35 rolls over to 4 February. The late hour
    // would expose a date read in UTC in zones behind it.
    expect(defaultDueDateText(new Date(2026, 0, 20, 23, 30))).toBe("2026-02-04");
    // 2024 is a leap year: day 35 of February less 29 gives 6 March.
    expect(defaultDueDateText(new Date(2024, 1, 20, 0, 5))).toBe("2024-03-06");
  });

  it("hands the chosen day over as 23:59:59.999 local time", () => {
    const end = new Date(dueDateEndOfDay("2026-03-05") as number);
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2026, 2, 5]);
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      23, 59, 59, 999,
    ]);
    expect(dueDateEndOfDay("2020-01-01")).toBe(new Date(2020, 0, 1, 23, 59, 59, 999).getTime());
  });

  // "2026-02-30" fits the digit pattern, but Date rolls it to 2 March, so comparing the parts back
  // rejects it.
  it.each(["", "2026-02-30", "05/03/2026", "2026-13-01"])("gives no due date for %j", (text) => {
    expect(dueDateEndOfDay(text)).toBeUndefined();
  });
});

describe("down payment", () => {
  it("takes a typed amount only up to the amount due", () => {
    // 600 is above the 500 due, so the previous text stays. "abc" reads as 0 and is therefore
    // accepted as typed.
    expect(acceptDownPaymentText("600", "60", 500)).toBe("60");
    expect(acceptDownPaymentText("500", "50", 500)).toBe("500");
    expect(acceptDownPaymentText("abc", "50", 500)).toBe("abc");
    expect(downPaymentShareText(333.33, 0.25)).toBe("83.33");
  });

  it("is handed over only above 0, with a reference only for a wallet", () => {
    const base = { amountDue: 150, enabled: true, method: "cash" as const, reference: "X" };
    // The reference "X" is dropped because the method is cash.
    expect(buildCreditSplitPayment({ ...base, amountText: "50" })).toEqual({
      enabled: true,
      downPaymentAmount: 50,
      downPaymentMethod: "cash",
      creditAmount: 100,
    });
    expect(
      buildCreditSplitPayment({ ...base, method: "maya", amountText: "25.5", reference: " M9 " }),
    ).toEqual({
      enabled: true,
      downPaymentAmount: 25.5,
      downPaymentMethod: "maya",
      downPaymentRefNumber: "M9",
      creditAmount: 124.5,
    });
    expect(buildCreditSplitPayment({ ...base, amountText: "0" })).toBeUndefined();
    expect(buildCreditSplitPayment({ ...base, enabled: false, amountText: "50" })).toBeUndefined();
  });
});

describe("credit limit", () => {
  it("refuses ₱150 on a ₱1,000 limit with ₱900 owed by ₱50, and fits ₱100", () => {
    const customer = { creditLimit: 1000, creditBalance: 900 };
    expect(creditRoom(customer)).toBe(100);
    expect(creditLimitExcess(customer, 150)).toBe(50);
    expect(creditLimitExcess(customer, 100)).toBe(0);
  });

  it("treats a limit of 0 as no room and a missing limit as no check", () => {
    // A limit of 0 is still a number, so it is enforced; null or missing skips the check.
    expect(creditLimitExcess({ creditLimit: 0 }, 0.01)).toBe(0.01);
    expect(creditRoom({ creditBalance: 10 })).toBeUndefined();
    expect(creditLimitExcess({ creditLimit: null, creditBalance: 10 }, 5000)).toBe(0);
  });
});
