/*
 * Checks what the customer's screen is given in its idle, active and paid states, and how a line
 * total is worked out. Two builders supply a complete feed and a complete sale, and each case
 * overrides just the fields it is about. The paid cases concentrate on when cash and change may
 * appear, since those depend on the tender as well as on the values.
 */
import { describe, expect, it } from "vitest";
import type { CompletedSale } from "../engine/sale-records";
import { cartLine } from "../testing/cart-line";
import {
  buildCustomerDisplayCart,
  type CustomerDisplayFeed,
  displayLineTotal,
} from "./customer-display-feed";

/**
 * The defaults describe an empty cart with no paid sale, which builds the idle state.
 */
const feed = (fields: Partial<CustomerDisplayFeed> = {}): CustomerDisplayFeed => ({
  cart: [],
  subtotal: 0,
  tax: 0,
  total: 0,
  discount: 0,
  itemCount: 0,
  paymentMethod: "cash",
  storeName: "Sari-Sari ni Nena",
  cashierName: "Carla",
  paidSale: null,
  ...fields,
});

/**
 * The figures agree with each other: 412.95 + 49.55 = 462.50, so 500 in cash gives 37.50 change.
 */
const sale = (fields: Partial<CompletedSale>): CompletedSale => ({
  id: "pos_1",
  items: [],
  total: 462.5,
  subtotal: 412.95,
  tax: 49.55,
  paymentMethod: "cash",
  cashierName: "Carla",
  customerType: "walk-in",
  date: 1,
  status: "completed",
  ...fields,
});

describe("the customer display feed", () => {
  // Worked totals: 2 × 50 = 100 less 10 gives 90; a discount of 150 on 100 stops at 0 instead of
  // −50; an override of 0 makes three units free; 2 × 42.50 = 85; 1.5 × 120 = 180.
  it.each([
    ["2 × 50 less 10 %", { price: 50, quantity: 2, itemDiscount: 10, itemDiscountType: "percentage" }, 90],
    [
      "a fixed discount above the line",
      { price: 50, quantity: 2, itemDiscount: 150, itemDiscountType: "fixed" },
      0,
    ],
    ["a typed price, 0 included, before the list price", { price: 50, quantity: 3, priceOverride: 0 }, 0],
    ["the wholesale price the line is charged", { price: 50, effectivePrice: 42.5, quantity: 2 }, 85],
    ["1.5 kg at 120", { price: 120, quantity: 1.5 }, 180],
  ] as const)("publishes the line total of %s", (_, fields, expected) => {
    expect(displayLineTotal(cartLine({ id: "rice", ...fields }))).toBe(expected);
  });

  it("shows an empty cart as idle and a rung-up one as active, with the shift's label", () => {
    // No shift is bound in the config, so the label is made from the shift number.
    expect(buildCustomerDisplayCart(feed({ shiftNumber: 2 }), {})).toMatchObject({
      status: "idle",
      items: [],
      shiftLabel: "Shift #2",
    });
    const cart = [cartLine({ id: "tee", name: "Tee", price: 250, quantity: 2, variantName: "M · Blue" })];
    const active = buildCustomerDisplayCart(
      feed({ cart, subtotal: 500, total: 500, itemCount: 2, paymentMethod: "gcash", shiftNumber: 2 }),
      { shiftId: "shift-a", shiftLabel: "Morning" },
    );
    expect(active).toMatchObject({
      status: "active",
      items: [{ name: "Tee", quantity: 2, variantName: "M · Blue", lineTotal: 500 }],
      itemCount: 2,
      total: 500,
      storeName: "Sari-Sari ni Nena",
      cashierName: "Carla",
      // a display bound to a shift keeps that shift's label
      shiftLabel: "Morning",
      paymentMethod: "gcash",
    });
  });

  it("shows the paid sale without its lines, with the cash only when it reads as an amount", () => {
    const cart = [cartLine({ id: "rice", price: 50 })];
    // The feed still holds a line and a count of 1, which shows that a paid sale takes precedence
    // and empties both.
    const paid = buildCustomerDisplayCart(
      feed({ cart, itemCount: 1, paidSale: sale({ cashReceived: "500", change: 37.5 }) }),
      {},
    );
    // The whole object is compared, so a stray field with a value would fail. The sale has no
    // discount, which becomes 0, and the text "500" becomes a number.
    expect(paid).toEqual({
      status: "paid",
      items: [],
      itemCount: 0,
      subtotal: 412.95,
      tax: 49.55,
      discount: 0,
      total: 462.5,
      storeName: "Sari-Sari ni Nena",
      cashierName: "Carla",
      paymentMethod: "cash",
      cashReceived: 500,
      change: 37.5,
    });
    const gcash = buildCustomerDisplayCart(
      feed({ paidSale: sale({ paymentMethod: "gcash", cashReceived: "n/a" }) }),
      {},
    );
    // The key itself must be absent; a key present with the value undefined would fail this check.
    expect(gcash).not.toHaveProperty("cashReceived");
  });

  // In the split row 262.50 + 200 = 462.50 covers the total, yet the cash part is not shown. In
  // the last row a change of 0 must survive, so the builder tests for a number and not for
  // truthiness.
  it.each([
    [
      "a credit sale has no cash or change",
      { paymentMethod: "credit", cashReceived: "500", change: 37.5 },
      { paymentMethod: "credit" },
    ],
    [
      "a split sends the selected tender and no cash",
      {
        paymentMethod: "gcash",
        cashReceived: "200",
        change: 0,
        paymentSplits: [
          { method: "gcash", amount: 262.5 },
          { method: "cash", amount: 200 },
        ],
      },
      { paymentMethod: "gcash" },
    ],
    [
      "cash of exactly the total gives change 0",
      { paymentMethod: "cash", cashReceived: "462.50", change: 0 },
      { paymentMethod: "cash", cashReceived: 462.5, change: 0 },
    ],
  ] as const)("builds the paid cart: %s", (_, fields, expected) => {
    // The cast is needed because "as const" makes the splits a readonly array, which the sale type
    // may not accept.
    const paid = buildCustomerDisplayCart(feed({ paidSale: sale(fields as Partial<CompletedSale>) }), {});
    const { status, paymentMethod, cashReceived, change } = paid;
    // Cash and change default to undefined here, and a row that expects them overrides that
    // through the spread.
    expect({ status, paymentMethod, cashReceived, change }).toEqual({
      status: "paid",
      cashReceived: undefined,
      change: undefined,
      ...expected,
    });
  });
});
