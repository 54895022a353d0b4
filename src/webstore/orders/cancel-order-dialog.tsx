// "Cancel Order": an optional reason, then the cancellation of the order it was opened for.
import { useState } from "react";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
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

/**
 * Asks for confirmation before an order is cancelled and passes the order id and the typed reason
 * to the caller, which does the cancelling. The parent controls visibility through orderId: a
 * string opens the dialog and null closes it. Dismissing and confirming both end in close, which
 * resets the text and tells the parent to let go of the order.
 */
interface Props {
  orderId: string | null;
  onClose: () => void;
  /**
   * The reason is passed on as typed, so it is "" when the owner leaves it blank.
   */
  onCancelOrder: (orderId: string, reason: string) => void;
}

export function CancelOrderDialog({ orderId, onClose, onCancelOrder }: Props) {
  const [reason, setReason] = useState("");
  // The text lives in this component, not in the dialog's content, so without the reset a reason
  // typed for one order could show up for the next.
  const close = () => {
    setReason("");
    onClose();
  };
  return (
    <AlertDialog open={orderId !== null} onOpenChange={(open) => !open && close()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Cancel Order</AlertDialogTitle>
          <AlertDialogDescription>
            Are you sure you want to cancel this order? This action cannot be undone.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <div className="flex flex-col gap-1">
          <Label htmlFor="cancel-reason">Reason (optional)</Label>
          <Input
            id="cancel-reason"
            maxLength={300}
            placeholder="e.g., Out of stock, customer request"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </div>
        <AlertDialogFooter>
          <AlertDialogCancel>Keep Order</AlertDialogCancel>
          <AlertDialogAction
            className={buttonVariants({ variant: "destructive" })}
            onClick={() => {
              // the id and reason as they stand now; closing clears them
              if (orderId) onCancelOrder(orderId, reason);
              close();
            }}
          >
            Cancel Order
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
