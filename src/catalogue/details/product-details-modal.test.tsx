/*
 * Renders the details sheet with a stubbed supplier lookup and checks its derived texts, its price
 * range and the state of its action buttons. Rights are expressed by passing or leaving out a
 * handler, and the connection by the isOffline flag.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DetailsProduct } from "./product-details-modal";
import { ProductDetailsModal } from "./product-details-modal";

vi.mock("@/session/providers/supplier-provider", () => ({
  // Unknown ids give null, the case in which the sheet falls back to the stored supplier value.
  useSupplierSelect: () => ({ getSupplierName: (id: string) => (id === "sup1" ? "Juan Supply" : null) }),
}));

const coffee = {
  id: "p1",
  name: "Iced Coffee",
  price: 100,
  costPrice: 60,
  stock: 4,
  status: "Low Stock",
  isActive: true,
  supplier: "sup1",
  images: [],
} as unknown as DetailsProduct;

describe("ProductDetailsModal", () => {
  it("hands the product to the chosen action and closes", () => {
    const onToggleStatus = vi.fn();
    const onClose = vi.fn();
    render(
      <ProductDetailsModal
        isOpen
        product={coffee}
        onClose={onClose}
        onEdit={vi.fn()}
        onToggleStatus={onToggleStatus}
      />,
    );
    // The cost of 60 is shown as money, and with the price of 100 it gives the 40.0% margin
    // checked next.
    expect(screen.getByText("₱60.00")).toBeTruthy();
    expect(screen.getByText("40.0%")).toBeTruthy();
    expect(screen.getByText("Juan Supply")).toBeTruthy();
    expect(screen.getByText("Sold in the POS")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Hide from POS" }));
    // The handler gets the whole product rather than its id, and the sheet closes without waiting
    // for a result.
    expect(onToggleStatus).toHaveBeenCalledWith(coffee);
    expect(onClose).toHaveBeenCalled();
  });

  it("shows a variant parent's price as its variants' range, not its own stored 0", () => {
    // Spreading the given variant last adds its price to the generated id, name and stock.
    const shirt = (variants: { price: number }[]) =>
      ({
        id: "p2",
        name: "T-Shirt",
        price: 0,
        hasVariants: true,
        variants: variants.map((v, i) => ({ id: `v${i}`, name: `Size ${i}`, stock: 1, ...v })),
      }) as unknown as DetailsProduct;
    const priceFor = (variants: { price: number }[]) => {
      const view = render(<ProductDetailsModal isOpen product={shirt(variants)} onClose={vi.fn()} />);
      const text = screen.getByTestId("details-price").textContent;
      // Without the unmount, the next render would leave two price elements in the document and
      // the lookup by test id would throw.
      view.unmount();
      return text;
    };
    // The variant at 0 counts as unpriced, so the range starts at 199.50; equal prices collapse to
    // one amount.
    expect(priceFor([{ price: 250 }, { price: 0 }, { price: 199.5 }])).toBe("₱199.50 - ₱250.00");
    expect(priceFor([{ price: 250 }, { price: 250 }])).toBe("₱250.00");
    expect(priceFor([{ price: 0 }])).toBe("See variants");
  });

  it("offers nothing without rights and turns every action off offline", () => {
    const view = render(<ProductDetailsModal isOpen product={coffee} onClose={vi.fn()} />);
    expect(screen.queryByRole("button", { name: "Duplicate" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Stock" })).toBeNull();
    // Edit differs from the other actions: without a handler it stays in place but disabled.
    expect(screen.getByRole("button", { name: "Edit product" }).hasAttribute("disabled")).toBe(true);
    // All handlers are present now, so isOffline alone accounts for the disabled buttons. The
    // inactive product also switches the toggle's label to "Show in POS".
    view.rerender(
      <ProductDetailsModal
        isOpen
        isOffline
        product={{ ...coffee, isActive: false }}
        onClose={vi.fn()}
        onEdit={vi.fn()}
        onAdjustStock={vi.fn()}
        onDuplicate={vi.fn()}
        onToggleStatus={vi.fn()}
      />,
    );
    expect(screen.getByText("Editing needs a connection")).toBeTruthy();
    for (const name of ["Edit product", "Stock", "Duplicate", "Show in POS"])
      expect(screen.getByRole("button", { name }).hasAttribute("disabled"), name).toBe(true);
  });
});
