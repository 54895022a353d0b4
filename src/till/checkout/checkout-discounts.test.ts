/*
 * Runs carts through the checkout's whole discount calculation and compares the amounts with
 * figures worked out by hand. inputFor prices the cart lines and fills in a default till, then
 * computeCheckoutDiscounts gives the breakdown, and checkoutAmountDue turns its VAT summary into
 * the sum to pay. No rule module is mocked, so a change in the shared sale totals or discount
 * chain shows up here as well. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "../cart/cart-records";
import { computeSaleFigures } from "../rules/sale-totals";
import { cartLine } from "../testing/cart-line";
import {
  type CheckoutDiscountInput,
  checkoutAmountDue,
  checkoutDiscountLines,
  checkoutItemsGross,
  computeCheckoutDiscounts,
} from "./checkout-discounts";

/** The input the dialog builds, with the till's subtotal and VAT after line discounts. */
function inputFor(
  cart: CartItem[],
  fields: Partial<CheckoutDiscountInput> & { taxMode?: string; isVatRegistered?: boolean } = {},
): CheckoutDiscountInput {
  // Both settings are resolved before the input is built, because the registration also decides
  // the tax rate put on the cart lines. A line and the sale around it must agree on it.
  const isVatRegistered = fields.isVatRegistered ?? true;
  const taxMode = fields.taxMode ?? "included";
  const figures = computeSaleFigures({
    lines: cart.map((line) => ({
      id: line.id,
      unitPrice: line.priceOverride ?? line.effectivePrice,
      quantity: line.quantity,
      tax: line.tax,
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered,
    taxMode,
  });
  // The defaults describe a registered till with a store and no approval, so a case that sets just
  // a discount gets nothing off. The case's own fields are spread last and win over these
  // defaults.
  return {
    cart: checkoutDiscountLines(cart, isVatRegistered),
    subtotal: figures.subtotal,
    tax: figures.tax,
    discount: 0,
    discountType: "percentage",
    discountAmount: 0,
    cartDiscountAuthorized: false,
    hasStoreId: true,
    seniorCitizenEnabled: false,
    seniorCitizenDiscount: 20,
    loyaltyPesoValue: 0,
    isVatRegistered,
    taxMode,
    ...fields,
  };
}

describe("computeCheckoutDiscounts", () => {
  // The order of the steps decides the figures. In the registered Senior/PWD case, ₱250 less ₱50
  // leaves ₱200; 200 / 1.12 is 178.57 without VAT, 20 % of that is 35.71, and 142.86 stays due.
  // Without registration there is no VAT to take out, so 20 % of the full 200 gives 40. With VAT
  // added, the 10 % is taken of 112, which is 11.20; the net falls to 88.80, its VAT is 10.66, and
  // 99.46 is due.
  it.each([
    {
      name: "₱100 with ₱10 off the line and an approved 10 % cart discount",
      cart: [cartLine({ id: "a", price: 100, itemDiscount: 10, itemDiscountType: "fixed" })],
      fields: { discount: 10, cartDiscountAuthorized: true },
      expected: { afterItemDiscounts: 90, additionalDiscount: 9, totalDiscount: 19 },
      due: 81,
    },
    {
      name: "₱250 with ₱50 fixed and 20 % Senior/PWD",
      cart: [cartLine({ id: "a", price: 250 })],
      fields: {
        discount: 50,
        discountType: "fixed" as const,
        cartDiscountAuthorized: true,
        seniorCitizenEnabled: true,
      },
      expected: {
        additionalDiscount: 50,
        scDiscountAmount: 35.71,
        afterScDiscount: 142.86,
        totalDiscount: 85.71,
        seniorVatExempt: true,
        vatExemptSales: 178.57,
        vatExemption: 21.43,
        finalTax: 0,
      },
      due: 142.86,
    },
    {
      name: "₱250 with ₱50 fixed and 20 % Senior/PWD in a store that is not VAT-registered",
      cart: [cartLine({ id: "a", price: 250 })],
      fields: {
        isVatRegistered: false,
        discount: 50,
        discountType: "fixed" as const,
        cartDiscountAuthorized: true,
        seniorCitizenEnabled: true,
      },
      expected: { scDiscountAmount: 40, afterScDiscount: 160, totalDiscount: 90, seniorVatExempt: false },
      due: 160,
    },
    {
      name: "₱100 with 12 % VAT added and 10 % off",
      cart: [cartLine({ id: "a", price: 100 })],
      fields: { taxMode: "added", discount: 10, cartDiscountAuthorized: true },
      expected: { afterItemDiscounts: 112, additionalDiscount: 11.2, finalTax: 10.66, finalNetSales: 88.8 },
      due: 99.46,
    },
    {
      name: "a 10 % chip not yet approved at a till with a store",
      cart: [cartLine({ id: "a", price: 100 })],
      fields: { discount: 10 },
      expected: { additionalDiscount: 0, totalDiscount: 0 },
      due: 100,
    },
    {
      name: "a cart discount without a store, which needs no approval",
      cart: [cartLine({ id: "a", price: 100 })],
      fields: { discount: 10, hasStoreId: false },
      expected: { additionalDiscount: 10 },
      due: 90,
    },
    {
      name: "a percentage above 100, which takes the whole cart and no more",
      cart: [cartLine({ id: "a", price: 100 })],
      fields: { discount: 150, cartDiscountAuthorized: true, seniorCitizenEnabled: true },
      expected: { additionalDiscount: 100, scDiscountAmount: 0, totalDiscount: 100 },
      due: 0,
    },
    {
      name: "a line discount without a type, taken as a percentage",
      cart: [cartLine({ id: "a", price: 200, itemDiscount: 10 })],
      fields: {},
      expected: { totalItemDiscounts: 20, afterItemDiscounts: 180, grossTotal: 200 },
      due: 180,
    },
  ])("$name", ({ cart, fields, expected, due }) => {
    const result = computeCheckoutDiscounts(inputFor(cart, fields));
    // toMatchObject compares just the fields a case lists, so each row names the amounts its rule
    // is about and leaves the others open.
    expect(result).toMatchObject(expected);
    // The sum due is read from the VAT summary, not from the discount fields, so this checks that
    // both sides of the result tell the same story.
    expect(checkoutAmountDue(result)).toBe(due);
  });

  it("lets a fixed discount above the cart leave only the delivery fee", () => {
    // The cart is worth 60 + 2 × 40 = 140, so the fixed 500 is cut to 140 before it enters the
    // chain.
    const cart = [cartLine({ id: "a", price: 60 }), cartLine({ id: "b", price: 40, quantity: 2 })];
    const result = computeCheckoutDiscounts(
      inputFor(cart, { discount: 500, discountType: "fixed", cartDiscountAuthorized: true }),
    );
    expect(result.additionalDiscount).toBe(140);
    // The capped discount has to be spread over the lines without pushing one below zero, even
    // though they differ in price and quantity.
    expect(result.discountedVatSummary.lines.map((line) => line.grossAfterAllDiscounts)).toEqual([0, 0]);
    expect(checkoutAmountDue(result, 45)).toBe(45);
    // A negative fee counts as 0 and can't pull the sum due under zero.
    expect(checkoutAmountDue(result, -10)).toBe(0);
  });

  it("takes loyalty only up to what is left after Senior/PWD", () => {
    const cart = [cartLine({ id: "a", price: 300 })];
    // No Senior/PWD discount is on, so that step passes 150 through unchanged. Loyalty comes last
    // and takes 150 of the 200 pesos on offer, which brings the total discount to 300.
    const result = computeCheckoutDiscounts(
      inputFor(cart, {
        discount: 150,
        discountType: "fixed",
        cartDiscountAuthorized: true,
        loyaltyPesoValue: 200,
      }),
    );
    expect(result).toMatchObject({ afterScDiscount: 150, loyaltyDiscountAmount: 150, totalDiscount: 300 });
    expect(checkoutAmountDue(result)).toBe(0);
  });

  it("takes each line's VAT out by its own rate on a Senior/PWD sale and shows no VAT when not registered", () => {
    // The prices are chosen so that both lines come to 100 without VAT: 112 / 1.12 and 105 / 1.05.
    // A single rate for the whole cart would not give the 17 pesos of VAT (12 + 5).
    const cart = [cartLine({ id: "a", price: 112, tax: 12 }), cartLine({ id: "b", price: 105, tax: 5 })];
    const registered = computeCheckoutDiscounts(
      inputFor(cart, { seniorCitizenEnabled: true, seniorCitizenDiscount: 20 }),
    );
    expect(registered).toMatchObject({ vatExemptSales: 200, vatExemption: 17, scDiscountAmount: 40 });
    // The 40 pesos of Senior/PWD discount, 20 % of 200, falls equally on the two lines because
    // their VAT-free amounts are equal.
    expect(registered.discountedVatSummary.lines.map((line) => line.netSales)).toEqual([80, 80]);
    expect(registered.finalTax).toBe(0);
    expect(checkoutAmountDue(registered)).toBe(160);
    // The same cart in a store that isn't registered keeps its full prices, 112 + 105, with no tax
    // shown.
    const plain = computeCheckoutDiscounts(inputFor(cart, { isVatRegistered: false }));
    expect(plain.finalTax).toBe(0);
    expect(checkoutAmountDue(plain)).toBe(217);
  });

  it("counts a granted discount and the line discounts in the total but keeps the items gross apart", () => {
    // Line a is 3 × 50 less 80, which leaves 70. Line b has an override of 0, which is a real
    // price and must not fall back to 20.
    const cart = [
      cartLine({ id: "a", price: 50, quantity: 3, itemDiscount: 80, itemDiscountType: "fixed" }),
      cartLine({ id: "b", price: 20, priceOverride: 0 }),
    ];
    const result = computeCheckoutDiscounts(inputFor(cart, { discountAmount: 5 }));
    expect(result).toMatchObject({ totalItemDiscounts: 80, checkoutLevelDiscount: 5, totalDiscount: 85 });
    // The granted 5 pesos come off the 70 although no cart discount was approved: discountAmount
    // does not pass through the approval check.
    expect(checkoutAmountDue(result)).toBe(65);
    // Neither the 80 nor the 5 lowers this figure, and the line priced at 0 adds nothing.
    expect(checkoutItemsGross(cart)).toBe(150);
  });
});
