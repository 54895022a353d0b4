import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import * as display from "./catalogue-display";
import * as chips from "./catalogue-index";
import { catalogueOfProducts } from "../controller/till-catalogue";
import { ProductGrid, type ProductGridProps } from "./product-grid";

const noCategories: never[] = [];
// the panel reads the categories on every draw of its own
const useCategories = vi.hoisted(() => vi.fn());
vi.mock("../../session/providers/category-provider", () => ({ useCategories }));
vi.mock("./catalogue-display", async (original) => {
  const actual = await original<typeof import("./catalogue-display")>();
  return { ...actual, getStockStatus: vi.fn(actual.getStockStatus) };
});

vi.mock("./catalogue-index", async (original) => {
  const actual = await original<typeof import("./catalogue-index")>();
  return { ...actual, categoryCount: vi.fn(actual.categoryCount) };
});

useCategories.mockImplementation(() => ({ categories: noCategories }));

const items = (): PosProduct[] =>
  Array.from({ length: 20 }, (_, i) => ({
    id: `p${i}`,
    name: `Item ${i}`,
    price: 10,
    stock: 50,
    category: "",
    image: "",
  }));

// Every tile works out its stock state when it draws, and the index once per product when it is
// built, so the count of those calls tells what a change redrew.
describe("ProductGrid redraws", () => {
  it("redraws only the touched card on a cart change, with new callbacks, and not the panel", () => {
    const products = items();
    const catalogue = catalogueOfProducts(products);
    const props = (quantities: Record<string, number>): ProductGridProps => ({
      catalogue,
      onAddToCart: () => {},
      onUpdateQuantity: () => {},
      getCartQuantity: (id) => quantities[id] ?? 0,
    });
    const { rerender } = render(<ProductGrid {...props({})} />);
    const calls = vi.mocked(display.getStockStatus);
    calls.mockClear();
    useCategories.mockClear();
    act(() => rerender(<ProductGrid {...props({ p3: 1 })} />));
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0][0]).toBe(products[3]);
    expect(useCategories).not.toHaveBeenCalled();
  });

  it("redraws the tiles whose product changed on a key, and not the chips or the tool row", () => {
    vi.useFakeTimers();
    try {
      const products = items();
      render(
        <ProductGrid
          catalogue={catalogueOfProducts(products)}
          onAddToCart={() => {}}
          onUpdateQuantity={() => {}}
          getCartQuantity={() => 0}
        />,
      );
      const calls = vi.mocked(display.getStockStatus);
      const counted = vi.mocked(chips.categoryCount);
      calls.mockClear();
      counted.mockClear();
      // "Item 1" and "Item 10" to "Item 19", each in a tile that held another product
      fireEvent.change(screen.getByLabelText("Search products"), { target: { value: "item 1" } });
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getAllByRole("button", { name: /^Add Item 1\d? to cart$/ })).toHaveLength(11);
      expect(calls).toHaveBeenCalledTimes(11);
      expect(counted).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
