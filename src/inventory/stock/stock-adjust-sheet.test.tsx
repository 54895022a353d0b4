/*
 * Renders the stock sheet and works it through its labels and buttons, checking what reaches
 * `onSubmit` and what the fields hold once the promise settles. One case answers with a partial
 * move in lines mode, the other rejects in single mode.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StockAdjustSheet } from "./stock-adjust-sheet";
import { PRODUCT_STOCK_REASONS } from "./stock-adjustment";

const lines = [
  { id: "s", name: "Small", stock: 3 },
  { id: "m", name: "Medium", stock: 4, hint: "M" },
];

describe("StockAdjustSheet", () => {
  it("after a partial refusal keeps the figures of what did not move and shows the new stock of what did", async () => {
    // The answer names only s, with its new stock of 3 + 2 = 5; m is left out, so its figure has
    // to stay.
    const onSubmit = vi.fn(async () => ({ moved: { s: 5 } }));
    render(
      <StockAdjustSheet
        open
        onClose={() => {}}
        name="Shirt"
        lines={lines}
        reasonsIn={PRODUCT_STOCK_REASONS.in}
        reasonsOut={PRODUCT_STOCK_REASONS.out}
        onSubmit={onSubmit}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "New purchase" }));
    fireEvent.change(screen.getByLabelText("Small quantity"), { target: { value: "2" } });
    fireEvent.change(screen.getByLabelText("Medium quantity"), { target: { value: "1" } });
    fireEvent.click(screen.getByRole("button", { name: "Add stock" }));
    expect(onSubmit).toHaveBeenCalledWith({ type: "in", reason: "Purchase", quantities: { s: 2, m: 1 } });
    // An empty number input has the value null here, so this waits for the figure to clear.
    await waitFor(() => expect(screen.getByLabelText("Small quantity")).toHaveValue(null));
    expect(screen.getByLabelText("Medium quantity")).toHaveValue(1);
    expect(screen.getByText("Adding to 1 variant")).toBeInTheDocument();
    // The 5 can only come from the answer, since the lines passed in still say 3.
    expect(screen.getByText(/^5 units/)).toBeInTheDocument();
  });

  it("submits a single figure with Enter and stays open when the caller fails", async () => {
    const onSubmit = vi.fn(async () => {
      throw new Error("refused");
    });
    render(
      <StockAdjustSheet
        open
        onClose={() => {}}
        stock={5}
        unit="kg"
        allowFractional
        reasonsIn={[{ value: "manual_restock", label: "Restock" }]}
        reasonsOut={[{ value: "manual_usage", label: "Usage" }]}
        defaultReasonIn="manual_restock"
        defaultReasonOut="manual_usage"
        onSubmit={onSubmit}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Stock out" }));
    const field = screen.getByLabelText("How many kg");
    fireEvent.change(field, { target: { value: "2.5" } });
    expect(screen.getByTestId("stock-preview")).toHaveTextContent("5 → 2.5 kg");
    // `onSubmit` is called before the sheet's first await, so the call can be checked right after
    // the key press.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledWith({ type: "out", reason: "manual_usage", quantity: 2.5 });
    // The button is disabled while saving; its return to enabled shows the rejection was handled.
    await waitFor(() => expect(screen.getByRole("button", { name: "Remove stock" })).toBeEnabled());
    expect(field).toHaveValue(2.5);
  });
});
