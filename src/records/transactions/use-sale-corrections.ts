/*
 * Carries out three corrections of the open record: voiding it, changing its date and changing its
 * payment method. They share one PIN prompt, and pinFor says which correction the next approval
 * belongs to. An approved void is sent at once, whereas an approved date or tender change first
 * opens an editor whose save step sends the mutation with the stored approver. Opening another
 * record resets the editors. A void closes the record afterwards; the other two patch it in place
 * and notify the page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import type { AuthorizedApprover } from "@/session/pin/approval-check";
import { APPROVAL_ACTIONS } from "@/till/actions/use-transaction-actions";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { recordInstant } from "../history/local-history";
import {
  correctedTender,
  isLostSessionText,
  isOpenToTenderCorrection,
  localDateTimeText,
  readLocalDateTime,
} from "../rules/sale-corrections";
import { transactionDisplayCode } from "../rules/sale-display";
import { builtInTenderLabel } from "../rules/tender-helpers";
import type { TransactionRecord } from "../rules/transaction-record";
import { type CorrectionContext, isOfflineNow, sessionExpired } from "./use-item-refund";

/** The approval each correction's PIN is asked for; its token serves that write alone. */
export const CORRECTION_APPROVALS = {
  void: APPROVAL_ACTIONS.void,
  date: "sale_date_change",
  tender: "sale_payment_method_change",
} as const;

/**
 * Null means no PIN prompt is open. One value for all three corrections means that two prompts
 * can't be open together.
 */
type PinFor = keyof typeof CORRECTION_APPROVALS | null;

/**
 * Keyed by every record type, so adding a type to the record fails to compile until it has its own
 * wording.
 */
const VOID_WORDS: Record<TransactionRecord["type"], { title: string; done: string; failed: string }> = {
  sale: {
    title: "Void this sale?",
    done: "Transaction voided successfully!",
    failed: "Failed to void transaction. Please try again.",
  },
  credit_sale: {
    title: "Void this credit sale?",
    done: "Credit sale voided successfully!",
    failed: "Failed to void credit sale. Please try again.",
  },
  credit_payment: {
    title: "Void this credit payment?",
    done: "Credit payment voided successfully!",
    failed: "Failed to void credit payment. Please try again.",
  },
};

export interface SaleCorrectionsInput extends CorrectionContext {
  /** the open record changed in place (a new date or tender) */
  updateRecord: (record: TransactionRecord) => void;
  /** the page's reference time moves and the device's copy is read again */
  afterChange: (kind: "date" | "tender") => void;
  customWalletName: (slug: string) => string | undefined;
}

