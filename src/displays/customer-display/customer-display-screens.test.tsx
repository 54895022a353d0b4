/*
 * Covers what the shopper sees and how the states behind it change. Rendered screens are checked
 * through their text, labels and layout mark; the paid timer runs on fake time; and published
 * payloads are read as plain text without a network. Most carts start from the empty cart with a
 * few fields laid over it, so each case names just what it is about.
 */
import { act, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CustomerDisplayCart,
  DEFAULT_CUSTOMER_DISPLAY_CONFIG,
  EMPTY_CUSTOMER_DISPLAY_CART,
} from "./customer-display-config";
import { OrderScreen } from "./display-layouts";
import { PaidScreen } from "./display-parts";
import { quantityText, screenOf } from "./display-rules";
import { readRemoteState } from "./use-display-state";
import { usePaidTimeOver } from "./use-paid-time";

/**
 * The sums agree with the lines: 100 + 90 + 5 + 450 = 645, and the quantities 2 + 1.5 + 0.125 +
 * 1.5 = 5.125. Only Pork has a unit and a variant, and the tender is GCash so that the QR can
 * appear.
 */
const order = (fields: Partial<CustomerDisplayCart> = {}): CustomerDisplayCart => ({
  ...EMPTY_CUSTOMER_DISPLAY_CART,
  status: "active",
  items: [
    { name: "Rice", quantity: 2, lineTotal: 100 },
    { name: "Sugar", quantity: 1.5, lineTotal: 90 },
    { name: "Salt", quantity: 0.125, lineTotal: 5 },
    { name: "Pork", quantity: 1.5, unit: "kg", lineTotal: 450, variantName: "Liempo" },
  ],
  itemCount: 5.125,
  subtotal: 645,
  total: 645,
  paymentMethod: "gcash",
  ...fields,
});

/**
 * Settings passed in are laid over the defaults. No logo is given, so the header draws its icon
 * and adds no image to the queries.
 */
const renderOrder = (cart: CustomerDisplayCart, config = {}) =>
  render(
    <OrderScreen
      config={{ ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...config }}
      cart={cart}
      logo={undefined}
      storeName="Nena's"
    />,
  );

describe("the shopper's screen", () => {
  // At most two decimals, without trailing zeros. 3.005 is the delicate one: its binary value lies
  // just below 3.005, so a plain toFixed(2) would give 3.00 instead of 3.01.
  it.each([
    [2, "2"],
    [1.5, "1.5"],
    [0.125, "0.13"],
    [0.25, "0.25"],
    [3.005, "3.01"],
  ])("writes the quantity %s as %s", (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  it("lists each line with its quantity mark and hides the discount and VAT rows at 0", () => {
    renderOrder(order());
    // textContent joins neighbouring elements without spaces, hence "1.5kgPorkLiempo". A line with
    // a unit shows that unit in place of the × mark.
    const rows = within(screen.getByRole("list", { name: "Order items" })).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "2×Rice₱100.00",
      "1.5×Sugar₱90.00",
      "0.13×Salt₱5.00",
      "1.5kgPorkLiempo₱450.00",
    ]);
    const totals = screen.getByLabelText("Totals");
    expect(totals.textContent).not.toMatch(/Discount|VAT/);
  });

  it("shows the discount with a minus and the VAT when above 0", () => {
    // The discount is stored as a positive 20; the minus belongs to the panel's text.
    renderOrder(order({ discount: 20, tax: 12.5 }));
    const totals = screen.getByLabelText("Totals");
    expect(totals.textContent).toContain("Discount− ₱20.00");
    expect(totals.textContent).toContain("VAT₱12.50");
  });

  // "wide" and "fancy" stand for unknown layouts and fall back to classic. Minimal has no place
  // for a QR, so it stays away even with a GCash order and an image set.
  it.each([
    ["wide", "classic", true],
    ["fancy", "classic", true],
    ["spotlight", "spotlight", true],
    ["minimal", "minimal", false],
  ])("draws layout %s as %s, with the GCash QR: %s", (layout, drawn, qr) => {
    const { container } = renderOrder(order(), { layout, gcashImageUrl: "/api/storage/qr" });
    expect(container.querySelector("[data-layout]")?.getAttribute("data-layout")).toBe(drawn);
    expect(screen.queryByAltText("GCash QR") !== null).toBe(qr);
  });

  it("shows promotions in place of the QR for another tender", () => {
    // The QR needs the matching tender as well as an image, so with "maya" the same panel goes to
    // the promotions.
    renderOrder(order({ paymentMethod: "maya" }), { gcashImageUrl: "/qr", promoImages: ["/p1"] });
    expect(screen.queryByAltText("GCash QR")).toBeNull();
    expect(screen.getByAltText("Promotion")).toBeTruthy();
  });

  // 500 received on 462.5 leaves 37.5, so both rows appear. A change of 0 drops its row, and a
  // credit sale has no cash fields, which leaves just the total.
  it.each([
    ["cash with change", { cashReceived: 500, change: 37.5 }, ["Cash", "Change"]],
    ["cash of the exact total", { cashReceived: 462.5, change: 0 }, ["Cash"]],
    ["credit", { paymentMethod: "credit" }, []],
  ])("shows the paid screen of %s", (_, fields, rows) => {
    // The case's fields come last so they can override the base. `as const` keeps the status a
    // literal, as the cart type demands.
    const cart = { ...EMPTY_CUSTOMER_DISPLAY_CART, status: "paid" as const, total: 462.5, ...fields };
    const { container } = render(
      <PaidScreen config={DEFAULT_CUSTOMER_DISPLAY_CONFIG} cart={cart} logo={undefined} storeName="Nena's" />,
    );
    const terms = [...container.querySelectorAll("dt")].map((dt) => dt.textContent);
    expect(terms).toEqual(["Total", ...rows]);
    expect(container.textContent).toContain("Salamat po! Thank you for shopping at Nena's.");
  });

  it("treats an active cart without lines as idle", () => {
    // The status alone does not bring up the order screen; there must be lines to show.
    expect(screenOf({ ...EMPTY_CUSTOMER_DISPLAY_CART, status: "active" }, false)).toBe("idle");
  });
});

