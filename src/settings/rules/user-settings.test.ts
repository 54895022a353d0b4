/*
 * Checks the pure rules behind the settings screens: passcode messages, failed-write labels, stock
 * thresholds, tab and form reading, deletion countdowns and password changes. Tables cover rules
 * with many input pairs, and single tests cover the rest. Times are passed in as fixed numbers, so
 * no result depends on the clock. Many cases fix which rule wins when several could apply, so
 * reordering checks in the rule files can fail here.
 */
import { describe, expect, it } from "vitest";
import { failureAge } from "@/till/sync-failures/sync-failure-labels";
import { failedWriteLabel, passcodeInput, passcodeRuleMessage } from "./passcode-and-sync";
import {
  checkThreshold,
  daysLeftText,
  deletionDaysLeft,
  passwordChangeError,
  passwordStatus,
  phraseMatches,
  resetErrorText,
  settingsFormOf,
  settingsTabOf,
  thresholdFromText,
} from "./user-settings";

describe("passcode rule line", () => {
  // Validity comes first, then weakness, then the confirmation. "1111" is long enough and so
  // reaches the weakness check. A partly typed "48" already counts as a mismatch, while an empty
  // confirmation is not compared at all.
  it.each([
    ["12", "", "numeric", "PIN must be at least 4 digits."],
    ["1111", "", "numeric", "That PIN is too easy to guess. Avoid repeated or sequential digits."],
    ["4321", "", "numeric", "That PIN is too easy to guess. Avoid repeated or sequential digits."],
    ["4826", "4827", "numeric", "PIN entries do not match."],
    ["4826", "48", "numeric", "PIN entries do not match."],
    ["4826", "4826", "numeric", null],
    ["", "", "numeric", null],
    ["482619", "", "alphanumeric", "Password must include at least one letter."],
    ["abc de1", "", "alphanumeric", "Password cannot contain spaces."],
    ["abcdef", "abcdeg", "alphanumeric", "password entries do not match."],
    ["abcdef", "", "alphanumeric", null],
  ] as const)("%s / %s as %s", (value, confirmation, type, message) => {
    expect(passcodeRuleMessage(value, confirmation, type)).toBe(message);
  });

  it("keeps only the digits a PIN field was given", () => {
    expect(passcodeInput("12a3", "numeric")).toBe("123");
    expect(passcodeInput("12a3", "alphanumeric")).toBe("12a3");
  });
});

describe("failed sync rows", () => {
  // A zero `total` falls through to `subtotal`, giving ₱12.50, and a missing `items` array counts
  // as 0. Stock updates fall back from name to product id, and an unlisted mutation shows its own
  // name as the title.
  it.each([
    [{ mutation: "createSale", args: { items: [{}, {}], total: 150 } }, "Sale", "2 items - ₱150.00"],
    [{ mutation: "createSale", args: { total: 0, subtotal: 12.5 } }, "Sale", "0 items - ₱12.50"],
    [{ mutation: "createCredit", args: { totalAmount: 80 } }, "Credit", "₱80.00 - Unknown"],
    [{ mutation: "updateStock", args: { productId: "p1" } }, "Stock Update", "p1"],
    [{ mutation: "updateProduct", args: {} }, "Product Update", "Product"],
    [{ mutation: "addCreditPayment", args: { amount: 5 } }, "addCreditPayment", "Transaction"],
  ])("%o", (item, title, summary) => {
    expect(failedWriteLabel(item)).toEqual({ title, summary });
  });

  it("says when a write failed", () => {
    // Months count from 0, so this is 5 March at 14:07 in the local time zone.
    const failedAt = new Date(2026, 2, 5, 14, 7).getTime();
    expect(failureAge(failedAt, failedAt + 30_000)).toBe("Just now");
    // Ages are cut down, not rounded: 5 minutes 59 seconds is still "5m ago", as 3 hours 59
    // minutes is "3h ago" below.
    expect(failureAge(failedAt, failedAt + 5 * 60_000 + 59_000)).toBe("5m ago");
    expect(failureAge(failedAt, failedAt + 3 * 3_600_000 + 59 * 60_000)).toBe("3h ago");
    // Two days on, the label gives the moment of the failure instead of an age.
    expect(failureAge(failedAt, failedAt + 2 * 86_400_000)).toBe("Mar 5, 2:07 PM");
  });
});

