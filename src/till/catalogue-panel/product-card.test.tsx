/*
 * Renders one tile at a time and checks what it shows and which callback a tap reaches. Each test
 * overrides just the fields it is about, on top of a plain ₱50 product in retail mode with an
 * empty cart. Buttons are found by their accessible names, while the price and the badge, which
 * have none, are found by their data-slot marks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import { ProductCard, type ProductCardProps } from "./product-card";

/**
 * Leaves trackInventory unset, which the tile takes as tracked.
 */
function product(fields: Partial<PosProduct> = {}): PosProduct {
  return { id: "p", name: "Sugar", price: 50, stock: 20, category: "", image: "", ...fields };
}

/**
 * Overrides are spread last, so a test can replace any default. The props are returned so that a
 * test can inspect the callback spies.
 */
function renderCard(fields: Partial<PosProduct>, props: Partial<ProductCardProps> = {}) {
  const all: ProductCardProps = {
    product: product(fields),
    cartQuantity: 0,
    priceMode: "retail",
    onAddToCart: vi.fn(),
    onUpdateQuantity: vi.fn(),
    ...props,
  };
  render(<ProductCard {...all} />);
  return all;
}

const price = () => document.querySelector('[data-slot="card-price"]');
const badge = () => document.querySelector('[data-slot="stock-badge"]');

describe("ProductCard", () => {
  it.each(["retail", "wholesale"] as const)(
    "shows variants at ₱25 and ₱30 from ₱25 in %s mode",
    (priceMode) => {
      const variant = (id: string, value: number) => ({
        id,
        name: id,
        sku: id,
        price: value,
        stock: 3,
        attributes: {},
      });
      // The product's own price is 0, so the ₱25 can come only from its variants.
      renderCard(
        { price: 0, hasVariants: true, variants: [variant("a", 25), variant("b", 30)] },
        { priceMode },
      );
      expect(screen.getByText("From")).toBeInTheDocument();
      expect(price()).toHaveTextContent("₱25");
    },
  );

  it("shows ₱45 wholesale with ₱50 struck through only in wholesale mode", () => {
    renderCard({ wholesaleEnabled: true, wholesalePrice: 45 }, { priceMode: "wholesale" });
    expect(price()).toHaveTextContent("₱45");
    expect(price()).toHaveAttribute("data-wholesale", "true");
    expect(document.querySelector('[data-slot="card-retail"]')).toHaveTextContent("₱50");
  });

  it("keeps ₱50 alone in retail mode", () => {
    renderCard({ wholesaleEnabled: true, wholesalePrice: 45 });
    expect(price()).toHaveTextContent("₱50");
    expect(document.querySelector('[data-slot="card-retail"]')).toBeNull();
  });

  it.each([
    [7, "7", "true"],
    [11, "11", undefined],
  ])("stock %d shows badge %s with low mark %s", (stock, text, low) => {
    renderCard({ stock });
    expect(badge()).toHaveTextContent(text);
    // A missing attribute reads as null, turned into undefined here to match the table.
    expect(badge()?.getAttribute("data-low") ?? undefined).toBe(low);
  });

  // Zero stock does not block the add when tracking is off.
  it("never marks an untracked product", () => {
    const props = renderCard({ stock: 0, trackInventory: false });
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add Sugar to cart" }));
    expect(props.onAddToCart).toHaveBeenCalled();
  });

  it("shows 2.5 kg, and − on 1.5 kg in the cart sets 1.4", () => {
    const props = renderCard({ stock: 2.5, unit: "kg" }, { cartQuantity: 1.5 });
    expect(badge()).toHaveTextContent("2.5 kg");
    expect(document.querySelector('[data-slot="card-quantity"]')).toHaveTextContent("1.5");
    fireEvent.click(screen.getByRole("button", { name: "Decrease quantity of Sugar" }));
    // The callback gets the new total, 1.5 less a step of 0.1, and not the difference.
    expect(props.onUpdateQuantity).toHaveBeenCalledWith("p", 1.4);
    expect(props.onAddToCart).not.toHaveBeenCalled();
  });

  // The full cart limits the + button alone; the tile's own tap looks at whether the product is
  // out of stock, not at the cart.
  it("disables + once the cart holds the whole stock, while the tile still adds", () => {
    const props = renderCard({ stock: 3 }, { cartQuantity: 3 });
    expect(screen.getByRole("button", { name: "Increase quantity of Sugar" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Add Sugar to cart" }));
    expect(props.onAddToCart).toHaveBeenCalledTimes(1);
  });

  it("opens one pack from an out-of-stock loose-sale child and adds nothing", () => {
    const onBreakBundle = vi.fn();
    const props = renderCard(
      { stock: 0, isTingiChild: true, parentName: "Yosi pack", parentStock: 2, childQuantityInParent: 12 },
      { onBreakBundle },
    );
    fireEvent.click(screen.getByRole("button", { name: "Restock (12)" }));
    // The tile button is marked aria-disabled but still receives clicks, so this proves the
    // handler's own guard.
    fireEvent.click(screen.getByRole("button", { name: "Add Sugar to cart" }));
    expect(onBreakBundle).toHaveBeenCalledTimes(1);
    expect(props.onAddToCart).not.toHaveBeenCalled();
  });
});
