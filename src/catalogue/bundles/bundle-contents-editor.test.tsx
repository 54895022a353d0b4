/*
 * Drives the bundle contents editor as a user would, inside a small host that keeps lines and
 * price in state and passes each change back as props. One case adds, steps and prices a product;
 * the other shows a line whose product isn't among the options.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { CompositeComponent } from "../rules/product-record";
import { BundleContentsEditor } from "./bundle-contents-editor";
import { bundlePickOptions } from "./bundle-figures";

/**
 * The cup's cost of 60 exceeds the host's starting price of 50, so a single cup already gives a
 * loss.
 */
const options = bundlePickOptions([
  { id: "cup", name: "Cup", price: 5, costPrice: 60, barcode: "480123" },
  { id: "lid", name: "Lid", price: 2 },
]);

/**
 * The editor holds neither lines nor price itself, so without this state a click would change
 * nothing on screen. The two switches stay fixed, as no case uses them.
 */
function Editor({ initial = [] as CompositeComponent[] }) {
  const [lines, setLines] = useState(initial);
  const [price, setPrice] = useState<number | undefined>(50);
  return (
    <BundleContentsEditor
      components={lines}
      products={options}
      onChange={setLines}
      price={price}
      onPriceChange={setPrice}
      useProduction={false}
      onUseProductionChange={() => {}}
      isSellable
      onSellableChange={() => {}}
    />
  );
}

// Typing through whole screens takes a while on a loaded machine.
describe("BundleContentsEditor", () => {
  it("adds a product found by barcode, steps its quantity and shows a negative margin", async () => {
    const user = userEvent.setup();
    render(<Editor />);
    // Matches the cup through its barcode 480123, not its name.
    await user.type(screen.getByLabelText("Search products to add"), "480");
    await user.click(screen.getByRole("button", { name: /Cup/ }));
    expect(screen.getByLabelText("Search products to add")).toHaveValue("");
    // One cup: 50 - 60 = -10, and -10 / 50 = -20%.
    expect(screen.getByTestId("bundle-margin")).toHaveTextContent("₱-10.00 · -20%");
    expect(screen.getByTestId("bundle-margin")).toHaveClass("text-destructive");

    await user.click(screen.getByRole("button", { name: "Less" }));
    // The first click took the quantity from 1 to 0; this one must leave it there.
    await user.click(screen.getByRole("button", { name: "Less" }));
    expect(screen.getByLabelText("Cup quantity")).toHaveValue(0);
    // An emptied field means no price, so there is no margin to show.
    await user.clear(screen.getByLabelText("Bundle price"));
    expect(screen.getByTestId("bundle-margin")).toHaveTextContent("—");
  });

  it("shows a line whose product is gone as unavailable, counted in no figure", () => {
    render(<Editor initial={[{ componentProductId: "gone", quantity: 2, wastagePercent: 0 }]} />);
    expect(screen.getByText("Unavailable product")).toBeInTheDocument();
    expect(screen.getByText("No cost price on this product")).toBeInTheDocument();
    // The row itself reports the missing cost, but the summary counts only lines whose product is
    // known.
    expect(screen.queryByText(/without a cost price/)).not.toBeInTheDocument();
  });
});
