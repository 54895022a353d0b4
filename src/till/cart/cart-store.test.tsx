/*
 * Checks that a CartFigures with live false sits out store changes, yet reads the store's lines of
 * that moment when its parent redraws it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cartLine } from "../testing/cart-line";
import { CartFigures, createCartStore } from "./cart-store";

const SETTINGS = { isVatRegistered: false, taxMode: "included" } as const;

describe("CartFigures", () => {
  it("redraws a closed part on no cart change, and shows the cart as it is once live again", () => {
    const store = createCartStore([cartLine({ id: "a", price: 10 })]);
    let draws = 0;
    const part = (live: boolean) => (
      <CartFigures store={store} settings={SETTINGS} live={live}>
        {({ total, totalItems }) => {
          draws++;
          return <p>{`${totalItems} for ${total}`}</p>;
        }}
      </CartFigures>
    );
    const { rerender } = render(part(false));
    expect(screen.getByText("1 for 10")).toBeTruthy();

    act(() => store.set((lines) => [...lines, cartLine({ id: "b", price: 5, quantity: 2 })]));
    // Still the first draw: with live false the part never subscribed to the store, so set has no
    // listener to wake.
    expect(draws).toBe(1);

    rerender(part(true));
    // 1 + 2 units, and 10 + 2 × 5 = 20.
    expect(screen.getByText("3 for 20")).toBeTruthy();
    act(() => store.set([]));
    expect(screen.getByText("0 for 0")).toBeTruthy();
  });
});
