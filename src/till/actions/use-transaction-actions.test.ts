/*
 * Drives the refund and void hook through its whole path: open a sale, authorize, confirm. The
 * setup keeps notices in an array and lets a case replace single inputs, such as the offline check
 * or the void call. The cases cover a sent refund, an offline stop before the backend, and a
 * failed void that keeps the sale but not its approver.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CartNotice } from "../cart/cart-records";
import type { HistoryRow } from "../history/history-rows";
import { type UseTransactionActionsInput, useTransactionActions } from "./use-transaction-actions";

/**
 * The items may be empty objects because setup passes no onStockReturned, and the optional call
 * then never maps them.
 */
const row = {
  id: "261228-0001",
  total: 87.5,
  paymentMethod: "cash",
  items: [{}, {}],
} as unknown as HistoryRow;
const mina = { id: "mgr1", name: "Mina", role: "manager", approvalToken: "tok" };

function setup(fields: Partial<UseTransactionActionsInput> = {}) {
  const notices: CartNotice[] = [];
  const input: UseTransactionActionsInput = {
    currentStoreId: "s1",
    activeUserId: "cashier1",
    activeUserName: "Carla",
    isOffline: () => false,
    refundSale: vi.fn(async () => null),
    voidSale: vi.fn(async () => null),
    showAlert: (notice) => notices.push(notice),
    endPinSession: vi.fn(),
    ...fields,
  };
  const hook = renderHook(() => useTransactionActions(input));
  return { ...hook, input, notices };
}

/**
 * Each step gets its own act so that the hook renders in between: confirmTransactionAction reads a
 * ref refilled on render, and within one shared act it would still see no sale and no approver.
 */
async function approve(result: ReturnType<typeof setup>["result"], action: "refund" | "void") {
  act(() => result.current.openTransactionActionModal(row, action));
  expect(result.current.approvalAction).toBe(action === "refund" ? "sale_refund" : "sale_void");
  act(() => result.current.onPinAuthorized(mina));
  await act(() => result.current.confirmTransactionAction());
}

describe("refund and void at the till", () => {
  it("sends the approval token with the cashier as the user", async () => {
    const { result, input, notices } = setup();
    await approve(result, "refund");
    expect(input.refundSale).toHaveBeenCalledWith({
      saleId: row.id,
      storeId: "s1",
      userId: "cashier1",
      approvalToken: "tok",
    });
    expect(notices.at(-1)?.message).toBe("Transaction refunded successfully!");
    expect(result.current.selectedTransaction).toBeNull();
  });

  it("calls nothing offline", async () => {
    // The approval itself goes through offline; the stop comes at the confirm step, before
    // refundSale.
    const { result, input, notices } = setup({ isOffline: () => true });
    await approve(result, "refund");
    expect(input.refundSale).not.toHaveBeenCalled();
    expect(notices.at(-1)?.message).toBe(
      "Refund and void actions are unavailable while offline. Reconnect to continue.",
    );
  });

  it("keeps the sale and the action after a failed void and forgets the approver", async () => {
    const voidSale = vi.fn(async () => {
      throw new Error("refused");
    });
    const { result, notices } = setup({ voidSale });
    await approve(result, "void");
    expect(notices.at(-1)?.message).toBe("Failed to void transaction. Please try again.");
    expect(result.current.selectedTransaction).toBe(row);
    expect(result.current.pendingAction).toBe("void");
    // Confirming again without a new PIN shows what was kept: the void is sent a second time,
    // because sale and action are still there, but now without the token "tok".
    await act(() => result.current.confirmTransactionAction());
    expect(voidSale).toHaveBeenLastCalledWith(expect.not.objectContaining({ approvalToken: "tok" }));
  });
});