describe("the paid screen's 20 seconds", () => {
  // Fake time has to be in place before the hook starts its timer, and real time is put back so
  // later tests are not left with a frozen clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a new object on each call, so a rerender with an equal total tests that the amount
  // counts and not the object's identity.
  const paid = (total: number): CustomerDisplayCart => ({
    ...EMPTY_CUSTOMER_DISPLAY_CART,
    status: "paid",
    total,
  });

  it("is not extended by the same total, restarts on a new one, and ends with an idle cart", () => {
    const view = renderHook((cart: CustomerDisplayCart) => usePaidTimeOver(cart), {
      initialProps: paid(100),
    });
    // 15 s, then the same total again, then 5 s more: the full 20 s have run from the first
    // showing. Had the rerender restarted the timer, only 5 s would have passed.
    act(() => vi.advanceTimersByTime(15_000));
    view.rerender(paid(100));
    act(() => vi.advanceTimersByTime(5_000));
    expect(view.result.current).toBe(true);

    // An idle cart resets the result at once, and a following sale gets its own time even though
    // its total is again 100.
    view.rerender(EMPTY_CUSTOMER_DISPLAY_CART);
    expect(view.result.current).toBe(false);
    view.rerender(paid(100));
    expect(view.result.current).toBe(false);
    // The total changes to 120 after 15 s. Another 15 s makes 30 since the first total but only 15
    // for the new one, so the screen stays; the last 5 s complete its 20.
    act(() => vi.advanceTimersByTime(15_000));
    view.rerender(paid(120));
    act(() => vi.advanceTimersByTime(15_000));
    expect(view.result.current).toBe(false);
    act(() => vi.advanceTimersByTime(5_000));
    expect(view.result.current).toBe(true);
  });
});

describe("a published state", () => {
  // Null means nothing readable arrived, while `linked: false` means a readable payload from a
  // till that is not in two-device mode. A malformed cart does not break the link: the
  // configuration is taken and the cart is left undefined.
  it.each([
    ["no payload", null, null],
    ["text that is not JSON", "{oops", null],
    [
      "a till with two-device mode off",
      JSON.stringify({ config: { twoDeviceMode: false } }),
      { linked: false },
    ],
    ["a payload without a configuration", JSON.stringify({ cart: {} }), { linked: false }],
    [
      "a linked till's cart of the wrong shape",
      JSON.stringify({ config: { twoDeviceMode: true }, cart: { status: "active", items: "Rice" } }),
      { linked: true, config: { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, twoDeviceMode: true }, cart: undefined },
    ],
  ])("reads %s", (_, payload, expected) => {
    expect(readRemoteState(payload)).toEqual(expected);
  });

  it("lays a linked till's configuration over the defaults and takes its cart", () => {
    const state = readRemoteState(
      JSON.stringify({ config: { twoDeviceMode: true, layout: "minimal" }, cart: order() }),
    );
    // toMatchObject compares only the named fields, so the total is enough to show that the cart
    // came through.
    expect(state).toMatchObject({
      linked: true,
      config: { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, twoDeviceMode: true, layout: "minimal" },
      cart: { total: 645 },
    });
  });
});
