// "Change Store URL": a new address for the store; old links stop working.
import { Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { normalizeStoreSlug } from "../rules/order-rules";

/**
 * The slug is the address in use now and only fills the field at first; the parent holds busy, so
 * it must be reset before or after the form goes away.
 */
interface Props {
  open: boolean;
  onClose: () => void;
  webStoreId: string;
  userId: string;
  slug: string;
  /** the link before the address, e.g. "https://shop.example/store/" */
  linkPrefix: string;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/**
 * The form exists only while open, so text typed and then cancelled is gone, and the next opening
 * starts from the current slug.
 */
export function ChangeUrlDialog({ open, onClose, ...rest }: Props) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      {open && <ChangeUrlForm onClose={onClose} {...rest} />}
    </Dialog>
  );
}

function ChangeUrlForm({
  onClose,
  webStoreId,
  userId,
  slug,
  linkPrefix,
  busy,
  setBusy,
}: Omit<Props, "open">) {
  const update = useMutation(api.services.webstore.updateWebStore);
  // The slug is read once on mount, so a later change of the prop does not overwrite what the user
  // is typing.
  const [text, setText] = useState(slug);
  // Derived on each render and also used as the field's value, so the user sees the normalized
  // address that will be saved, not the raw keystrokes.
  const next = normalizeStoreSlug(text);
  const save = async () => {
    // Repeats the button's own test so the rule holds however save is reached: a normalized
    // address of 2 characters stops here, one of 3 goes on.
    if (next.length < 3 || busy) return;
    setBusy(true);
    try {
      // Sends the normalized address, the same text whose length was just checked.
      await update({ webStoreId, requesterUserId: userId, slug: next });
      toastApi.success("URL updated");
      // Skipped when the update throws, so a refused address stays in the field to be corrected.
      onClose();
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to update URL."));
    } finally {
      // Clears the flag on both paths; otherwise a failed save would leave Save URL disabled.
      setBusy(false);
    }
  };
  return (
    <DialogContent>
      <DialogHeader>
        <DialogTitle>Change Store URL</DialogTitle>
        <DialogDescription>
          Update your store's public URL. Existing links will stop working.
        </DialogDescription>
      </DialogHeader>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a new page before the update
          // could finish.
          e.preventDefault();
          void save();
        }}
      >
        <Label htmlFor="change-store-url">Store URL</Label>
        <div className="flex items-center overflow-hidden rounded-md border">
          <span className="shrink-0 bg-muted px-2 py-2 text-xs text-muted-foreground">{linkPrefix}</span>
          <Input
            id="change-store-url"
            className="rounded-none border-0"
            value={next}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={busy || next.length < 3}>
            {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
            Save URL
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}
