/*
 * Checks that pad buttons and window key events feed the same calculation, and that closing the
 * sheet discards it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CalculatorModal } from "./calculator-modal";

describe("CalculatorModal", () => {
  it("takes taps and keys, leaves modified keys alone and starts from zero when reopened", () => {
    const view = render(<CalculatorModal isOpen onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByRole("button", { name: "Add" }).className).toContain("bg-brand-soft");
    // The "*" folds 2 + 3 into 5, so the line reads "5 × 4"; had Ctrl+9 been taken, it would read
    // "5 × 49".
    fireEvent.keyDown(window, { key: "3" });
    fireEvent.keyDown(window, { key: "*" });
    fireEvent.keyDown(window, { key: "4" });
    fireEvent.keyDown(window, { key: "9", ctrlKey: true });
    expect(screen.getByTestId("calculator-expression").textContent).toBe("5 × 4");
    fireEvent.keyDown(window, { key: "Enter" });
    expect(screen.getByTestId("calculator-display").textContent).toBe("20");
    // Rerendering keeps the same component mounted, so the zero comes from its reset on closing
    // and not from a fresh mount.
    view.rerender(<CalculatorModal isOpen={false} onClose={vi.fn()} />);
    view.rerender(<CalculatorModal isOpen onClose={vi.fn()} />);
    expect(screen.getByTestId("calculator-display").textContent).toBe("0");
  });
});
