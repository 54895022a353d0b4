// Sets, changes or clears one listing's sale price and label.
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
import { formatPeso } from "@/ui/money/peso-text";
import { saleDialogLine } from "./manager-rules";

/**
 * An undefined salePrice means the listing has no sale: the form then opens blank, says "Set Sale
 * Price" and shows no "Remove Sale" button.
 */
export interface SaleTarget {
  webProductId: string;
  name: string;
  price: number;
  salePrice?: number;
  saleLabel?: string;
}

interface Props {
  target: SaleTarget | null;
  userId: string;
  onClose: () => void;
}

export function SalePriceDialog({ target, userId, onClose }: Props) {
  // The target alone decides whether the dialog is open, so the parent closes it by setting the
  // target to null from onClose. The key gives each listing its own SaleForm; without it, a switch
  // straight from one listing to another would keep the price and label typed for the first.
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && onClose()}>
      {target && <SaleForm key={target.webProductId} target={target} userId={userId} onClose={onClose} />}
    </Dialog>
  );
}

function SaleForm({ target, userId, onClose }: { target: SaleTarget; userId: string; onClose: () => void }) {
  const update = useMutation(api.services.webstore.updateWebStoreProduct);
  // Read from the target on mount only. Later changes to the target's price fields do not
  // overwrite what the user is typing.
  const [priceText, setPriceText] = useState(target.salePrice !== undefined ? String(target.salePrice) : "");
  const [label, setLabel] = useState(target.saleLabel ?? "");
  const [busy, setBusy] = useState(false);
  // Blank text has to be caught first, because Number("") is 0 and an untouched field would then
  // count as an entered price of zero.
  const value = priceText.trim() === "" ? undefined : Number(priceText);
  const line = saleDialogLine(target.price, value);
  // Both bounds are strict. With a regular price of 100, 75 passes while 0 and 100 fail; text that
  // parses to NaN also fails, since comparisons with NaN are false.
  const valid = value !== undefined && value > 0 && value < target.price;
  const hasSale = target.salePrice !== undefined;

  // Shared by saving and removing a sale. Both go to the same mutation for the same listing, and
  // only the extra args and the messages differ.
  const run = async (args: Record<string, unknown>, done: string, failure: string) => {
    setBusy(true);
    try {
      await update({ webProductId: target.webProductId, requesterUserId: userId, ...args });
      toastApi.success(done);
      // Reached only when the mutation resolves. After a failure the dialog stays open with the
      // typed values, so the user can try again.
      onClose();
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, failure));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  };
  const save = () => {
    // Repeats the condition that disables the submit button, so a submit event that gets here by
    // another way sends nothing.
    if (!valid || busy) return;
    const trimmed = label.trim();
    // A label of spaces trims to "" and its key is left out, so the call then carries salePrice
    // without saleLabel.
    void run(
      { salePrice: value, ...(trimmed ? { saleLabel: trimmed } : {}) },
      "Sale price updated",
      "Failed to update sale price.",
    );
  };

  return (
    <DialogContent>
      <DialogHeader>
        <DialogTitle>{hasSale ? "Edit Sale Price" : "Set Sale Price"}</DialogTitle>
        <DialogDescription>
          {target.name} — Regular price: {formatPeso(target.price)}
        </DialogDescription>
      </DialogHeader>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and drop the
          // dialog's state.
          e.preventDefault();
          save();
        }}
      >
        <div className="flex flex-col gap-1">
          <Label htmlFor="sale-price">Sale Price (₱)</Label>
          <Input
            id="sale-price"
            type="number"
            inputMode="decimal"
            min={1}
            max={Math.max(target.price - 1, 0)}
            step="any"
            placeholder={`Less than ${formatPeso(target.price)}`}
            value={priceText}
            onChange={(e) => setPriceText(e.target.value)}
          />
          {line.info && <p className="text-sm text-green-700">{line.info}</p>}
          {line.error && (
            <p role="alert" className="text-sm text-destructive">
              {line.error}
            </p>
          )}
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="sale-label">Sale Label (optional)</Label>
          <Input
            id="sale-label"
            maxLength={30}
            placeholder="e.g. Summer Sale, 20% OFF"
            value={label}
            onChange={(e) => setLabel(e.target.value)}
          />
          <p className="text-xs text-muted-foreground">Leave empty to auto-generate "X% OFF" badge</p>
        </div>
        <DialogFooter>
          {hasSale && (
            <Button
              type="button"
              variant="destructive"
              disabled={busy}
              onClick={() => void run({ clearSale: true }, "Sale removed", "Failed to remove sale.")}
              className="sm:mr-auto"
            >
              Remove Sale
            </Button>
          )}
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={busy || !valid}>
            {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
            Save Sale
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}
