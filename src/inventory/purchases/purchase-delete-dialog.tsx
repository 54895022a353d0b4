/*
 * Asks for confirmation before a purchase order or a receiving is deleted, with wording that fits
 * the record. The parent owns the state: it supplies the target, the open flag and the deleting
 * flag, and does the deletion when `onConfirm` fires.
 */
import { Loader2, Trash2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { hasReceivedStock, type PurchaseOrderRow } from "./purchase-order-rules";
import type { PurchaseReceivingRow } from "./receiving-list-rules";

/**
 * `kind` tells the two row types apart, so checking it narrows `record` to the matching one.
 */
export type DeleteTarget =
  { kind: "po"; record: PurchaseOrderRow } | { kind: "receiving"; record: PurchaseReceivingRow };

export function deleteWording(target: DeleteTarget): { title: string; description: string } {
  if (target.kind === "receiving") {
    return {
      title: "Delete this receiving?",
      description: "Stock added by this receiving will be reversed.",
    };
  }
  // Only an order is left here, so `poNumber` is available. The longer warning appears only when
  // stock has been received against it.
  return {
    title: `Delete ${target.record.poNumber}?`,
    description: hasReceivedStock(target.record)
      ? "Its receiving records are deleted too, and the stock they added is taken back out. This cannot be undone."
      : "This cannot be undone.",
  };
}

/**
 * One confirmation for deleting an order or a receiving; it holds still while the delete runs and
 * stays open after a failure, under the page's alert (both on the app's own modal layers).
 */
export function PurchaseDeleteDialog(props: {
  /**
   * Kept apart from `open`, so the parent can close the dialog without clearing the target and
   * blanking its text.
   */
  target: DeleteTarget | null;
  open: boolean;
  deleting: boolean;
  onClose(): void;
  onConfirm(): void;
}) {
  const wording = props.target ? deleteWording(props.target) : null;
  return (
    <Dialog
      open={props.open}
      onOpenChange={(open) => {
        // Requests to close by other means, such as Escape, arrive here and are dropped while a
        // delete runs, just as both buttons are disabled.
        if (!open && !props.deleting) props.onClose();
      }}
    >
      <DialogContent showCloseButton={false} className="max-w-md">
        <DialogHeader>
          <DialogTitle>{wording?.title}</DialogTitle>
          <DialogDescription>{wording?.description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" disabled={props.deleting} onClick={props.onClose}>
            Keep
          </Button>
          <Button variant="destructive" disabled={props.deleting} onClick={props.onConfirm}>
            {props.deleting ? <Loader2 className="size-4 animate-spin" /> : <Trash2 className="size-4" />}
            Delete
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