describe("thresholds", () => {
  // With limits 10 and 5, a low stock of 5 passes because equal values are allowed. Empty text
  // becomes 0, which is below 5 and fails as low stock, yet "0" is fine for the critical limit.
  // "7abc" is read as 7.
  it.each([
    [{ lowStockThreshold: 10, criticalStockThreshold: 5 }, "lowStockThreshold", "5", null],
    [
      { lowStockThreshold: 10, criticalStockThreshold: 5 },
      "lowStockThreshold",
      "4",
      "Low stock must be >= critical threshold",
    ],
    [
      { lowStockThreshold: 10, criticalStockThreshold: 5 },
      "lowStockThreshold",
      "",
      "Low stock must be >= critical threshold",
    ],
    [
      { lowStockThreshold: 10, criticalStockThreshold: 5 },
      "criticalStockThreshold",
      "11",
      "Critical must be <= low stock threshold",
    ],
    [{ lowStockThreshold: 10, criticalStockThreshold: 5 }, "criticalStockThreshold", "0", null],
    [{ lowStockThreshold: 10, criticalStockThreshold: 5 }, "criticalStockThreshold", "7abc", null],
  ] as const)("%o: %s = %s", (form, key, text, error) => {
    const result = checkThreshold(form, key, thresholdFromText(text));
    // Flattens the result to its error or null, so passing and failing rows share one comparison.
    expect(result.ok ? null : result.error).toBe(error);
  });
});

describe("page rules", () => {
  it("opens a tab only for an exact id", () => {
    expect(settingsTabOf("loyalty")).toBe("loyalty");
    expect(settingsTabOf("Printer")).toBeNull();
    expect(settingsTabOf("x")).toBeNull();
  });

  it("fills the form from the record, a waiting performance mode first", () => {
    // "hourly" is not a known backup interval and the critical threshold is missing, so both take
    // defaults. The second argument, the change still waiting to be sent, beats the stored false.
    expect(
      settingsFormOf({ performanceMode: false, lowStockThreshold: 3, autoBackup: "hourly" }, true),
    ).toMatchObject({
      performanceMode: true,
      lowStockThreshold: 3,
      criticalStockThreshold: 5,
      autoBackup: "daily",
    });
  });

  it("counts the days left to an erasure, a started day as whole", () => {
    const now = 1_000_000;
    // 1.2 days rounds up to 2 and half a day to 1, which also switches to the singular. A moment
    // already past is held at 0 and gives no text.
    expect(daysLeftText(deletionDaysLeft(now + 1.2 * 86_400_000, now))).toBe(" (2 days left)");
    expect(daysLeftText(deletionDaysLeft(now + 0.5 * 86_400_000, now))).toBe(" (1 day left)");
    expect(daysLeftText(deletionDaysLeft(now - 10, now))).toBe("");
  });

  it("matches typed phrases in any case and with spaces around", () => {
    expect(phraseMatches("  ana's ANNEX ", "Ana's Annex")).toBe(true);
    expect(phraseMatches("delete", "DELETE")).toBe(true);
    // The whole phrase has to match; a part of it is not enough.
    expect(phraseMatches("Annex", "Ana's Annex")).toBe(false);
  });

  it("shows what follows the backend's marker in a reset failure", () => {
    // The marker occurs twice and the cut is made after the last one, then trimmed.
    expect(resetErrorText(new Error("[x] Uncaught Error: a Uncaught Error:  Wrong password "))).toBe(
      "Wrong password",
    );
    // Nothing follows the marker here, so the full text is kept, spaces included, rather than
    // showing an empty message.
    expect(resetErrorText(new Error("Uncaught Error:   "))).toBe("Uncaught Error:   ");
    expect(resetErrorText("boom")).toBe("Failed to reset data");
  });

  it("checks a password change in order and says what is missing", () => {
    // A valid base; each case below spoils one field of it.
    const fields = { currentPassword: "old", newPassword: "abcdefgh", confirmPassword: "abcdefgh" };
    expect(passwordChangeError(fields)).toBeNull();
    expect(passwordChangeError({ ...fields, currentPassword: "  " })).toBe("Current password is required");
    // "abc" also differs from the confirmation, but the length check runs first.
    expect(passwordChangeError({ ...fields, newPassword: "abc" })).toBe(
      "Password must be at least 8 characters",
    );
    expect(passwordChangeError({ ...fields, confirmPassword: "abcdefgx" })).toBe("Passwords do not match");
    expect(passwordStatus({ ...fields, confirmPassword: "x" }, { offline: false, busy: false })).toEqual({
      text: "The two new passwords do not match yet",
      tone: "warn",
    });
    // Offline is tested before the fields, so even a complete, matching form gets the warning.
    expect(passwordStatus(fields, { offline: true, busy: false }).tone).toBe("warn");
    expect(passwordStatus(fields, { offline: false, busy: false })).toEqual({
      text: "Ready to update",
      tone: "ok",
    });
  });
});
