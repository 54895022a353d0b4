// "Add Products": store products not yet (fully) listed, ticked and listed in one call.
import { Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { formatAddedProductsMessage, isAddCandidate, matchesNameOrCategory } from "./manager-rules";
import { type PickerRow, StoreProductPicker, toggled } from "./store-product-picker";

/**
 * The parent owns busy and passes it in with its setter, so the flag outlives the form, which
 * unmounts on close.
 */
interface Props {
  open: boolean;
  onClose: () => void;
  webStoreId: string;
  userId: string;
  products: readonly PickerRow[];
  listedProductIds: ReadonlySet<string>;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/**
 * Only close requests are passed on: when the dialog reports true nothing happens, because the
 * parent alone decides when open becomes true.
 */
export function AddProductsDialog({ open, onClose, ...rest }: Props) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      {/* mounted only while open, so closing drops the selection and the search */}
      {open && <AddProductsForm onClose={onClose} {...rest} />}
    </Dialog>
  );
}

function AddProductsForm({
  onClose,
  webStoreId,
  userId,
  products,
  listedProductIds,
  busy,
  setBusy,
}: Omit<Props, "open">) {
  const bulkAdd = useMutation(api.services.webstore.bulkAddProductsToWebStore);
  const [search, setSearch] = useState("");
  // Ticks are kept by product id apart from the search text, so a ticked product that the search
  // then hides stays ticked and is still sent.
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  // Kept apart from shown so the two empty states differ: no candidates means everything is
  // listed, while candidates without a match means the search is too narrow.
  const candidates = products.filter((p) => isAddCandidate(p, listedProductIds));
  const shown = candidates.filter((p) => matchesNameOrCategory(p.name, p.category, search));

  // Sends the whole selection in one call, then closes on any answer and stays open on an error.
  const add = async () => {
    if (chosen.size === 0) return;
    setBusy(true);
    try {
      // With three products ticked and one of them hidden by the search, all three ids go out,
      // which matches the "Add (3)" on the button.
      const { added, expandedVariants } = await bulkAdd({
        webStoreId,
        requesterUserId: userId,
        productIds: [...chosen],
      });
      // An answer of 0 added is not an error; it gets a neutral notice instead of a success
      // message, and the dialog still closes.
      if (added > 0) toastApi.success(formatAddedProductsMessage(added, expandedVariants));
      else toastApi.info("No products added", "Selected products are already listed or not available.");
      // Reached only when the call succeeds, so a failed call leaves the ticks in place for
      // another try.
      onClose();
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to add products."));
    } finally {
      // Runs after success and failure alike; without it the parent's flag would stay set and keep
      // the Add button disabled.
      setBusy(false);
    }
  };

  return (
    <DialogContent>
      <DialogHeader>
        <DialogTitle>Add Products</DialogTitle>
        <DialogDescription>Select products from your inventory to list on the web store.</DialogDescription>
      </DialogHeader>
      <Input
        type="search"
        aria-label="Search products"
        placeholder="Search products..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {candidates.length === 0 ? (
        <p className="text-sm text-muted-foreground">All products are already listed.</p>
      ) : shown.length === 0 ? (
        <p className="text-sm text-muted-foreground">No matching products.</p>
      ) : (
        <StoreProductPicker
          products={shown}
          chosen={chosen}
          onToggle={(id) => setChosen(toggled(chosen, id))}
        />
      )}
      <DialogFooter>
        <Button type="button" variant="outline" onClick={onClose}>
          Cancel
        </Button>
        <Button type="button" disabled={chosen.size === 0 || busy} onClick={() => void add()}>
          {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
          {chosen.size > 0 ? `Add (${chosen.size})` : "Add"}
        </Button>
      </DialogFooter>
    </DialogContent>
  );
}