/** Void, backdate and tender correction of the open record, each behind an owner's or manager's PIN. */
export function useSaleCorrections(input: SaleCorrectionsInput) {
  const client = useBackendClient();
  // Refreshed on each render, so callbacks with few or no dependencies still see the current
  // record, store and user when they run. Reading input directly inside them would freeze the
  // values of the render that created them.
  const latest = useRef(input);
  latest.current = input;
  const [pinFor, setPinFor] = useState<PinFor>(null);
  // The record the user confirmed for voiding, kept apart from the open record because the alert
  // and the PIN prompt come between that choice and the write.
  const [voidTarget, setVoidTarget] = useState<TransactionRecord | null>(null);
  const [voidBusy, setVoidBusy] = useState(false);
  const [dateText, setDateText] = useState("");
  // Doubles as the permission to save: saveDate refuses to run while this is null.
  const [dateApprover, setDateApprover] = useState<AuthorizedApprover | null>(null);
  const [dateEditing, setDateEditing] = useState(false);
  const [dateBusy, setDateBusy] = useState(false);
  const [tenderChoice, setTenderChoice] = useState("");
  const [tenderReference, setTenderReference] = useState("");
  const [tenderApprover, setTenderApprover] = useState<AuthorizedApprover | null>(null);
  const [tenderEditing, setTenderEditing] = useState(false);
  const [tenderBusy, setTenderBusy] = useState(false);

  const record = input.record;
  const recordId = record?._id ?? null;
  const isSale = record?.type === "sale";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the editors reset only when another record opens
  useEffect(() => {
    const open = latest.current.record;
    setDateApprover(null);
    setTenderApprover(null);
    setTenderReference("");
    setDateEditing(false);
    setTenderEditing(false);
    if (open && open.type === "sale") {
      setDateText(localDateTimeText(recordInstant(open.date)));
      setTenderChoice(open.paymentMethod ?? "");
    } else {
      setDateText("");
      setTenderChoice("");
      // Only sales have date and tender editors, so those prompts close for any other record. A
      // void prompt stays, because voids apply to all three types.
      setPinFor((current) => (current === "void" ? current : null));
    }
  }, [recordId, isSale]);

  // Void
  const startVoid = useCallback(() => {
    const c = latest.current;
    if (isOfflineNow(c)) {
      c.showAlert({
        type: "error",
        title: "Cannot Void Offline",
        message: "You must be online to void transactions. Please reconnect and try again.",
      });
      return;
    }
    if (!c.record || !c.storeId) return;
    if (!c.actingUserId) return sessionExpired(c);
    // Captured now so that the confirm handler voids the record named in the alert, even if
    // another one is open by the time it is pressed.
    const target = c.record;
    c.showAlert({
      type: "warning",
      title: VOID_WORDS[target.type].title,
      message: `${transactionDisplayCode(target)} · ${formatPesoFixed(target.total)}\n\nThis cannot be undone. A manager PIN is asked next.`,
      showCancel: true,
      confirmText: "Continue to PIN",
      onConfirm: () => {
        setVoidTarget(target);
        setPinFor("void");
      },
    });
  }, []);

  // Sends the void once the PIN is accepted. The prompt is closed and the target cleared before
  // the request, so a failed void has to start over with a new confirmation and PIN.
  const voidApproved = useCallback(
    async (approver: AuthorizedApprover) => {
      setPinFor(null);
      const c = latest.current;
      // The confirmed record wins over whichever is open now.
      const target = voidTarget ?? c.record;
      setVoidTarget(null);
      // Store and user are checked again, since either may have gone while the prompt was up.
      if (!target || !c.storeId || !c.actingUserId) {
        c.showAlert({
          type: "error",
          title: "Void Failed",
          message: "We lost track of which transaction to void. Open it again and retry.",
        });
        return;
      }
      const words = VOID_WORDS[target.type];
      setVoidBusy(true);
      try {
        // The fields that all three void mutations take. The token key is left out altogether when
        // the approver carries none.
        const base = {
          storeId: c.storeId,
          userId: c.actingUserId,
          ...(approver.approvalToken ? { approvalToken: approver.approvalToken } : {}),
        };
        // Each type has its own mutation and id field: creditId for a credit sale, paymentId for a
        // credit payment, saleId for a plain sale.
        if (target.type === "credit_sale") {
          await client.mutation(api.services.credits.voidCredit, { ...base, creditId: target._id });
        } else if (target.type === "credit_payment") {
          // the row is the payment's collection record; the void names the payment it books
          await client.mutation(api.services.credits.voidCreditPayment, {
            ...base,
            paymentId: target.creditPaymentId ?? target._id,
          });
        } else {
          await client.mutation(api.services.sales.voidSale, {
            ...base,
            saleId: target._id,
          });
        }
        c.closeRecord();
        c.showAlert({ type: "success", title: "Void Successful", message: words.done });
      } catch (error) {
        console.error("Void error:", error);
        const text = getErrorMessage(error, words.failed);
        // A failure whose text points to a lost session gets the expired-session alert, which ends
        // the PIN session on confirm, instead of an ordinary error.
        if (isLostSessionText(text)) sessionExpired(c);
        else c.showAlert({ type: "error", title: "Void Failed", message: text });
      } finally {
        setVoidBusy(false);
      }
    },
    [client, voidTarget],
  );

  // Backdate
  const startDateEdit = useCallback(() => {
    // Drops any earlier approval, so each start of the editor needs a fresh PIN.
    setDateApprover(null);
    setPinFor("date");
  }, []);
  const dateApproved = useCallback((approver: AuthorizedApprover) => {
    setDateApprover(approver);
    setDateEditing(true);
    setPinFor(null);
  }, []);
  // Throws away the approval together with the typed text, which goes back to the record's own
  // date.
  const cancelDateEdit = useCallback(() => {
    setDateEditing(false);
    setDateApprover(null);
    const open = latest.current.record;
    setDateText(open ? localDateTimeText(recordInstant(open.date)) : "");
  }, []);
  // Checks run from connection to record state to form input, and the first one that fails shows
  // its alert and stops. A record that isn't a sale ends without a message.
  const saveDate = useCallback(async () => {
    const c = latest.current;
    const open = c.record;
    const warn = (title: string, message: string, type: "error" | "warning" = "error") =>
      c.showAlert({ type, title, message });
    if (isOfflineNow(c))
      return warn("Cannot Update Date Offline", "You must be online to backdate a transaction.");
    if (open?.type !== "sale") return;
    // A sale still waiting to sync, or one whose sync failed, is refused before anything is sent.
    if (open._isPendingSync)
      return warn("Pending Sync", "This transaction is still syncing and cannot be edited yet.");
    if (open._syncFailed)
      return warn(
        "Sync Failed",
        open._lastError || "This transaction has not synced successfully yet and cannot be edited.",
      );
    if (!c.storeId || !c.actingUserId) return sessionExpired(c);
    if (!dateText) return warn("Date Required", "Please select a transaction date and time.", "warning");
    if (!dateApprover)
      return warn(
        "Authorization Required",
        "Owner or manager PIN is required to backdate a transaction.",
        "warning",
      );
    // Null means the text could not be read as a date and time; it is caught here so that it never
    // reaches the server.
    const newDate = readLocalDateTime(dateText);
    if (newDate === null) return warn("Invalid Date", "Please provide a valid date and time.");
    setDateBusy(true);
    try {
      await client.mutation(api.services.sales.updateSaleDate, {
        saleId: open._id,
        storeId: c.storeId,
        newDate,
        backdatedBy: dateApprover.id,
        backdatedByName: dateApprover.name,
        ...(dateApprover.approvalToken ? { approvalToken: dateApprover.approvalToken } : {}),
      });
      // Patches the open record first and then tells the page. Both happen only after the server
      // has accepted the date, so a failure leaves the shown record, the editor and the approval
      // unchanged.
      c.updateRecord({ ...open, date: newDate });
      c.afterChange("date");
      setDateEditing(false);
      setDateApprover(null);
      c.showAlert({
        type: "success",
        title: "Transaction Date Updated",
        message: "Transaction date was updated successfully.",
      });
    } catch (error) {
      warn("Update Failed", getErrorMessage(error, "Failed to update transaction date. Please try again."));
    } finally {
      setDateBusy(false);
    }
  }, [client, dateText, dateApprover]);

  // Tender correction
  const startTenderEdit = useCallback(() => {
    setTenderApprover(null);
    setPinFor("tender");
  }, []);
  // Starts the editor from the record's current payment method and a blank reference, so choices
  // left from an earlier edit don't carry over.
  const tenderApproved = useCallback((approver: AuthorizedApprover) => {
    setTenderApprover(approver);
    setTenderChoice(latest.current.record?.paymentMethod ?? "");
    setTenderReference("");
    setTenderEditing(true);
    setPinFor(null);
  }, []);
  const cancelTenderEdit = useCallback(() => {
    setTenderEditing(false);
    setTenderApprover(null);
    setTenderChoice(latest.current.record?.paymentMethod ?? "");
    setTenderReference("");
  }, []);
  // Follows the same path as saveDate, but records the change under the approver alone, so it
  // needs a store and no acting user.
  const saveTender = useCallback(async () => {
    const c = latest.current;
    const open = c.record;
    if (isOfflineNow(c)) {
      c.showAlert({
        type: "error",
        title: "Cannot Update Payment Method Offline",
        message: "You must be online to change the payment method of a transaction.",
      });
      return;
    }
    // Ends quietly when no record is open or the sale rules don't allow a tender change.
    if (!open || !isOpenToTenderCorrection(open)) return;
    if (!c.storeId) return sessionExpired(c);
    if (!tenderApprover) {
      c.showAlert({
        type: "warning",
        title: "Authorization Required",
        message: "Owner or manager PIN is required to change the payment method.",
      });
      return;
    }
    // The editor starts on the current method, so saving without touching it lands here and sends
    // nothing.
    if (!tenderChoice || tenderChoice === open.paymentMethod) {
      c.showAlert({
        type: "warning",
        title: "No Change",
        message: "Choose a different payment method first.",
      });
      return;
    }
    setTenderBusy(true);
    try {
      // A reference of only spaces trims to an empty string, and the field is then left out of the
      // request.
      const reference = tenderReference.trim();
      await client.mutation(api.services.sales.updateSalePaymentMethod, {
        saleId: open._id,
        storeId: c.storeId,
        newPaymentMethod: tenderChoice,
        changedBy: tenderApprover.id,
        ...(reference ? { referenceNumber: reference } : {}),
        ...(tenderApprover.approvalToken ? { approvalToken: tenderApprover.approvalToken } : {}),
      });
      c.updateRecord(correctedTender(open, tenderChoice, tenderReference, tenderApprover.name));
      c.afterChange("tender");
      setTenderEditing(false);
      setTenderApprover(null);
      setTenderReference("");
      // Tries the built-in label, then the custom wallet's name, and shows the raw value when
      // neither is known.
      const name = builtInTenderLabel(tenderChoice) ?? c.customWalletName(tenderChoice) ?? tenderChoice;
      c.showAlert({
        type: "success",
        title: "Payment Method Updated",
        message: `This sale now counts as ${name}. The wallet balances have been adjusted.`,
      });
    } catch (error) {
      c.showAlert({
        type: "error",
        title: "Update Failed",
        message: getErrorMessage(error, "Failed to change the payment method. Please try again."),
      });
    } finally {
      setTenderBusy(false);
    }
  }, [client, tenderApprover, tenderChoice, tenderReference]);

  // Dismissing a void prompt also forgets its target; otherwise a later approval could still
  // prefer that record over the open one.
  const closePin = useCallback(() => {
    if (pinFor === "void") setVoidTarget(null);
    setPinFor(null);
  }, [pinFor]);
  // Routes the approval by the prompt that is open. With none open it does nothing. The void
  // operator marks the promise as deliberately not awaited, since voidApproved handles its own
  // errors.
  const onAuthorized = useCallback(
    (approver: AuthorizedApprover) => {
      if (pinFor === "void") void voidApproved(approver);
      else if (pinFor === "date") dateApproved(approver);
      else if (pinFor === "tender") tenderApproved(approver);
    },
    [pinFor, voidApproved, dateApproved, tenderApproved],
  );

  // Exposes the date approval only as a flag, so the approver and its token stay inside the hook.
  return {
    pinFor,
    closePin,
    onAuthorized,
    startVoid,
    voidBusy,
    date: {
      text: dateText,
      setText: setDateText,
      approved: dateApprover !== null,
      editing: dateEditing,
      busy: dateBusy,
      start: startDateEdit,
      cancel: cancelDateEdit,
      save: saveDate,
    },
    tender: {
      choice: tenderChoice,
      setChoice: setTenderChoice,
      reference: tenderReference,
      setReference: setTenderReference,
      editing: tenderEditing,
      busy: tenderBusy,
      start: startTenderEdit,
      cancel: cancelTenderEdit,
      save: saveTender,
    },
  };
}

export type SaleCorrections = ReturnType<typeof useSaleCorrections>;

/**
 * Null is excluded from the keys because it stands for no prompt, so a caller must rule it out
 * before looking up the words.
 */
export const PIN_DIALOG_WORDS: Record<Exclude<PinFor, null>, { title: string; description: string }> = {
  void: { title: "Void Authorization", description: "Owner or manager PIN required to void transaction" },
  date: {
    title: "Backdate Authorization",
    description: "Owner or manager PIN required to backdate transaction",
  },
  tender: {
    title: "Payment Method Change",
    description: "Owner or manager PIN required to correct the payment method",
  },
};
