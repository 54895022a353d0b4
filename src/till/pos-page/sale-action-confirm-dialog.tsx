import { Ban, RotateCcw } from "lucide-react";
import { buttonVariants } from "@/ui/kit/button";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/modal/alert-dialog";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { TransactionAction } from "../actions/use-transaction-actions";

export interface SaleActionConfirmDialogProps {
  action: TransactionAction;
  sale: { id: string; total: number; date: number | string | Date };
  onCancel(): void;
  onConfirm(): void;
}

/** The last step of a refund or void, after the manager's PIN. */
export function SaleActionConfirmDialog({ action, sale, onCancel, onConfirm }: SaleActionConfirmDialogProps) {
  const word = action === "refund" ? "Refund" : "Void";
  return (
    <AlertDialog open onOpenChange={(open) => !open && onCancel()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{`${word} this sale?`}</AlertDialogTitle>
          <AlertDialogDescription asChild>
            <div className="space-y-1">
              <p className="text-3xl font-semibold text-foreground tabular-nums">
                {formatPesoFixed(sale.total, "en-PH")}
              </p>
              <p>{`Sale ${sale.id} · ${new Date(sale.date).toLocaleDateString()}`}</p>
              <p className="font-medium text-destructive">This cannot be undone.</p>
            </div>
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Cancel</AlertDialogCancel>
          <AlertDialogAction
            onClick={onConfirm}
            className={action === "void" ? buttonVariants({ variant: "destructive" }) : undefined}
          >
            {action === "refund" ? (
              <RotateCcw aria-hidden className="size-4" />
            ) : (
              <Ban aria-hidden className="size-4" />
            )}
            {word}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
