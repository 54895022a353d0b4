/*
 * Keeps the state behind the transfer sheet and sends its requests. A submit runs in a fixed
 * order: check the draft, settle the attempt id, send, and then clear and close only on success.
 * After a failure the sheet stays open with the draft and the id kept, so the user can try again.
 * Outcomes are reported through showAlert, and errors are not passed on to the caller.
 */
import { useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { newClientMutationId } from "@/backend/write-ids";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import {
  formatWalletAmount,
  walletBalanceOf,
  type WalletBalances,
  walletErrorText,
} from "../rules/wallet-model";
import { checkTransfer, type WalletTransfer } from "../rules/wallet-transfers";
import { EMPTY_TRANSFER, type TransferDraft } from "./transfer-funds-sheet";

/** The transfer sheet's draft and its submit, and deleting a transfer from the activity. */
export function useTransferFlow({
  storeId,
  userId,
  data,
  nameOf,
  showAlert,
}: {
  storeId: string | null;
  userId: string;
  data: WalletBalances | null;
  nameOf(slug: string): string;
  showAlert(request: AlertModalRequest): void;
}) {
  const createTransfer = useMutation(api.services.wallet.createTransfer);
  const deleteTransfer = useMutation(api.services.wallet.deleteTransfer);
  const [transferOpen, setTransferOpen] = useState(false);
  const [draft, setDraft] = useState<TransferDraft>(EMPTY_TRANSFER);
  const [processing, setProcessing] = useState(false);
  // one id per transfer as typed: a retry after a lost answer moves the money once
  const attempt = useRef<{ key: string; id: string } | null>(null);
  // Lays the patch over the current draft, so text left from an earlier, unfinished transfer is
  // kept unless the patch replaces it.
  const openTransfer = (patch: Partial<TransferDraft> = {}) => {
    setDraft((current) => ({ ...current, ...patch }));
    setTransferOpen(true);
  };
  const submitTransfer = async () => {
    // The Enter key and the button both lead here; a call made while a transfer is running is
    // dropped.
    if (processing) return;
    const balance = data && draft.from ? walletBalanceOf(data.balances, draft.from) : null;
    const check = checkTransfer(draft, {
      signedIn: !!storeId && !!userId,
      balance,
      sourceName: nameOf(draft.from),
    });
    // A refused draft ends before the attempt id or the processing flag is touched.
    if (!check.ok) {
      showAlert({ type: "error", title: check.title, message: check.message });
      return;
    }
    const note = draft.note.trim();
    const reference = draft.reference.trim();
    const key = JSON.stringify([draft.from, draft.to, check.amount, note, reference]);
    // The same transfer sent again after an error reuses its id; changing a wallet, the amount,
    // the note or the reference makes a new one.
    if (attempt.current?.key !== key) attempt.current = { key, id: newClientMutationId("transfer") };
    setProcessing(true);
    try {
      await createTransfer({
        storeId: storeId as string,
        userId,
        fromWallet: draft.from,
        toWallet: draft.to,
        amount: check.amount,
        ...(note ? { note } : {}),
        ...(reference ? { reference } : {}),
        clientMutationId: attempt.current.id,
      });
      // The transfer is done, so an identical one typed next must count as a second transfer and
      // get its own id.
      attempt.current = null;
      showAlert({
        type: "success",
        title: "Transfer Complete",
        message: `${formatWalletAmount(check.amount)} transferred from ${nameOf(draft.from)} to ${nameOf(draft.to)}`,
      });
      setDraft(EMPTY_TRANSFER);
      setTransferOpen(false);
    } catch (error) {
      console.error(error);
      showAlert({ type: "error", title: "Transfer Failed", message: walletErrorText(error) });
    } finally {
      setProcessing(false);
    }
  };
  const removeTransfer = async (transfer: WalletTransfer) => {
    if (!userId) {
      showAlert({ type: "error", title: "Not Logged In", message: "Please log in to delete transfers" });
      return;
    }
    try {
      // No local list is updated here; the hook only reports the result.
      await deleteTransfer({ transferId: transfer._id, userId });
      showAlert({ type: "success", title: "Transfer Deleted", message: "The transfer has been removed" });
    } catch (error) {
      console.error(error);
      showAlert({ type: "error", title: "Delete Failed", message: walletErrorText(error) });
    }
  };
  return {
    transferOpen,
    setTransferOpen,
    draft,
    setDraft,
    processing,
    openTransfer,
    submitTransfer,
    removeTransfer,
  };
}
