/*
 * Renders the park sheet and the refund confirmation on their own, with plain props and mock
 * callbacks, and checks them as a cashier would meet them: by visible text, label, focus, key
 * presses and button name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ParkSaleSheet } from "./park-sale-sheet";
import { SaleActionConfirmDialog } from "./sale-action-confirm-dialog";

describe("the till's own sheets", () => {
  it("parks with Ctrl+Enter from the note and shows the total, count and customer", () => {
    const onPark = vi.fn();
    render(
      <ParkSaleSheet
        open
        onClose={() => {}}
        total={245.5}
        totalItems={1}
        customerName="Aling Rosa"
        note="waiting for change"
        onNoteChange={() => {}}
        onPark={onPark}
      />,
    );
    expect(screen.getByText("₱245.50")).toBeTruthy();
    expect(screen.getByText("1 item · Aling Rosa")).toBeTruthy();
    const note = screen.getByLabelText("Note (optional)");
    // Focus is checked straight after render with no waiting, so the sheet has to move it to the
    // note as part of mounting.
    expect(document.activeElement).toBe(note);
    // Plain Enter must stay free for new lines in the note; the same key with Ctrl then parks
    // exactly once.
    fireEvent.keyDown(note, { key: "Enter" });
    expect(onPark).not.toHaveBeenCalled();
    fireEvent.keyDown(note, { key: "Enter", ctrlKey: true });
    expect(onPark).toHaveBeenCalledTimes(1);
  });

  it("asks before a refund with the amount and the warning", async () => {
    const onConfirm = vi.fn();
    render(
      <SaleActionConfirmDialog
        action="refund"
        sale={{ id: "260101-0001", total: 150, date: Date.UTC(2026, 0, 1) }}
        onCancel={() => {}}
        onConfirm={onConfirm}
      />,
    );
    // Waits for the title to appear; once it is there, the amount and the warning can be read
    // without waiting.
    expect(await screen.findByText("Refund this sale?")).toBeTruthy();
    expect(screen.getByText("₱150.00")).toBeTruthy();
    expect(screen.getByText("This cannot be undone.")).toBeTruthy();
    // A string name is matched in full, so the icon inside the button must stay hidden from
    // assistive technology and add nothing to "Refund".
    fireEvent.click(screen.getByRole("button", { name: "Refund" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
