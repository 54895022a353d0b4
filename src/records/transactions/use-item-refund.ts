/*
 * Runs an item refund from opening the dialog to the server's answer, and holds the context type,
 * offline test and session alert that other corrections can share. The start step checks that a
 * refund is possible and clears the form, the setters gather quantities and a reason, and submit
 * sends them as one mutation. A write id in a ref ties these together: start and both setters
 * replace it, while submit only reads it.
 */
import { useCallback, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { refundItemsOf, refundReasonOf } from "../rules/sale-corrections";
import type { TransactionRecord } from "../rules/transaction-record";

export interface CorrectionContext {
  record: TransactionRecord | null;
  storeId: string | null;
  /** the PIN-session user, else the signed-in account */
  actingUserId: string | null;
  offline: boolean;
  showAlert: (request: AlertModalRequest) => void;
  endPinSession: () => void;
  closeRecord: () => void;
}

/**
 * Prefers randomUUID, which browsers offer only in secure contexts; elsewhere the id is built from
 * the clock and up to nine random characters.
 */
function newRefundId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `refund_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`
  );
}

/** Offline by the connection mode, or by the browser at the moment of the tap. */
export function isOfflineNow(context: Pick<CorrectionContext, "offline">): boolean {
  // Only an explicit false from the browser counts as offline, and the typeof test keeps this from
  // throwing where navigator doesn't exist.
  return context.offline || (typeof navigator !== "undefined" && navigator.onLine === false);
}

/**
 * The PIN session ends when the alert is confirmed, not when it is shown. Callers return this call
 * so that they stop right after it.
 */
export function sessionExpired(context: Pick<CorrectionContext, "showAlert" | "endPinSession">) {
  context.showAlert({
    type: "error",
    title: "Session Expired",
    message: "Your session has expired. Please log in again.",
    onConfirm: context.endPinSession,
  });
}

/**
 * The refund of some units of the open sale. One write id per intended refund: made when the dialog
 * opens and kept for retries of the same lines and reason, so a retry after a lost answer refunds once.
 */
export function useItemRefund(context: CorrectionContext) {
  const client = useBackendClient();
  const [open, setOpen] = useState(false);
  const [quantities, setQuantities] = useState<Record<number, number>>({});
  const [reason, setReasonText] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref, because the id is never drawn and submit must read the newest one without waiting for a
  // render.
  const writeId = useRef<string>("");

  const start = useCallback(() => {
    if (isOfflineNow(context)) {
      context.showAlert({
        type: "error",
        title: "Cannot Refund Offline",
        message: "You must be online to process refunds. Please reconnect and try again.",
      });
      return;
    }
    if (!context.record || !context.storeId) return;
    // A missing record or store ends quietly above, but a missing user is reported as an expired
    // session.
    if (!context.actingUserId) return sessionExpired(context);
    setQuantities({});
    setReasonText("");
    writeId.current = newRefundId();
    setOpen(true);
  }, [context]);

  const setQuantity = useCallback((index: number, quantity: number) => {
    // A changed quantity makes a different refund, so it must not travel under the id of an
    // earlier attempt.
    writeId.current = newRefundId();
    setQuantities((current) => ({ ...current, [index]: quantity }));
  }, []);
  const setReason = useCallback((text: string) => {
    writeId.current = newRefundId();
    // Keeps the first 300 characters; longer text is cut without a message.
    setReasonText(text.slice(0, 300));
  }, []);

  const submit = useCallback(async () => {
    const { record, storeId, actingUserId } = context;
    if (!record || !storeId || !actingUserId) return;
    const items = refundItemsOf(quantities);
    if (items.length === 0) {
      context.showAlert({
        type: "warning",
        title: "Select Items",
        message: "Enter a refund quantity for at least one item.",
      });
      return;
    }
    setBusy(true);
    try {
      const sent = refundReasonOf(reason);
      const result = await client.mutation(api.services.sales.refundSaleItems, {
        saleId: record._id,
        storeId,
        userId: actingUserId,
        clientMutationId: writeId.current,
        items,
        ...(sent ? { reason: sent } : {}),
      } as never);
      // Reached only after the server has answered. On an error the dialog stays open with its
      // lines, reason and write id, ready for the same submit again.
      setOpen(false);
      context.closeRecord();
      context.showAlert({
        type: "success",
        title: result.isFullRefund ? "Full Refund Complete" : "Partial Refund Complete",
        message: `${formatPesoFixed(result.refundedAmount)} was refunded successfully.`,
      });
    } catch (error) {
      context.showAlert({
        type: "error",
        title: "Refund Failed",
        message: getErrorMessage(error, "Failed to refund the selected items."),
      });
    } finally {
      setBusy(false);
    }
  }, [client, context, quantities, reason]);

  return {
    open,
    close: () => setOpen(false),
    start,
    quantities,
    setQuantity,
    reason,
    setReason,
    busy,
    submit,
  };
}

export type ItemRefund = ReturnType<typeof useItemRefund>;
