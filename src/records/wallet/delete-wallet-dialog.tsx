/*
 * Shows one dialog with two faces, chosen by hasTransactions: a red delete question or an amber
 * offer to disable the wallet. It holds no state and calls no server; the parent passes the target
 * and the progress flags, and the buttons only report back. Because the choice is a prop, the
 * parent can turn an open delete question into the disable offer without closing the dialog.
 */
import { EyeOff, Loader2, Trash2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { WELL } from "@/ui/theme/wells";
import { deleteWalletWarning } from "../rules/custom-wallet-rules";

export interface DeleteWalletTarget {
  walletId: string;
  name: string;
  balance: number;
}

/** Deletes a wallet for good, or, once it has transactions, offers to disable it instead. */
export function DeleteWalletDialog({
  target,
  hasTransactions,
  deleting,
  disabling,
  onClose,
  onDelete,
  onDisable,
}: {
  /**
   * The dialog is open exactly while this is set. Null closes it, so the title and text have to
   * cope with a missing name.
   */
  target: DeleteWalletTarget | null;
  hasTransactions: boolean;
  deleting: boolean;
  disabling: boolean;
  onClose(): void;
  onDelete(): void;
  onDisable(): void;
}) {
  // Either request locks both buttons, the close button and dismissal, so a second one cannot be
  // started from here meanwhile.
  const busy = deleting || disabling;
  // Depends on the balance, and is shown only with the delete question, since a disabled wallet
  // still exists.
  const warning = target ? deleteWalletWarning(target.balance) : null;
  return (
    <Dialog
      open={target !== null}
      onOpenChange={(open) => {
        // Escape and clicks outside arrive here too. They are ignored while busy, so the target is
        // still in place when the answer comes.
        if (!open && !busy) onClose();
      }}
    >
      <DialogContent showCloseButton={!busy}>
        <DialogHeader>
          <span
            aria-hidden
            className={cn(
              "mb-2 flex size-11 items-center justify-center rounded-xl",
              hasTransactions ? WELL.amber : "bg-red-100 text-red-600 dark:bg-red-950/60",
            )}
          >
            {hasTransactions ? <EyeOff className="size-5" /> : <Trash2 className="size-5" />}
          </span>
          <DialogTitle>
            {hasTransactions ? "Disable this wallet instead?" : `Delete "${target?.name ?? ""}"?`}
          </DialogTitle>
          <DialogDescription>
            {hasTransactions ? (
              <>
                <strong>"{target?.name}"</strong> has transactions, so it cannot be deleted. A disabled wallet
                leaves the payment options, keeps its history, and can be re-enabled later.
              </>
            ) : (
              "This cannot be undone. The wallet is removed for good."
            )}
          </DialogDescription>
        </DialogHeader>
        {!hasTransactions && warning ? (
          <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-300">
            {warning}
          </p>
        ) : null}
        <DialogFooter>
          <Button variant="outline" disabled={busy} onClick={onClose}>
            Keep
          </Button>
          {hasTransactions ? (
            <Button disabled={busy} onClick={onDisable}>
              {disabling ? <Loader2 className="animate-spin" aria-hidden /> : <EyeOff aria-hidden />}
              {disabling ? "Disabling…" : "Disable wallet"}
            </Button>
          ) : (
            <Button variant="destructive" disabled={busy} onClick={onDelete}>
              {deleting ? <Loader2 className="animate-spin" aria-hidden /> : <Trash2 aria-hidden />}
              {deleting ? "Deleting…" : "Delete wallet"}
            </Button>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
