/*
 * Holds the state of the delete dialog and runs the requests that delete, disable or enable a
 * wallet. A delete refused because of transactions raises no alert; it sets a flag that turns the
 * open dialog into the offer to disable the same target. Success closes the dialog, while other
 * failures show an alert and leave the target in place for another try.
 */
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { hasTransactionsRefusal } from "../rules/custom-wallet-rules";
import { walletErrorText, type WalletListEntry } from "../rules/wallet-model";
import type { DeleteWalletTarget } from "./delete-wallet-dialog";

/** Deleting a store's wallet, disabling it instead once it has transactions, and enabling it again. */
export function useWalletSwitches({
  userId,
  showAlert,
}: {
  userId: string;
  showAlert(request: AlertModalRequest): void;
}) {
  const [deleteTarget, setDeleteTarget] = useState<DeleteWalletTarget | null>(null);
  const [hasTransactions, setHasTransactions] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [disabling, setDisabling] = useState(false);
  // An id and not a boolean, so that only the row being enabled needs to show progress.
  const [enablingId, setEnablingId] = useState<string | null>(null);
  const deleteWallet = useMutation(api.services.wallet.deleteCustomWallet);
  const updateWallet = useMutation(api.services.wallet.updateCustomWallet);

  const closeDelete = () => {
    setDeleteTarget(null);
    // Must be cleared along with the target, or the next wallet would open with the disable offer
    // before any delete was tried.
    setHasTransactions(false);
  };
  const confirmDelete = async () => {
    if (!deleteTarget || !userId) return;
    setDeleting(true);
    try {
      await deleteWallet({ walletId: deleteTarget.walletId, userId });
      showAlert({
        type: "success",
        title: "Wallet Deleted",
        message: `"${deleteTarget.name}" has been removed`,
      });
      closeDelete();
    } catch (error) {
      console.error(error);
      const text = walletErrorText(error);
      // An expected answer and not a failure to report: the dialog stays open and changes its
      // question.
      if (hasTransactionsRefusal(error, text)) setHasTransactions(true);
      else showAlert({ type: "error", title: "Delete Failed", message: text });
    } finally {
      setDeleting(false);
    }
  };
  const disableWallet = async () => {
    if (!deleteTarget) return;
    setDisabling(true);
    try {
      // Disabling is an update of isActive, the same call that enableWallet makes with true.
      await updateWallet({ walletId: deleteTarget.walletId, userId, isActive: false });
      showAlert({
        type: "success",
        title: "Wallet Disabled",
        message: `"${deleteTarget.name}" has been disabled and will no longer appear in payment options`,
      });
      closeDelete();
    } catch (error) {
      console.error(error);
      showAlert({ type: "error", title: "Disable Failed", message: walletErrorText(error) });
    } finally {
      setDisabling(false);
    }
  };
  const enableWallet = async (row: WalletListEntry) => {
    // A row without a walletId has no record to update, so the call does nothing.
    if (!row.walletId || !userId) return;
    setEnablingId(row.walletId);
    try {
      await updateWallet({ walletId: row.walletId, userId, isActive: true });
      showAlert({
        type: "success",
        title: "Wallet Enabled",
        message: `"${row.name}" is now active and available for payments`,
      });
    } catch (error) {
      console.error(error);
      showAlert({ type: "error", title: "Enable Failed", message: walletErrorText(error) });
    } finally {
      // Clears only its own mark. If wallet B is started while A is still running, the end of A
      // leaves B's id in place.
      setEnablingId((current) => (current === row.walletId ? null : current));
    }
  };
  return {
    deleteTarget,
    setDeleteTarget,
    hasTransactions,
    deleting,
    disabling,
    enablingId,
    closeDelete,
    confirmDelete,
    disableWallet,
    enableWallet,
  };
}
