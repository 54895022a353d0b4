/*
 * Drives the hook through a series of feeds and records what reaches publishCart, checking both
 * when a cart is sent and which status it carries.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CustomerDisplayCart } from "@/displays/customer-display/use-customer-display";
import type { CompletedSale } from "../engine/sale-records";
import { cartLine } from "../testing/cart-line";
import type { CustomerDisplayFeed } from "./customer-display-feed";
import { useCustomerDisplayFeed } from "./use-customer-display-feed";

/**
 * An empty cart with no paid sale, which the hook publishes as "idle". Tests spread it and
 * override only what matters to them.
 */
const base: CustomerDisplayFeed = {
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
};

const sale: CompletedSale = {
  id: "pos_1",
  items: [],
  total: 100,
  subtotal: 100,
  tax: 0,
  paymentMethod: "cash",
  cashierName: "Carla",
  customerType: "walk-in",
  date: 1,
  status: "completed",
};

describe("useCustomerDisplayFeed", () => {
  it("publishes each change after the frame, the paid sale while the popup is up, and the cart again after it", async () => {
    const published: CustomerDisplayCart[] = [];
    // Created once outside the hook callback, so publishCart keeps its identity across renders and
    // never counts as a changed input.
    const display = { config: {}, publishCart: vi.fn((cart: CustomerDisplayCart) => published.push(cart)) };
    const cart = [cartLine({ id: "rice", name: "Rice", price: 50, quantity: 2 })];
    const view = renderHook<void, CustomerDisplayFeed>((feed) => useCustomerDisplayFeed(display, feed), {
      initialProps: { ...base, cart, subtotal: 100, total: 100, itemCount: 2 },
    });
    // Nothing is sent during the render itself; the first cart arrives only after the scheduled
    // callback runs.
    expect(published).toEqual([]);
    await waitFor(() => expect(published).toHaveLength(1));
    // The feed object is new, but its fields are equal and the cart is the same array, so the
    // effect does not run again.
    view.rerender({ ...base, cart, subtotal: 100, total: 100, itemCount: 2 });
    view.rerender({ ...base, paidSale: sale });
    await waitFor(() => expect(published).toHaveLength(2));
    // a burst of changes sends only the last
    view.rerender({ ...base, cart, subtotal: 100, total: 100, itemCount: 2 });
    // This follows the previous rerender at once, so the full cart is dropped before being sent
    // and the third entry is "idle" rather than a second "active".
    view.rerender({ ...base });
    await waitFor(() => expect(published).toHaveLength(3));
    expect(published.map((entry) => entry.status)).toEqual(["active", "paid", "idle"]);
    // The line total is 50 × 2 = 100. toEqual treats undefined fields as absent, so unit and
    // variantName need not exist on the item.
    expect(published[0].items).toEqual([
      { name: "Rice", quantity: 2, unit: undefined, variantName: undefined, lineTotal: 100 },
    ]);
  });
});
