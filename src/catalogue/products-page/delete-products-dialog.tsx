/*
 * Draws the confirmation shown before products are deleted. The caller owns the state: it supplies
 * the mode, the products, the open and processing flags and any error, and the wording is worked
 * out from these on each render. Confirming calls back without closing, so the dialog can stay up
 * to show progress or a failure until the caller changes the state.
 */
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/modal/alert-dialog";
import { Button } from "@/ui/kit/button";
import { deleteDialogText } from "./page-rules";
import type { DeleteDialogState } from "./use-product-writes";

export interface DeleteProductsDialogProps {
  state: DeleteDialogState;
  onClose(): void;
  onConfirm(): void;
}

/** The one confirmation every delete goes through; it cannot be closed while the delete runs. */
export function DeleteProductsDialog({ state, onClose, onConfirm }: DeleteProductsDialogProps) {
  // Gives the title, body, up to three names, a "+n more" line and the confirm label, so no
  // wording is decided in the markup.
  const text = deleteDialogText(state.mode, state.products);
  return (
    <AlertDialog
      open={state.isOpen}
      onOpenChange={(open) => {
        // A close request is dropped while isProcessing holds, and a request to open is not passed
        // on, since opening is the caller's decision.
        if (!open && !state.isProcessing) onClose();
      }}
    >
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{text.title}</AlertDialogTitle>
          <AlertDialogDescription>{text.text}</AlertDialogDescription>
        </AlertDialogHeader>
        <ul className="list-disc pl-5 text-sm">
          {text.names.map((name, index) => (
            <li key={index}>{name}</li>
          ))}
          {text.more && <li className="list-none text-muted-foreground">{text.more}</li>}
        </ul>
        {state.error && (
          <p role="alert" className="text-sm text-destructive">
            {state.error}
          </p>
        )}
        <AlertDialogFooter>
          <AlertDialogCancel disabled={state.isProcessing}>Keep</AlertDialogCancel>
          <Button variant="destructive" disabled={state.isProcessing} onClick={onConfirm}>
            {state.isProcessing ? "Deleting…" : text.confirm}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
