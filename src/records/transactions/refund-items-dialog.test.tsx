/*
 * Drives the refund dialog together with its real hook, faking only the backend's mutation. One
 * test follows a whole visit: open, type amounts out of range, submit and fail, then submit again
 * and succeed. It then compares the arguments of the two calls.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import type { TransactionRecord } from "../rules/transaction-record";
import { RefundItemsDialog } from "./refund-items-dialog";
import { useItemRefund } from "./use-item-refund";

/**
 * refundedItemQuantities is keyed by line index, so "1" is Soap: 2 sold and 2 returned leave 0,
 * while Rice still has all 5.
 */
const sale: TransactionRecord = {
  _id: "sale-1",
  type: "sale",
  status: "completed",
  date: 0,
  total: 350,
  items: [
    { name: "Rice", quantity: 5, price: 50 },
    { name: "Soap", quantity: 2, price: 50 },
  ],
  refundedItemQuantities: { "1": 2 },
};

/**
 * A hook can run only inside a component, so this one joins the hook to the dialog and offers a
 * button that starts the refund.
 */
function Harness({ showAlert }: { showAlert: (request: unknown) => void }) {
  const refund = useItemRefund({
    record: sale,
    storeId: "store-1",
    actingUserId: "mina",
    offline: false,
    showAlert,
    endPinSession: () => {},
    closeRecord: () => {},
  });
  return (
    <>
      <button type="button" onClick={refund.start}>
        Open
      </button>
      <RefundItemsDialog record={sale} refund={refund} parentNames={{}} />
    </>
  );
}

describe("RefundItemsDialog", () => {
  it("holds quantities to what is left, sends no blank reason, and retries under one write id", async () => {
    // The first call rejects and later ones resolve. The 250 is the 5 Rice at 50 each.
    const mutation = vi
      .fn()
      .mockRejectedValueOnce(new Error("Network lost"))
      .mockResolvedValue({ isFullRefund: false, refundedAmount: 250 });
    const alerts: { title?: string }[] = [];
    render(
      <BackendProvider client={{ mutation } as unknown as BackendClient}>
        <Harness showAlert={(request) => alerts.push(request as { title?: string })} />
      </BackendProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    const rice = await screen.findByLabelText("Refund quantity for Rice");
    expect(screen.getByLabelText("Refund quantity for Soap")).toHaveProperty("disabled", true);
    expect(screen.getByText(/Available: 0/)).toBeTruthy();
    const submit = screen.getByRole("button", { name: "Refund Selected Items" });
    expect(submit).toHaveProperty("disabled", true);
    // 7 is above the 5 available and is held to 5; -1 is held to 0.
    for (const [typed, shown] of [
      ["7", "5"],
      ["-1", "0"],
    ]) {
      fireEvent.change(rice, { target: { value: typed } });
      expect(rice).toHaveProperty("value", shown);
    }
    fireEvent.change(rice, { target: { value: "5" } });
    // Only spaces, so the reason must not reach the backend.
    fireEvent.change(screen.getByPlaceholderText("e.g. damaged, wrong size"), { target: { value: "   " } });
    expect(screen.getByText("Returning 5 items")).toBeTruthy();
    fireEvent.click(submit);
    // The failure has to arrive before the second click, or that click could land while the first
    // attempt is still busy.
    await waitFor(() => expect(alerts.at(-1)?.title).toBe("Refund Failed"));
    fireEvent.click(submit);
    await waitFor(() => expect(alerts.at(-1)?.title).toBe("Partial Refund Complete"));
    const [first, second] = mutation.mock.calls.map(([, args]) => args);
    // toEqual fails on an extra key with a value, so a reason of spaces sent along would be caught
    // here.
    expect(first).toEqual({
      saleId: "sale-1",
      storeId: "store-1",
      userId: "mina",
      clientMutationId: expect.any(String),
      items: [{ lineIndex: 0, quantity: 5 }],
    });
    // The same id on both attempts lets the backend recognise the retry as the same refund.
    expect(second.clientMutationId).toBe(first.clientMutationId);
  });
});
