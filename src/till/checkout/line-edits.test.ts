/*
 * Exercises the pure helpers behind the order list and its two editors, from cart lines to display
 * rows and from typed text to the edit that should be applied. The cases centre on 0, which means
 * "no discount" for a discount but is a valid price for an override.
 */
import { describe, expect, it } from "vitest";
import { cartLine } from "../testing/cart-line";
import {
  appliedLineDiscount,
  checkoutLineRows,
  isDiscountChipSelected,
  lineDiscountDraft,
  lowerPriceText,
  priceDraftText,
  priceEditResult,
  rowNetTotal,
} from "./line-edits";

describe("checkoutLineRows", () => {
  it("shows the charged price, the line discount capped at the line, and the edit tag", () => {
    // The fixed discount of 80 is capped at the line's 50, so its net is 0. An override of 0 still
    // marks the price as edited. The last line charges its effective price: 10 × 0.25 = 2.5.
    const [fixed, free, plain] = checkoutLineRows([
      cartLine({ id: "a", price: 50, itemDiscount: 80, itemDiscountType: "fixed" }),
      cartLine({ id: "b", price: 30, priceOverride: 0, quantity: 2 }),
      cartLine({ id: "c", price: 12.5, effectivePrice: 10, quantity: 0.25, unit: "kg", itemDiscount: 0 }),
    ]);
    expect(fixed).toMatchObject({ itemPrice: 50, lineTotal: 50, itemDiscountAmt: 50, hasItemDiscount: true });
    expect(rowNetTotal(fixed)).toBe(0);
    expect(free).toMatchObject({ itemPrice: 0, lineTotal: 0, priceEdited: true });
    expect(plain).toMatchObject({
      itemPrice: 10,
      lineTotal: 2.5,
      hasItemDiscount: false,
      priceEdited: false,
    });
  });
});

describe("line discount editor", () => {
  it("opens on the line's discount with its chip selected", () => {
    const draft = lineDiscountDraft({ itemDiscount: 10, itemDiscountType: "percentage" });
    expect(draft).toEqual({ value: 10, type: "percentage" });
    expect(isDiscountChipSelected(draft, 10)).toBe(true);
    // Chips stand for percentages, so a fixed 10 selects none.
    expect(isDiscountChipSelected({ value: 10, type: "fixed" }, 10)).toBe(false);
    expect(lineDiscountDraft({})).toEqual({ value: 0, type: "percentage" });
  });

  it("removes the discount when applied at 0", () => {
    expect(appliedLineDiscount({ value: 0, type: "fixed" })).toBeUndefined();
    expect(appliedLineDiscount({ value: 15, type: "fixed" })).toEqual({ value: 15, type: "fixed" });
  });
});

describe("price editor", () => {
  // Three different prices show which one is used: 70 is charged, while 90, not 100, counts as the
  // original.
  const line = cartLine({ id: "a", price: 100, effectivePrice: 90, priceOverride: 70 });

  it("starts from the charged price and lowers it by a chip, never below 0", () => {
    expect(priceDraftText(line)).toBe("70");
    // 30 − 50 would be −20, so it stops at 0. Unreadable text starts from 0 and ends there too.
    expect(lowerPriceText("30.00", 50)).toBe("0.00");
    expect(lowerPriceText("72.5", 5)).toBe("67.50");
    expect(lowerPriceText("abc", 10)).toBe("0.00");
  });

  // Typing 90 matches the original price, so the override is cleared: change is true with an
  // undefined price. That differs from change false, which leaves the line as it is.
  it.each([
    ["90", { change: true, price: undefined }],
    ["0", { change: true, price: 0 }],
    ["85.5", { change: true, price: 85.5 }],
    ["", { change: false }],
    ["abc", { change: false }],
    ["-1", { change: false }],
  ])("applying %j", (text, result) => {
    expect(priceEditResult(text, line)).toEqual(result);
  });
});
