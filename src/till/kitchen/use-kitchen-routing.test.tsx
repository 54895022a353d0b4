/*
 * Checks how the routing hook keeps kitchen notes in step with the cart, and that adding a line
 * does not render the till. A real cart store is used with a fake backend, and restaurant mode is
 * off, so the station and route reads are skipped. Store changes reach the hook through its own
 * subscription.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type CartStore, createCartStore } from "../cart/cart-store";
import { cartLine } from "../testing/cart-line";
import { fakeBackend } from "../testing/fake-backend";
import { type UseKitchenRoutingInput, useKitchenRouting } from "./use-kitchen-routing";

/**
 * Gives fresh callbacks on each call but passes the same store through, so the hook's subscription
 * survives renders.
 */
function routingProps(cartStore: CartStore): UseKitchenRoutingInput {
  return {
    storeId: "s1",
    signedInUserId: "u1",
    restaurantMode: false,
    isOffline: false,
    cartStore,
    pendingKitchenOrderId: null,
    orderType: "takeout",
    tableNumber: "",
    setOrderType: vi.fn(),
    setTableNumber: vi.fn(),
    addToCart: vi.fn(),
    addVariantToCart: vi.fn(),
    handleCheckout: vi.fn(),
    sendToKitchen: vi.fn(async () => null),
  };
}

function setup(cartStore: CartStore) {
  return renderHook(() => useKitchenRouting(routingProps(cartStore)), { wrapper: fakeBackend().wrapper });
}

/**
 * Counts renders of TapTill across the whole module, so a test compares against a value taken
 * after mounting.
 */
let tillRenders = 0;

/** A till whose button adds a line, as a tap on a card does. */
function TapTill({ cartStore }: { cartStore: CartStore }) {
  tillRenders++;
  useKitchenRouting(routingProps(cartStore));
  // The id comes from the line count: with one line already there, the taps add "line1" and
  // "line2".
  const add = () => cartStore.set((lines) => [...lines, cartLine({ id: `line${lines.length}`, price: 20 })]);
  return (
    <button type="button" onClick={add}>
      Add
    </button>
  );
}

describe("useKitchenRouting's item notes", () => {
  const a = cartLine({ id: "a", price: 10 });
  const b = cartLine({ id: "b", price: 20 });

  it("renders nothing on a tap that adds a line", () => {
    const cartStore = createCartStore([a]);
    render(<TapTill cartStore={cartStore} />, { wrapper: fakeBackend().wrapper });
    const before = tillRenders;
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(cartStore.get()).toHaveLength(3);
    // The cart grew by two lines without a render, which would fail if the hook kept the cart
    // lines in React state.
    expect(tillRenders - before).toBe(0);
  });

  it("keeps the notes of lines still in the cart and drops the others", () => {
    const cartStore = createCartStore([a, b]);
    const { result } = setup(cartStore);
    act(() => {
      result.current.onItemNoteChange("a", "no ice");
      result.current.onItemNoteChange("b", "extra rice");
    });
    // Adding "c" leaves both noted lines in the cart, so the notes stay as they were.
    act(() => cartStore.set([a, b, cartLine({ id: "c", price: 5 })]));
    expect(result.current.itemNotes).toEqual({ a: "no ice", b: "extra rice" });
    // Removing "a" must take its note with it and leave the note on "b".
    act(() => cartStore.set([b]));
    expect(result.current.itemNotes).toEqual({ b: "extra rice" });
  });
});
