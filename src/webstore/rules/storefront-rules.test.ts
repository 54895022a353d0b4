/*
 * Exercises the shop front's pure helpers in two groups: theme lookup and product paging first,
 * then the slug, sale, phone, e-mail, minimum-order and cart-badge rules. Most cases are tables of
 * inputs and expected results run through it.each. No state is shared between cases, so each can
 * run alone and in any order.
 */
import { describe, expect, it } from "vitest";
import {
  cartBadgeText,
  isValidEmail,
  isValidMobileNumber,
  minimumOrderMessage,
  normalizeStoreSlug,
  salePercentOff,
} from "./order-rules";
import {
  getNextWebstoreProductCount,
  getTemplate,
  getVisibleWebstoreProducts,
  WEBSTORE_TEMPLATES,
} from "./themes";

describe("themes and paging", () => {
  it.each([
    [undefined, "classic"],
    ["", "classic"],
    ["no-such", "classic"],
    ["Midnight", "classic"],
    ["midnight", "midnight"],
  ])("getTemplate(%j) is %s", (id, expected) => {
    expect(getTemplate(id).id).toBe(expected);
  });

  it("holds twelve themes with distinct ids", () => {
    expect(new Set(WEBSTORE_TEMPLATES.map((t) => t.id)).size).toBe(12);
  });

  // A step of 24 is capped by the total: 24 of 30 would reach 48 and stops at 30, while 24 of 100
  // does reach 48.
  it.each([
    [24, 30, 30],
    [30, 30, 30],
    [24, 100, 48],
    [0, 10, 10],
  ])("after %i shown of %i the next count is %i", (shown, total, next) => {
    expect(getNextWebstoreProductCount(shown, total)).toBe(next);
  });

  it("shows the first items only", () => {
    const items = Array.from({ length: 30 }, (_, i) => i);
    expect(getVisibleWebstoreProducts(items, 24)).toEqual(items.slice(0, 24));
    expect(getVisibleWebstoreProducts(items, 48)).toEqual(items);
    expect(getVisibleWebstoreProducts(items, -5)).toEqual([]);
  });
});

describe("order rules", () => {
  it.each([
    ["My--Shop", "my-shop"],
    ["Tea_House", "teahouse"],
    ["  -Aling Nena's- ", "-alingnenas-"],
  ])("slug %j is %j", (slug, expected) => {
    // Edge hyphens survive normalising, so "-alingnenas-" is left for slugProblem to reject.
    expect(normalizeStoreSlug(slug)).toBe(expected);
  });

  it.each([
    [100, 67, 33],
    [80, 70, 13],
    [100, 100, 0],
    [100, 0, 0],
  ])("%i on sale at %i is %i%% off", (price, salePrice, off) => {
    // 70 against 80 is 12.5% off and must round up to 13; a sale price of 0 counts as no sale, not
    // as 100% off.
    expect(salePercentOff({ price, salePrice })).toBe(off);
  });

  it.each([
    ["0917 123 4567", true],
    ["+63 917-123-4567", true],
    ["(0917) 123-4567", true],
    ["0917 123 456", false],
    ["0817 123 4567", false],
    ["+63 0917 123 4567", false],
  ])("phone %j is valid: %s", (phone, valid) => {
    expect(isValidMobileNumber(phone)).toBe(valid);
  });

  it("checks e-mail shapes, the minimum and the badge", () => {
    expect([isValidEmail("bea@cruz.ph"), isValidEmail("bea@cruz"), isValidEmail("a@@b.c")]).toEqual([
      true,
      false,
      false,
    ]);
    expect(minimumOrderMessage(450, 500)).toBe("Minimum order is ₱500. Add ₱50 more.");
    expect(minimumOrderMessage(500, 500)).toBe(null);
    expect([cartBadgeText(99), cartBadgeText(100)]).toEqual(["99", "99+"]);
  });
});
