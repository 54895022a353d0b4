/*
 * Checks the small text and number rules of the history screen and of the detail summary with
 * fixed inputs. Locale and clock are passed in where a result would depend on them, so the cases
 * give the same answer on any machine.
 */
import { describe, expect, it } from "vitest";
import {
  cacheAgeText,
  formatRowAmount,
  historyFilterChips,
  pageRange,
  searchChipText,
  visiblePageNumbers,
} from "./list-display";
import { netSaleAfterRefund, seniorDiscountLabel, vatLineLabel } from "./summary-lines";

describe("list screen rules", () => {
  it('cuts a 20-character search to 15 and "..." in its chip', () => {
    expect(searchChipText("abcdefghijklmnopqrst")).toBe('Search: "abcdefghijklmno..."');
    expect(searchChipText("abcdefghijklmno")).toBe('Search: "abcdefghijklmno"');
  });

  // Page 7 of 10 is centred, so it starts at 7 - 2 = 5. Page 9 is within two of the end and starts
  // at 10 - 5 + 1 = 6; page 2 is near the start and begins at 1.
  it.each([
    [7, 10, [5, 6, 7, 8, 9]],
    [9, 10, [6, 7, 8, 9, 10]],
    [2, 10, [1, 2, 3, 4, 5]],
    [4, 4, [1, 2, 3, 4]],
    [1, 0, []],
  ])("page %i of %i shows %o", (page, total, expected) => {
    expect(visiblePageNumbers(page, total)).toEqual(expected);
  });

  // With 15 rows a page, page 3 would end at 45 but is cut to the 40 records there are.
  it("gives the range of a page, and none without records", () => {
    expect(pageRange(2, 40)).toEqual({ from: 16, to: 30 });
    expect(pageRange(3, 40)).toEqual({ from: 31, to: 40 });
    expect(pageRange(1, 0)).toBeNull();
  });

  // The tiny negative amount must round to a plain zero, without a minus sign.
  it("shows row amounts with up to three decimals", () => {
    expect(formatRowAmount(1500, "en-PH")).toBe("₱1,500");
    expect(formatRowAmount(12.5, "en-PH")).toBe("₱12.5");
    expect(formatRowAmount(-0.0001, "en-PH")).toBe("₱0");
  });
});

describe("filter chips and cache age", () => {
  it("chips only the filters that are set", () => {
    const none = { search: "", status: "all", tender: "all", type: "all" };
    expect(historyFilterChips(none)).toEqual([]);
    expect(
      historyFilterChips({
        search: "ana",
        status: "pending_sync",
        tender: "bank_transfer",
        type: "credit_sale",
      }).map((chip) => chip.text),
    ).toEqual(['Search: "ana"', "Status: Pending Sync", "Payment: Bank Transfer", "Type: Credit Sales"]);
  });

  // Ages are floored: 5 minutes 59 seconds still reads as 5 minutes.
  it.each([
    [30_000, "just now"],
    [5 * 60_000 + 59_000, "5m ago"],
    [3 * 3_600_000, "3h ago"],
  ])("a copy read %i ms ago is %s", (age, expected) => {
    expect(cacheAgeText(1_000_000_000_000, 1_000_000_000_000 + age)).toBe(expected);
  });
});

describe("detail summary lines", () => {
  // The sale's own figures beat the mode: 100 + 12 = 112 reads as added, an equal subtotal and
  // total as inclusive. The mode decides only without tax, or when neither sum fits, as with 150.
  it.each([
    [{ total: 112, subtotal: 100, tax: 12 }, "included", "VAT (Added):"],
    [{ total: 112, subtotal: 112, tax: 12 }, "added", "VAT (Inclusive):"],
    [{ total: 112, subtotal: 100, tax: 0 }, "added", "VAT (Added):"],
    [{ total: 150, subtotal: 100, tax: 12 }, "included", "VAT (Inclusive):"],
  ] as const)("%o under %s reads %s", (sale, mode, expected) => {
    expect(vatLineLabel(sale, mode)).toBe(expected);
  });

  it("nets refunds and names the senior discount", () => {
    expect(netSaleAfterRefund(500, 150)).toBe(350);
    expect(netSaleAfterRefund(100, 150)).toBe(0);
    expect(seniorDiscountLabel(undefined)).toBe("SC/PWD Discount (20%):");
    expect(seniorDiscountLabel(5)).toBe("SC/PWD Discount (5%):");
  });
});
