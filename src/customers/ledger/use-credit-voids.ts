/*
 * Turns the two void mutations into guarded, confirmed actions, one for a payment and one for a
 * credit. Each callback first runs its own checks and stops at the first that fails; only then
 * does it open a cancelable modal. The mutation is sent from that modal's onConfirm, and a second
 * modal reports success or failure. No state is kept here and nothing is returned from the
 * callbacks, so showAlert is the one channel for outcomes.
 */
import { useCallback } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { isActivePayment, type LedgerCredit, type LedgerPayment } from "../receipts/credit-receipts";
import { plainPesos } from "../rules/ledger-card";

/**
 * Tries data.message first, then an Error's own message, then the fallback. An empty or non-string
 * message falls through to the next step, so a thrown { data: { message: "" } } yields the
 * fallback. The optional chaining lets null and undefined be passed as well.
 */
export function failureText(error: unknown, fallback: string): string {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  if (typeof data?.message === "string" && data.message) return data.message;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** Confirmations, refusals and outcomes of voiding a credit or one payment; the live reads redraw. */
export function useCreditVoids(context: {
  storeId: string | null;
  actingUserId: string | null;
  offline: boolean;
  canVoid: boolean;
  showAlert: (request: AlertModalRequest) => void;
}) {
  const voidCreditPayment = useMutation(api.services.credits.voidCreditPayment);
  const voidCredit = useMutation(api.services.credits.voidCredit);
  const { storeId, actingUserId, offline, canVoid, showAlert } = context;

  const onVoidPayment = useCallback(
    (payment: LedgerPayment) => {
      if (offline) {
        showAlert({
          type: "warning",
          title: "Offline",
          message: "Payment voids require an internet connection.",
          confirmText: "OK",
        });
        return;
      }
      // Stops without a modal when either id is missing. It also narrows both to strings for the
      // closure below, which keeps the ids from the moment the prompt was opened.
      if (!storeId || !actingUserId) return;
      showAlert({
        type: "warning",
        title: "Void Payment",
        message: `Void this ${plainPesos(payment.amount)} payment? The credit balance will be restored.`,
        confirmText: "Void Payment",
        showCancel: true,
        onConfirm: async () => {
          try {
            await voidCreditPayment({ paymentId: payment._id, storeId, userId: actingUserId });
            showAlert({
              type: "success",
              title: "Payment Voided",
              message: "The payment has been voided and the balance restored.",
            });
          } catch (error) {
            showAlert({
              type: "error",
              title: "Void Failed",
              message: failureText(error, "Failed to void payment."),
            });
          }
        },
      });
    },
    [offline, storeId, actingUserId, showAlert, voidCreditPayment],
  );

  const onVoidCredit = useCallback(
    (credit: LedgerCredit) => {
      if (offline) {
        showAlert({
          type: "warning",
          title: "Offline",
          message: "Credit voids require an internet connection.",
          confirmText: "OK",
        });
        return;
      }
      if (!storeId || !actingUserId) return;
      if (!canVoid) {
        showAlert({
          type: "error",
          title: "Permission Denied",
          message: "You don't have permission to void credits.",
        });
        return;
      }
      // A credit without a payments list counts as having none. If isActivePayment accepts two of
      // three payments, active is 2 and the flow ends with the warning, before any confirmation is
      // offered.
      const active = (credit.payments ?? []).filter(isActivePayment).length;
      if (active > 0) {
        showAlert({
          type: "warning",
          title: "Void Credit",
          message: `This credit has ${active} active payment(s). Void them first.`,
          confirmText: "OK",
        });
        return;
      }
      // Number(...) || 0 turns a missing or non-numeric amount into 0, so the prompt never formats
      // NaN.
      showAlert({
        type: "warning",
        title: "Void Credit",
        message: `Void this credit of ${plainPesos(Number(credit.originalAmount) || 0)} for ${credit.customerName ?? ""}? Stock will be restored.`,
        confirmText: "Void Credit",
        showCancel: true,
        onConfirm: async () => {
          try {
            await voidCredit({ creditId: credit._id, storeId, userId: actingUserId });
            showAlert({ type: "success", title: "Credit Voided", message: "The credit has been voided." });
          } catch (error) {
            showAlert({
              type: "error",
              title: "Void Failed",
              message: failureText(error, "Failed to void credit."),
            });
          }
        },
      });
    },
    [offline, storeId, actingUserId, canVoid, showAlert, voidCredit],
  );

  return { onVoidPayment, onVoidCredit };
}
