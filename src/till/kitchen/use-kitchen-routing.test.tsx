import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { CartItem } from "../cart/cart-records";
import { cartLine } from "../testing/cart-line";
import { fakeBackend } from "../testing/fake-backend";
import { type UseKitchenRoutingInput, useKitchenRouting } from "./use-kitchen-routing";

function routingProps(cart: CartItem[]): UseKitchenRoutingInput {
  return {
    storeId: "s1",
    signedInUserId: "u1",
    restaurantMode: false,
    isOffline: false,
    cart,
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

function setup(cart: CartItem[]) {
  const props = routingProps(cart);
  const hook = renderHook((p: UseKitchenRoutingInput) => useKitchenRouting(p), {
    initialProps: props,
    wrapper: fakeBackend().wrapper,
  });
  return { ...hook, props };
}

let tillRenders = 0;

/** A till whose button adds a line, as a tap on a card does. */
function TapTill({ first }: { first: CartItem }) {
  const [cart, setCart] = useState<CartItem[]>([first]);
  tillRenders++;
  useKitchenRouting(routingProps(cart));
  const add = () => setCart((lines) => [...lines, cartLine({ id: `line${lines.length}`, price: 20 })]);
  return (
    <button type="button" onClick={add}>
      Add
    </button>
  );
}

describe("useKitchenRouting's item notes", () => {
  const a = cartLine({ id: "a", price: 10 });
  const b = cartLine({ id: "b", price: 20 });

  it("renders once per tap that changes the cart while no note is lost", () => {
    render(<TapTill first={a} />, { wrapper: fakeBackend().wrapper });
    const before = tillRenders;
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(tillRenders - before).toBe(2);
  });

  it("keeps the notes of lines still in the cart and drops the others", () => {
    const { result, rerender, props } = setup([a, b]);
    act(() => {
      result.current.onItemNoteChange("a", "no ice");
      result.current.onItemNoteChange("b", "extra rice");
    });
    rerender({ ...props, cart: [a, b, cartLine({ id: "c", price: 5 })] });
    expect(result.current.itemNotes).toEqual({ a: "no ice", b: "extra rice" });
    rerender({ ...props, cart: [b] });
    expect(result.current.itemNotes).toEqual({ b: "extra rice" });
  });
});
