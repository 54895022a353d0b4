/*
 * Drives the order-type sheet as a cashier would and checks the order type and table it hands to
 * onConfirm. Takeout confirms on the first tap, while dine-in moves on to the table step.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderTypeSheet } from "./order-type-sheet";

function open() {
  const onConfirm = vi.fn();
  render(<OrderTypeSheet isOpen onClose={vi.fn()} onConfirm={onConfirm} />);
  return onConfirm;
}

describe("OrderTypeSheet", () => {
  it("confirms takeout at once", () => {
    const onConfirm = open();
    // A pattern is used because the button's name holds the option's hint as well as its label.
    fireEvent.click(screen.getByRole("button", { name: /Takeout/ }));
    expect(onConfirm).toHaveBeenCalledWith("takeout", "");
  });

  it("lets typed text replace a chosen chip, trimmed", () => {
    const onConfirm = open();
    fireEvent.click(screen.getByRole("button", { name: /Dine-in/ }));
    fireEvent.click(screen.getByRole("button", { name: "7" }));
    expect(screen.getByText("Table 7")).toBeTruthy();
    const field = screen.getByPlaceholderText("e.g. 25, VIP 1, Patio 3");
    // Typing clears the chip, even when the text is blank, so table 7 is gone and Continue is
    // disabled.
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByText("Pick a table, or skip for now")).toBeTruthy();
    expect((screen.getByRole("button", { name: /Continue/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: " VIP 1 " } });
    fireEvent.click(screen.getByRole("button", { name: /Continue/ }));
    expect(onConfirm).toHaveBeenCalledWith("dine_in", "VIP 1");
  });

  it("skips the table", () => {
    const onConfirm = open();
    fireEvent.click(screen.getByRole("button", { name: /Dine-in/ }));
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // Skipping still confirms dine-in, with an empty table.
    expect(onConfirm).toHaveBeenCalledWith("dine_in", "");
  });
});
