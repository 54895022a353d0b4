/*
 * Asks for confirmation before an ingredient is archived and warns when products depend on it. The
 * dialog keeps no state: the parent mounts it to open it, passes busy while the call runs, and
 * unmounts it when done.
 */
import { Loader2 } from "lucide-react";
import { buttonVariants } from "@/ui/kit/button";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/modal/alert-dialog";
import type { IngredientListItem } from "./ingredient-rules";
import { productsText } from "./ingredient-rules";

/** "Archive <name>?": stays open while the call runs and after a failure. */
export function ArchiveIngredientDialog({
  row,
  busy,
  onClose,
  onArchive,
}: {
  row: IngredientListItem;
  /**
   * While true, both buttons are disabled and a spinner shows, so the call cannot be sent twice
   * from here.
   */
  busy: boolean;
  onClose(): void;
  /**
   * The parent must handle a failure inside this promise, because the click handler does not wait
   * for it or catch from it.
   */
  onArchive(): Promise<void>;
}) {
  // Always open while mounted. The buttons are plain ones with the kit's styling, so pressing
  // Archive does not close the dialog by itself; it stays until the parent removes it.
  return (
    <AlertDialog
      open
      onOpenChange={(open) => {
        // Closing by other means than the buttons, such as Escape, also lands here and is ignored
        // during the call, so the result is not missed.
        if (!open && !busy) onClose();
      }}
    >
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Archive {row.name || "this ingredient"}?</AlertDialogTitle>
          <AlertDialogDescription asChild>
            <div className="space-y-2">
              {row.usedInCount > 0 && (
                <p className="font-bold">
                  {productsText(row.usedInCount)} will be disabled for sale until their recipe is updated.
                </p>
              )}
              <p>
                The ingredient is hidden from active inventory; historical stock and cost records are kept.
              </p>
            </div>
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <button
            type="button"
            className={buttonVariants({ variant: "outline" })}
            disabled={busy}
            onClick={onClose}
          >
            Keep
          </button>
          <button
            type="button"
            className={buttonVariants({ variant: "destructive" })}
            disabled={busy}
            onClick={() => void onArchive()}
          >
            {busy && <Loader2 aria-hidden="true" className="animate-spin" />}
            Archive
          </button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
