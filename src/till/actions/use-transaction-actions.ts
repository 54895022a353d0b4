/*
 * Holds the state of one refund or void from choosing the sale to the backend's answer. Opening
 * stores the sale and action and shows the PIN dialog; authorization stores the approver and swaps
 * that dialog for the confirmation. Confirming checks session and connection, sends the call, then
 * clears everything on success or only the approver on failure. The callbacks keep a stable
 * identity and the confirm step reads current values through a ref.
 */
import { useCallback, useRef, useState } from "react";
import type { AuthorizedApprover } from "../../session/pin/approval-check";
import type { CartNotice } from "../cart/cart-records";
import type { HistoryRow } from "../history/history-rows";

// Refund and void of a listed sale, each after an owner's or manager's PIN. The approval dialog's
// online answer carries a one-time token bound to the action and store; the backend spends it.

export type TransactionAction = "refund" | "void";

/** The approval action a refund or void token is asked for. */
export const APPROVAL_ACTIONS: Record<TransactionAction, string> = {
  refund: "sale_refund",
  void: "sale_void",
};

/**
 * userId is the active cashier, not the approver; the approval travels only in the token.
 */
interface ReversalArgs {
  saleId: string;
  storeId: string;
  userId: string;
  approvalToken?: string;
}

export interface UseTransactionActionsInput {
  currentStoreId: string | null | undefined;
  activeUserId: string | null | undefined;
  activeUserName: string;
  /**
   * A function, so the connection is asked about at the moment of confirming and not at the last
   * render.
   */
  isOffline: () => boolean;
  refundSale: (args: ReversalArgs) => Promise<unknown>;
  voidSale: (args: ReversalArgs) => Promise<unknown>;
  showAlert: (notice: CartNotice) => void;
  endPinSession: () => void;
  /** The sale's stock came back on the server. */
  onStockReturned?: (lines: { productId: string; quantity: number }[]) => void;
}

export function useTransactionActions(input: UseTransactionActionsInput) {
  const [selectedTransaction, setSelectedTransaction] = useState<HistoryRow | null>(null);
  const [pendingAction, setPendingAction] = useState<TransactionAction | null>(null);
  const [isPinAuthOpen, setIsPinAuthOpen] = useState(false);
  const [isTransactionActionModalOpen, setIsTransactionActionModalOpen] = useState(false);
  const [approver, setApprover] = useState<AuthorizedApprover | null>(null);
  // Refilled on every render, which lets confirmTransactionAction have an empty dependency list
  // without working on the sale or inputs of the first render.
  const latest = useRef({ input, selectedTransaction, pendingAction, approver });
  latest.current = { input, selectedTransaction, pendingAction, approver };

  const openTransactionActionModal = useCallback((transaction: HistoryRow, action: TransactionAction) => {
    setSelectedTransaction(transaction);
    setPendingAction(action);
    setIsPinAuthOpen(true);
  }, []);

  const onPinAuthorized = useCallback((authorized: AuthorizedApprover) => {
    setApprover(authorized);
    setIsPinAuthOpen(false);
    setIsTransactionActionModalOpen(true);
  }, []);

  const cancelTransactionAction = useCallback(() => {
    setIsPinAuthOpen(false);
    setSelectedTransaction(null);
    setPendingAction(null);
    setApprover(null);
  }, []);

  const confirmTransactionAction = useCallback(async () => {
    const { input: c, selectedTransaction: row, pendingAction: action, approver: by } = latest.current;
    // Without a sale, an action or a store there is nothing to send, so this ends silently. The
    // two checks after it tell the cashier why nothing happened.
    if (!row || !action || !c.currentStoreId) return;
    if (!c.activeUserId) {
      c.showAlert({ type: "error", message: "Your session has expired. Please log in again." });
      c.endPinSession();
      return;
    }
    // Nothing is queued for later: offline the call is not made, while sale, action and approver
    // stay in place for another confirm after reconnecting.
    if (c.isOffline()) {
      c.showAlert({
        type: "info",
        message: "Refund and void actions are unavailable while offline. Reconnect to continue.",
      });
      return;
    }
    const args: ReversalArgs = { saleId: row.id, storeId: c.currentStoreId, userId: c.activeUserId };
    // The field is left out entirely when the approver carries no token, instead of being sent as
    // undefined.
    if (by?.approvalToken) args.approvalToken = by.approvalToken;
    try {
      await (action === "refund" ? c.refundSale(args) : c.voidSale(args));
    } catch (error) {
      console.error(`[POS] ${action} failed:`, error);
      // The token works once and may already be spent, so a failed attempt drops it. Sale, action
      // and the open confirmation remain, and a new token needs a new PIN authorization.
      setApprover(null);
      c.showAlert({ type: "error", message: `Failed to ${action} transaction. Please try again.` });
      return;
    }
    // Reached only after the backend accepted the reversal. Each line of the sale gives its own id
    // and quantity, so an item sold three times is reported back as 3.
    c.onStockReturned?.(row.items.map((item) => ({ productId: item.id, quantity: item.quantity })));
    // the backend wrote the audit entry, with the approver, in the same transaction
    setIsTransactionActionModalOpen(false);
    setSelectedTransaction(null);
    setPendingAction(null);
    setApprover(null);
    c.showAlert({
      type: "success",
      message: `Transaction ${action === "refund" ? "refunded" : "voided"} successfully!`,
    });
  }, []);

  return {
    selectedTransaction,
    pendingAction,
    isPinAuthOpen,
    isTransactionActionModalOpen,
    setIsTransactionActionModalOpen,
    approvalAction: pendingAction ? APPROVAL_ACTIONS[pendingAction] : undefined,
    openTransactionActionModal,
    onPinAuthorized,
    cancelTransactionAction,
    confirmTransactionAction,
  };
}
