/*
 * Pins down how a price is chosen and when stock allows a sale. The first tables cover the retail
 * or wholesale decision and the minimum quantity it rests on. The later cases cover the amount
 * charged per line, the record a variant line is priced from, and the choice between the server's
 * stock and the cached figure.
 */
import { describe, expect, it } from "vitest";
import {
  buildProductMap,
  effectiveUnitPrice,
  evaluateStockCheck,
  pricedRecordOfLine,
  resolveEffectivePrice,
} from "./cart-pricing";
import { getWholesaleMinQty, meetsWholesaleMinQty } from "../rules/wholesale-tier";
import type { PosProduct } from "./cart-records";

const rice = { price: 100, wholesaleEnabled: true, wholesalePrice: 90, wholesaleMinQty: 12 };

describe("resolveEffectivePrice", () => {
  // Columns are name, record, mode, quantity, autoOff, price and type. With autoOff true, reaching
  // the minimum no longer turns the line wholesale: 12 in retail mode costs 90 without it and 100
  // with it. A minimum of 1 or undefined is no minimum, so 50 stays retail in retail mode while
  // wholesale mode applies from 1.
  it.each([
    ["retail below the minimum", rice, "retail", 11, false, 100, "retail"],
    ["wholesale by itself at the minimum", rice, "retail", 12, false, 90, "wholesale"],
    ["a line fixed to retail stays retail", rice, "retail", 12, true, 100, "retail"],
    ["wholesale mode under the minimum is retail", rice, "wholesale", 5, true, 100, "retail"],
    [
      "no minimum: retail in the default mode",
      { ...rice, wholesaleMinQty: 1 },
      "retail",
      50,
      false,
      100,
      "retail",
    ],
    [
      "no minimum: wholesale mode from 1",
      { ...rice, wholesaleMinQty: undefined },
      "wholesale",
      1,
      false,
      90,
      "wholesale",
    ],
    ["wholesale not enabled", { ...rice, wholesaleEnabled: false }, "wholesale", 20, false, 100, "retail"],
    ["wholesale price 0", { ...rice, wholesalePrice: 0 }, "retail", 20, false, 100, "retail"],
  ] as const)("%s", (_name, record, mode, quantity, autoOff, price, type) => {
    const pricing = resolveEffectivePrice(record, mode, quantity, autoOff);
    // toEqual ignores undefined keys, so a retail result passes whether originalRetailPrice is
    // absent or undefined.
    expect(pricing).toEqual(
      type === "wholesale"
        ? { effectivePrice: price, priceType: type, originalRetailPrice: 100 }
        : { effectivePrice: price, priceType: type },
    );
  });

  // Fractions are cut down (2.7 gives 2), while 1, 0, text and infinity all mean no minimum.
  it.each([
    [2.7, 2],
    [12, 12],
    [1, undefined],
    [0, undefined],
    ["12", undefined],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("getWholesaleMinQty(%s) = %s", (min, expected) => {
    expect(getWholesaleMinQty({ wholesaleMinQty: min as number })).toBe(expected);
    // With no minimum, even a quantity of 0 qualifies.
    if (expected === undefined)
      expect(meetsWholesaleMinQty({ wholesaleMinQty: min as number }, 0)).toBe(true);
  });
});

describe("line prices", () => {
  it("charges an override (0 included), else the effective, else the list price", () => {
    expect(effectiveUnitPrice({ price: 10, effectivePrice: 9, priceOverride: 0 })).toBe(0);
    // A negative override is ignored and the effective price of 9 is charged, whereas 0 above is a
    // valid free price.
    expect(effectiveUnitPrice({ price: 10, effectivePrice: 9, priceOverride: -1 })).toBe(9);
    expect(effectiveUnitPrice({ price: 10, effectivePrice: undefined as unknown as number })).toBe(10);
  });

  it("prices a variant line from the variant, falling back to the product's wholesale fields", () => {
    const shirt: PosProduct = {
      id: "shirt",
      name: "Shirt",
      price: 300,
      stock: 0,
      category: "c",
      image: "",
      wholesaleEnabled: true,
      wholesalePrice: 250,
      wholesaleMinQty: 6,
      hasVariants: true,
      variants: [
        { id: "v1", name: "Small", sku: "", price: 280, stock: 3, attributes: {}, wholesalePrice: 240 },
      ],
    };
    const map = buildProductMap([shirt]);
    // The map also holds the product under its variant's id, as the same object.
    expect(map.get("v1")).toBe(shirt);
    // Price 280 and wholesale price 240 come from v1; the enabled flag and the minimum of 6 are
    // filled in from the product.
    expect(pricedRecordOfLine({ id: "shirt-v1", variantId: "v1" }, map)).toEqual({
      price: 280,
      wholesaleEnabled: true,
      wholesalePrice: 240,
      wholesaleMinQty: 6,
    });
    expect(pricedRecordOfLine({ id: "gone" }, map)).toBeUndefined();
  });
});

describe("evaluateStockCheck", () => {
  // Columns after the name are snapshot, required quantity, cached stock, then the expected
  // allowed, stock and verified. A server answer beats the cache: 2 on the server refuses 3
  // although 10 are cached. Without an answer, null or undefined, the cached figure decides and
  // verified is false. Needing exactly what is there is allowed.
  it.each([
    ["untracked on the server, stock 0", { stock: 0, trackInventory: false }, 5, 0, true, 0, true],
    ["server has enough", { stock: 5 }, 5, 0, true, 5, true],
    ["server short", { stock: 2, trackInventory: true }, 3, 10, false, 2, true],
    ["no answer: cached stock decides", null, 3, 2, false, 2, false],
    ["no answer: cached stock enough", undefined, 2, 2, true, 2, false],
  ])("%s", (_name, snapshot, requiredQty, cachedStock, allowed, stock, verified) => {
    expect(evaluateStockCheck({ requiredQty, cachedStock, snapshot })).toEqual({ allowed, stock, verified });
  });
});
