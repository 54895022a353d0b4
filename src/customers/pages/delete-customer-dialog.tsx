import { Loader2 } from "lucide-react";
import { Button } from "@/ui/kit/button";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/modal/alert-dialog";

/** Stays open while the delete runs and after a refusal, so the shop sees why it was kept. */
export function DeleteCustomerDialog({
  target,
  deleting,
  onCancel,
  onConfirm,
}: {
  target: { name: string } | null;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <AlertDialog
      open={target !== null}
      onOpenChange={(open) => {
        if (!open && !deleting) onCancel();
      }}
    >
      <AlertDialogContent onEscapeKeyDown={(event) => deleting && event.preventDefault()}>
        <AlertDialogHeader>
          <AlertDialogTitle>Delete {target?.name || "this customer"}?</AlertDialogTitle>
          <AlertDialogDescription>
            Their profile, utang limit and loyalty balance go with them. This cannot be undone.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <Button variant="outline" disabled={deleting} onClick={onCancel}>
            Keep
          </Button>
          <Button variant="destructive" disabled={deleting} onClick={onConfirm}>
            {deleting ? <Loader2 aria-hidden className="animate-spin" /> : null}
            Delete
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
