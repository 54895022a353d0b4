/*
 * Exercises the line edits on plain objects: quantity changes, catalogue sync, reading a saved
 * cart, and price, discount and mode overrides. Most cases start from one rice product, turned
 * into a cart line by lineOf and looked up through a product map. They check three things: the
 * values on the returned line, which keys are gone from it, and whether an unchanged cart comes
 * back as the same array.
 */
import { describe, expect, it } from "vitest";
import {
  changeLineQuantity,
  readSavedCart,
  syncCartWithCatalogue,
  withItemDiscount,
  withPriceMode,
  withPriceOverride,
} from "./cart-lines";
import { buildProductMap, pricedRecordOfLine } from "./cart-pricing";
import type { CartItem, PosProduct } from "./cart-records";

/**
 * Retail is 100 and wholesale 90 from 12 on; the prices and message texts expected below follow
 * from these numbers.
 */
const rice: PosProduct = {
  id: "rice",
  name: "Rice",
  price: 100,
  stock: 50,
  category: "grocery",
  image: "",
  wholesaleEnabled: true,
  wholesalePrice: 90,
  wholesaleMinQty: 12,
};

/**
 * The given fields go last and win. Nothing is repriced, so lineOf(rice, { quantity: 12 }) still
 * starts as retail at 100 until the tested function changes it.
 */
function lineOf(product: PosProduct, fields: Partial<CartItem> = {}): CartItem {
  return { ...product, quantity: 1, effectivePrice: product.price, priceType: "retail", ...fields };
}

describe("changeLineQuantity", () => {
  const map = buildProductMap([rice]);

  it("turns wholesale at ₱90 from 12 and back to retail at 11, with their messages", () => {
    let line = lineOf(rice, { quantity: 11 });
    const up = changeLineQuantity(line, 12, pricedRecordOfLine(line, map), "retail");
    // Narrows the result union: an unchanged or removed line fails here, and the checks below get
    // a real line.
    if (!("line" in up) || !up.line) throw new Error("expected a line");
    expect(up.line).toMatchObject({
      quantity: 12,
      effectivePrice: 90,
      priceType: "wholesale",
      originalRetailPrice: 100,
    });
    expect(up.notice).toEqual({
      type: "info",
      message: "Wholesale price applied! Rice now at ₱90.00 (min qty: 12)",
    });
    // The way down starts from the wholesale line just returned, because the "restored" message
    // depends on the line having been wholesale before.
    line = up.line;
    const down = changeLineQuantity(line, 11, pricedRecordOfLine(line, map), "retail");
    if (!("line" in down) || !down.line) throw new Error("expected a line");
    expect(down.line).toMatchObject({ quantity: 11, effectivePrice: 100, priceType: "retail" });
    // toMatchObject above says nothing about extra keys, so the removal of the old retail price
    // needs its own check.
    expect(down.line).not.toHaveProperty("originalRetailPrice");
    expect(down.notice?.message).toBe("Retail price restored for Rice. Qty below wholesale minimum (12).");
  });

  it("keeps a line fixed to retail at ₱100 at 12", () => {
    const line = lineOf(rice, { quantity: 11, priceModeOverride: "retail" });
    const result = changeLineQuantity(line, 12, pricedRecordOfLine(line, map), "retail");
    expect(result).toMatchObject({ line: { effectivePrice: 100, priceType: "retail" } });
    // The key may be present with undefined or missing altogether; both count as no notice.
    expect("notice" in result && result.notice).toBeFalsy();
  });

  it("removes the line at 0 or below, ignores a non-number and only sets the quantity of a gone product", () => {
    // No record is passed in this case. Removal and the non-number check come before the record is
    // looked at, so they work for a product that has left the catalogue.
    const line = lineOf(rice);
    expect(changeLineQuantity(line, 0, undefined, "retail")).toEqual({ line: null });
    expect(changeLineQuantity(line, -2, undefined, "retail")).toEqual({ line: null });
    expect(changeLineQuantity(line, Number.NaN, undefined, "retail")).toEqual({ unchanged: true });
    // 1.23456 × 1000 rounds to 1235, hence 1.235; the line's prices stay as they were.
    expect(changeLineQuantity(line, 1.23456, undefined, "retail")).toEqual({
      line: { ...line, quantity: 1.235 },
    });
  });
});

