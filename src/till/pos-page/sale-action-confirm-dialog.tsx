/*
 * Asks for a final yes before a refund or void, showing the amount, the sale's id and its date. It
 * only reports the answer through its two callbacks and performs nothing itself.
 */
import { Ban, RotateCcw } from "lucide-react";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { TransactionAction } from "../actions/use-transaction-actions";

export interface SaleActionConfirmDialogProps {
  action: TransactionAction;
  /**
   * The date may be epoch milliseconds, a string or a Date, because it is passed through new Date
   * before display. It is shown in the device's locale and time zone, while the amount is fixed to
   * en-PH.
   */
  sale: { id: string; total: number; date: number | string | Date };
  onCancel(): void;
  onConfirm(): void;
}

/** The last step of a refund or void, after the manager's PIN. */
export function SaleActionConfirmDialog({ action, sale, onCancel, onConfirm }: SaleActionConfirmDialogProps) {
  const word = action === "refund" ? "Refund" : "Void";
  // The dialog is permanently open while mounted, so the parent closes it by no longer rendering
  // it. Only a change to closed calls onCancel. A void is styled as destructive and a refund is
  // not, though both carry the same warning.
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onCancel()}
      title={`${word} this sale?`}
      description={
        <div className="space-y-1">
          <p className="text-3xl font-semibold text-foreground tabular-nums">
            {formatPesoFixed(sale.total, "en-PH")}
          </p>
          <p>{`Sale ${sale.id} · ${new Date(sale.date).toLocaleDateString()}`}</p>
          <p className="font-medium text-destructive">This cannot be undone.</p>
        </div>
      }
      confirm={
        <>
          {action === "refund" ? (
            <RotateCcw aria-hidden className="size-4" />
          ) : (
            <Ban aria-hidden className="size-4" />
          )}
          {word}
        </>
      }
      onConfirm={onConfirm}
      destructive={action === "void"}
    />
  );
}
