import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import * as display from "./catalogue-display";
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

useCategories.mockImplementation(() => ({ categories: noCategories }));

// Every tile works out its stock state when it draws, and the index once per product when it is
// built, so the count of those calls tells what a change redrew.
describe("ProductGrid redraws", () => {
  it("redraws only the touched card on a cart change, with new callbacks, and not the panel", () => {
    const products: PosProduct[] = Array.from({ length: 20 }, (_, i) => ({
      id: `p${i}`,
      name: `Item ${i}`,
      price: 10,
      stock: 50,
      category: "",
      image: "",
    }));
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
});
