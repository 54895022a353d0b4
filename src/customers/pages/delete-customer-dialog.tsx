/*
 * Asks for confirmation before a customer is deleted and keeps no state of its own. The parent
 * opens it by passing a target and closes it by passing null; confirming merely calls back, and
 * the parent reports the running delete through deleting, which locks both buttons.
 */
import { Loader2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";

/** Stays open while the delete runs and after a refusal, so the shop sees why it was kept. */
export function DeleteCustomerDialog({
  target,
  deleting,
  onCancel,
  onConfirm,
}: {
  /**
   * Null means closed. An empty name still opens the dialog, with "this customer" in the title.
   */
  target: { name: string } | null;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      open={target !== null}
      onOpenChange={(open) => {
        // A close request counts as a cancel, except during a delete, when it is dropped.
        if (!open && !deleting) onCancel();
      }}
    >
      <DialogContent
        showCloseButton={false}
        onEscapeKeyDown={(event) => deleting && event.preventDefault()}
        onPointerDownOutside={(event) => deleting && event.preventDefault()}
      >
        <DialogHeader>
          <DialogTitle>Delete {target?.name || "this customer"}?</DialogTitle>
          <DialogDescription>
            Their profile, utang limit and loyalty balance go with them. This cannot be undone.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" disabled={deleting} onClick={onCancel}>
            Keep
          </Button>
          <Button variant="destructive" disabled={deleting} onClick={onConfirm}>
            {deleting ? <Loader2 aria-hidden className="animate-spin" /> : null}
            Delete
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