describe("syncCartWithCatalogue", () => {
  it("drops a price override when the list price changed and reprices the line", () => {
    // The list price moves from 100 to 110, which drops the override of 80. Quantity 12 reaches
    // the minimum, so the line costs 90 and shows 110 as its retail price.
    const cart = [lineOf(rice, { quantity: 12, priceOverride: 80, originalPrice: 100 })];
    const map = buildProductMap([{ ...rice, price: 110, stock: 7 }]);
    const [line] = syncCartWithCatalogue(cart, map, "retail");
    expect(line).toMatchObject({
      price: 110,
      stock: 7,
      effectivePrice: 90,
      priceType: "wholesale",
      originalRetailPrice: 110,
    });
    expect(line).not.toHaveProperty("priceOverride");
    // Sync removes priceOverride alone; originalPrice stays on the line.
    expect(line.originalPrice).toBe(100);
  });

  it("returns the same cart when no line differs, and leaves lines of unknown products alone", () => {
    const cart = [lineOf(rice, { priceOverride: 95 }), lineOf({ ...rice, id: "gone" })];
    // toBe compares identity, not content: the same array tells the caller there is nothing to
    // save. The override of 95 survives because the list price is still 100.
    expect(syncCartWithCatalogue(cart, buildProductMap([rice]), "retail")).toBe(cart);
    // An empty map returns early, so a catalogue with no products leaves the whole cart untouched.
    expect(syncCartWithCatalogue(cart, new Map(), "retail")).toBe(cart);
  });

  it("takes a variant line's stock and price from its variant", () => {
    const shirt: PosProduct = {
      ...rice,
      id: "shirt",
      hasVariants: true,
      variants: [{ id: "v1", name: "S", sku: "", price: 280, stock: 4, attributes: {} }],
    };
    // The line starts with an outdated price of 250 and stock of 9. Both must come from v1 (280
    // and 4), not from the shirt's own 100 and 50.
    const cart = [lineOf(rice, { id: "shirt-v1", variantId: "v1", isVariant: true, price: 250, stock: 9 })];
    const [line] = syncCartWithCatalogue(cart, buildProductMap([shirt]), "retail");
    expect(line).toMatchObject({ price: 280, stock: 4, effectivePrice: 280 });
  });
});

describe("readSavedCart", () => {
  it("restores an array without mode overrides and tells unreadable text from nothing", () => {
    // null and 3 are valid JSON but not line objects, so one entry of three is left.
    const stored = JSON.stringify([lineOf(rice, { priceModeOverride: "wholesale" }), null, 3]);
    const read = readSavedCart(stored);
    expect(read.kind).toBe("cart");
    if (read.kind === "cart") {
      expect(read.cart).toHaveLength(1);
      expect(read.cart[0]).not.toHaveProperty("priceModeOverride");
    }
    expect(readSavedCart(null)).toEqual({ kind: "none" });
    // Text that parses to something other than an array counts as no cart; only text that fails to
    // parse is "unreadable".
    expect(readSavedCart('{"id":"x"}')).toEqual({ kind: "none" });
    expect(readSavedCart("{oops").kind).toBe("unreadable");
  });
});

describe("line overrides", () => {
  it("clears all four override fields when the typed price equals the effective price", () => {
    const line = lineOf(rice, {
      priceOverride: 80,
      originalPrice: 100,
      priceOverrideBy: "u",
      priceOverrideAt: "t",
    });
    // 100 is compared with the line's effective price, not with the override of 80, so typing it
    // means going back to the normal price.
    const cleared = withPriceOverride(line, 100, "u2", "now");
    for (const field of ["priceOverride", "originalPrice", "priceOverrideBy", "priceOverrideAt"]) {
      expect(cleared).not.toHaveProperty(field);
    }
    expect(withPriceOverride(line, undefined, "u2", "now")).toEqual(cleared);
  });

  it("remembers the price before the first override across later overrides", () => {
    const first = withPriceOverride(lineOf(rice), 80, "u1", "2026-01-01T00:00:00.000Z");
    expect(first).toMatchObject({ priceOverride: 80, originalPrice: 100, priceOverrideBy: "u1" });
    // The second override finds 80 already set and keeps the stored 100 instead of recording a new
    // original.
    expect(withPriceOverride(first, 70, "u2", "later")).toMatchObject({
      priceOverride: 70,
      originalPrice: 100,
    });
  });

  it("sets and removes a line discount", () => {
    const discounted = withItemDiscount(lineOf(rice), 10, "percentage");
    expect(discounted).toMatchObject({ itemDiscount: 10, itemDiscountType: "percentage" });
    expect(withItemDiscount(discounted)).not.toHaveProperty("itemDiscount");
  });

  it("refuses wholesale mode below the minimum, naming the line's unit or pcs", () => {
    const map = buildProductMap([rice]);
    // toEqual on the whole result also proves that no line comes back with the refusal.
    expect(withPriceMode(lineOf(rice, { quantity: 3 }), "wholesale", map)).toEqual({
      notice: {
        type: "warning",
        message:
          "Wholesale needs at least 12 pcs of Rice. Add more to get the wholesale price — it applies by itself once you reach the minimum.",
      },
    });
    const kg = withPriceMode(lineOf({ ...rice, unit: "kg" }, { quantity: 3 }), "wholesale", map);
    expect("notice" in kg && kg.notice.message).toContain("at least 12 kg of Rice");
    // At exactly 12 the minimum is met, yet choosing retail fixes the line at 100 instead of 90.
    expect(withPriceMode(lineOf(rice, { quantity: 12 }), "retail", map)).toMatchObject({
      line: { priceModeOverride: "retail", priceType: "retail", effectivePrice: 100 },
    });
  });
});
