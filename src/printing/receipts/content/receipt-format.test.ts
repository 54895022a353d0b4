/*
 * Pins the exact strings the receipt formatters return for money, quantities, receipt numbers,
 * dates, times and split tender names. Most checks are tables of input and expected text, and they
 * lean on edge cases such as NaN, tiny negatives and halves. The formatters are called directly,
 * with no shared state between tests.
 */
import { describe, expect, test } from "vitest";
import {
  formatReceiptDate,
  formatReceiptMoney,
  formatReceiptNumber,
  formatReceiptQuantity,
  formatReceiptTime,
  splitTenderLabel,
} from "./receipt-format";

describe("receipt formatting", () => {
  test.each([
    [0, "0.00"],
    [1500.5, "1,500.50"],
    [1234567.891, "1,234,567.89"],
    [-20, "-20.00"],
    [-0.001, "0.00"],
    [Number.NaN, "0.00"],
  ])("money %d prints %s", (amount, printed) => {
    expect(formatReceiptMoney(amount)).toBe(printed);
  });

  // 2.5 without a unit rounds to 3 like counted goods. 1.004 kg becomes "1.00" at two decimals,
  // and stripping the trailing zeros leaves "1".
  test.each([
    [2.6, "pieces", "3"],
    [2.5, undefined, "3"],
    [1.5, "kg", "1.5"],
    [0.25, "liters", "0.25"],
    [2, "kg", "2"],
    [1.004, "kg", "1"],
    [Number.NaN, "kg", "0"],
  ])("quantity %d %s prints %s", (quantity, unit, printed) => {
    expect(formatReceiptQuantity(quantity, unit)).toBe(printed);
  });

  test.each([
    ["offline_1767596640000", "1767596640000"],
    ["CR-ab12cd34", "AB12CD34"],
    ["cr-ab12cd34", "AB12CD34"],
    ["pos_k57abc123xyz", "L-3XYZ"],
    ["12345678", "12345678"],
    ["CP-1a2b", "CP-1A2B"],
  ])("receipt number of %s is %s", (id, printed) => {
    expect(formatReceiptNumber(id)).toBe(printed);
  });

  test("date and time in the device's zone", () => {
    // Built from local date parts, with month 0 as January, so the expected text holds in whatever
    // zone the test runs.
    const date = new Date(2026, 0, 5, 15, 4);
    expect(formatReceiptDate(date)).toBe("1/5/2026");
    expect(formatReceiptTime(date)).toBe("03:04 PM");
    expect(formatReceiptTime(date.getTime())).toBe("03:04 PM");
  });

  test("split tenders of a store's own wallet are capitalised", () => {
    expect(["bank_transfer", "credit", "paymaya"].map(splitTenderLabel)).toEqual([
      "Bank",
      "Credit",
      "Paymaya",
    ]);
  });
});
