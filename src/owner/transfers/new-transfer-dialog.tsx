/*
 * Lets a user choose a destination branch and product quantities, then sends them as one transfer
 * request. Two live queries supply branches and products, the second following a delayed copy of
 * the search text. Picks live in a map apart from the search results, and rows seen earlier are
 * remembered so the summary can still name them. Each edit to what will be sent drops the current
 * mutation id, and submitting creates one only if none is held. Success empties the picks,
 * destination and notes and closes the dialog, while failure leaves the form as it was for a
 * retry.
 */
import { AlertTriangle, ArrowRightLeft, Loader2, Minus, Plus, X } from "lucide-react";
import { useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { newClientMutationId } from "@/backend/write-ids";
import { useOffline } from "@/offline/connection/offline-context";
import { cn } from "@/ui/helpers/cn";
import { useDebouncedValue } from "@/ui/helpers/use-debounced-value";
import { useToast } from "@/ui/feedback/toast";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { WELL } from "@/ui/theme/wells";
import {
  getTransferQueryPlan,
  leadingWholeNumber,
  selectionCounts,
  setQuantity,
  userMessageOf,
} from "./transfer-rules";

/**
 * The product query's result is cast to this shape, so the compiler won't notice if the backend
 * returns something else. The stock value is the upper limit for a picked quantity.
 */
interface ProductRow {
  _id: string;
  name: string;
  displayName?: string;
  stock: number;
  category: string;
  barcode?: string;
}

/**
 * Using || means an empty displayName falls back to name as well as a missing one.
 */
const shownName = (p: Pick<ProductRow, "name" | "displayName">) => p.displayName || p.name;

export function NewTransferDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  userId: string;
  currentStoreId: string;
}) {
  const { open, onOpenChange, userId, currentStoreId } = props;
  const { isOffline } = useOffline();
  const toast = useToast();
  // An empty string means no branch is chosen, and both submit and its button test for that.
  const [destination, setDestination] = useState("");
  const [search, setSearch] = useState("");
  // The input shows search at once, but the query gets this copy, which follows after 250 ms
  // without a change. Typing b, be, bea in quick succession therefore queries only for bea.
  const debounced = useDebouncedValue(search, 250);
  // Maps product id to quantity, so a product can appear only once in a transfer. It doesn't
  // depend on the search results, so a new search leaves earlier picks in place.
  const [selection, setSelection] = useState<Map<string, number>>(new Map());
  const [notes, setNotes] = useState("");
  const [autoApprove, setAutoApprove] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Product rows by id, gathered from the results seen while the dialog is in use. A ref fits
  // because filling it during render must not cause another render.
  const remembered = useRef(new Map<string, ProductRow>());
  // one id per intended transfer: a retry after a failure sends it again, a change makes a new one
  const mutationId = useRef<string | null>(null);

  const plan = getTransferQueryPlan(open, false);
  // Both queries need a connection and a store id. Otherwise they get "skip" in place of
  // arguments.
  const live = !isOffline && !!currentStoreId;
  const destinations = useQuery(
    api.services.inventoryTransfers.getTransferDestinations,
    plan.destinations && live ? { fromStoreId: currentStoreId, userId } : "skip",
  );
  // The search argument is the delayed text, not what is in the input at this moment. The result
  // is undefined until there is an answer, which the list below keeps apart from an empty array.
  const products = useQuery(
    api.services.inventoryTransfers.getTransferableProducts,
    plan.products && live ? { storeId: currentStoreId, requesterUserId: userId, search: debounced } : "skip",
  ) as ProductRow[] | undefined;
  const createTransfer = useMutation(api.services.inventoryTransfers.createTransfer);

  // Runs on every render that has results. Rows are keyed by id, so repeating it is harmless and a
  // newer row replaces an older one.
  if (products) for (const p of products) remembered.current.set(p._id, p);

  // Call this before any edit to data that goes into the request: destination, quantities, notes
  // or the approval flag. If the old id survived, a different transfer would go out looking like a
  // retry of the previous one. The search text isn't sent, so typing there leaves the id alone.
  const changed = () => {
    mutationId.current = null;
  };
  // The buttons and the number field all go through here. The requested number may exceed stock,
  // since max on a number input doesn't stop typing, and setQuantity brings it into range: with 4
  // in stock, a typed 9 becomes 4.
  const change = (productId: string, requested: number, stock: number) => {
    changed();
    setSelection((s) => setQuantity(s, productId, requested, stock));
  };
  // Cancel, the dialog's own dismissal and a successful submit all end here. Remembered rows are
  // dropped only on closing, so they don't pile up from one opening to the next.
  const close = (next: boolean) => {
    if (!next) remembered.current = new Map();
    onOpenChange(next);
  };

  const counts = selectionCounts(selection);
  // Current results are tried first, then remembered rows. After picking Beans and searching for
  // milk, the results hold only Milk, so Beans is found in the remembered map.
  const rowOf = (id: string) => products?.find((p) => p._id === id) ?? remembered.current.get(id);

  const submit = async () => {
    // The button is disabled under the same two conditions. Checking again here means no id is
    // made and nothing is sent for an incomplete transfer.
    if (!destination || selection.size === 0) return;
    // ??= keeps an id left by a failed attempt and makes one only when the ref is null. The id
    // must be settled before the call, so that it is still there to reuse if the call fails.
    mutationId.current ??= newClientMutationId("transfer");
    setSubmitting(true);
    try {
      // Each map entry becomes one item, so a single unit of p1 is sent as { productId: "p1",
      // quantity: 1 }. Empty notes are left out of the request altogether instead of being sent as
      // an empty string.
      await createTransfer({
        fromStoreId: currentStoreId,
        toStoreId: destination,
        userId,
        items: [...selection].map(([productId, quantity]) => ({ productId, quantity })),
        ...(notes !== "" ? { notes } : {}),
        autoApprove,
        clientMutationId: mutationId.current,
      } as Parameters<typeof createTransfer>[0]);
      // Reached only once the mutation has resolved. The id is spent, so the next transfer must
      // get its own.
      mutationId.current = null;
      // Closing doesn't by itself reset this state, because the component can stay mounted.
      // Without these resets the next transfer would start with the old branch, picks and notes.
      // The approval choice and search text are kept.
      setDestination("");
      setSelection(new Map());
      setNotes("");
      close(false);
    } catch (error) {
      // The id and the form are left untouched here, so pressing the button again repeats the same
      // request. The console gets the whole error, the user only the text from userMessageOf.
      console.error("Failed to create transfer:", error);
      toast.error("Failed to create transfer", userMessageOf(error));
    } finally {
      // Runs after success and failure alike. If it were skipped on failure, the button would stay
      // disabled and no retry would be possible.
      setSubmitting(false);
    }
  };

  // Undefined while there is no result, so the branch select is shown, without options, until an
  // empty list has really come back. Only then does the warning replace it.
  const noDestinations = destinations && destinations.destinations.length === 0;
  // Four units of one product read as "1 products · 4 units selected", text the test matches
  // exactly.
  const plural = `${counts.products} products · ${counts.units} units selected`;

  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="max-w-4xl" data-testid="new-transfer-dialog">
        <DialogHeader>
          <div className="flex items-center gap-3">
            <span className={cn("rounded-lg p-2", WELL.amber)}>
              <ArrowRightLeft className="size-5" aria-hidden />
            </span>
            <div>
              <DialogTitle>New transfer</DialogTitle>
              <DialogDescription>Move stock to another branch with the same business type.</DialogDescription>
            </div>
          </div>
        </DialogHeader>
        <div className="grid gap-6 md:grid-cols-[2fr_3fr]">
          <div className="order-2 flex flex-col gap-4 md:order-1">
            <div className="flex flex-col gap-2">
              <Label htmlFor="transfer-destination">Destination branch</Label>
              {noDestinations ? (
                <div className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm dark:bg-amber-950/40">
                  <AlertTriangle className="size-4 shrink-0 text-amber-600" aria-hidden />
                  <div>
                    <p className="font-medium">No compatible branches</p>
                    <p>
                      You can only transfer inventory between branches with the same business type (
                      {destinations.sourceBusinessType || "unknown"}).
                    </p>
                  </div>
                </div>
              ) : (
                <Select
                  value={destination}
                  onValueChange={(value) => {
                    // The destination is part of the request, so choosing a branch after a failed
                    // attempt starts a new transfer.
                    changed();
                    setDestination(value);
                  }}
                >
                  <SelectTrigger id="transfer-destination">
                    <SelectValue placeholder="Select destination branch" />
                  </SelectTrigger>
                  <SelectContent>
                    {(destinations?.destinations ?? []).map((d) => (
                      <SelectItem key={d._id} value={d._id}>
                        {d.name}
                        {d.branchCode ? ` (${d.branchCode})` : ""}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              )}
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="transfer-notes">Notes (optional)</Label>
              <Textarea
                id="transfer-notes"
                placeholder="Add any notes for this transfer..."
                value={notes}
                onChange={(e) => {
                  // Doing this on every keystroke costs little: it only clears the ref, and a new
                  // id isn't made until submit.
                  changed();
                  setNotes(e.target.value);
                }}
              />
            </div>
            <fieldset className="flex flex-col gap-1">
              <legend className="mb-1 text-sm font-medium">Options</legend>
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  className="mt-1"
                  checked={autoApprove}
                  onChange={(e) => {
                    changed();
                    setAutoApprove(e.target.checked);
                  }}
                />
                <span>
                  Auto-approve transfer
                  <span className="block text-xs text-muted-foreground">
                    Stock will be deducted from the source branch immediately
                  </span>
                </span>
              </label>
            </fieldset>
            {selection.size > 0 && (
              <section className="rounded-lg border p-3 text-sm" aria-label="Transfer summary">
                <h3 className="mb-2 font-medium">Transfer summary</h3>
                <div className="flex justify-between">
                  <span>Products</span>
                  <span>{counts.products}</span>
                </div>
                <div className="flex justify-between">
                  <span>Units</span>
                  <span>{counts.units}</span>
                </div>
                <p className="mt-2 text-xs text-muted-foreground">Selected items:</p>
                <ul className="flex flex-col gap-1">
                  {[...selection].map(([id, quantity]) => {
                    // The selection holds only ids and quantities, so the name has to be looked
                    // up. If the row is in neither place, a general label stands in and the entry
                    // can still be removed.
                    const row = rowOf(id);
                    const name = row ? shownName(row) : "Selected product";
                    return (
                      <li key={id} className="flex items-center justify-between gap-2">
                        <span className="truncate">{name}</span>
                        <span className="flex items-center gap-1">
                          x{quantity}
                          <Button
                            variant="ghost"
                            size="icon"
                            className="size-7"
                            aria-label={`Remove ${name}`}
                            onClick={() => {
                              changed();
                              // The map is copied before deleting because React compares state by
                              // identity. Deleting from the same map and returning it would look
                              // like no change, and the row could stay on screen.
                              setSelection((s) => {
                                const next = new Map(s);
                                next.delete(id);
                                return next;
                              });
                            }}
                          >
                            <X className="size-3" aria-hidden />
                          </Button>
                        </span>
                      </li>
                    );
                  })}
                </ul>
              </section>
            )}
          </div>
          <div className="order-1 flex min-h-0 flex-col gap-2 md:order-2">
            <Label htmlFor="transfer-search">Select products</Label>
            <Input
              id="transfer-search"
              placeholder="Search products by name, barcode, or category..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <div className="flex items-center justify-between text-sm">
              <span>Available products ({products?.length ?? 0})</span>
              {selection.size > 0 && <Badge variant="secondary">{counts.products} selected</Badge>}
            </div>
            <ul className="flex max-h-80 flex-col gap-2 overflow-y-auto">
              {products?.length === 0 && (
                <li className="py-6 text-center text-sm">
                  <p className="font-medium">No products found</p>
                  <p className="text-muted-foreground">No products with stock available</p>
                </li>
              )}
              {products?.map((p) => {
                const name = shownName(p);
                // A product that isn't picked counts as 0, which disables the minus button and
                // leaves the number field blank. At the other end, a quantity of 4 with 4 in stock
                // disables the plus button.
                const quantity = selection.get(p._id) ?? 0;
                return (
                  <li
                    key={p._id}
                    className={cn(
                      "flex items-center gap-2 rounded-lg border p-2",
                      quantity > 0 && "border-primary bg-primary/5",
                    )}
                  >
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-sm font-medium">{name}</p>
                      <p className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
                        <Badge variant="outline">Stock: {p.stock}</Badge>
                        <span>{p.category}</span>
                        {p.barcode && <span className="font-mono">{p.barcode}</span>}
                      </p>
                    </div>
                    <Button
                      variant="outline"
                      size="icon"
                      aria-label={`Remove one ${name}`}
                      disabled={quantity <= 0}
                      onClick={() => change(p._id, quantity - 1, p.stock)}
                    >
                      <Minus className="size-4" aria-hidden />
                    </Button>
                    <Input
                      type="number"
                      inputMode="numeric"
                      min={0}
                      max={p.stock}
                      className="w-20 text-center"
                      aria-label={`Quantity of ${name}`}
                      value={quantity > 0 ? String(quantity) : ""}
                      onChange={(e) => change(p._id, leadingWholeNumber(e.target.value), p.stock)}
                    />
                    <Button
                      variant="outline"
                      size="icon"
                      aria-label={`Add one ${name}`}
                      disabled={quantity >= p.stock}
                      onClick={() => change(p._id, quantity + 1, p.stock)}
                    >
                      <Plus className="size-4" aria-hidden />
                    </Button>
                  </li>
                );
              })}
            </ul>
          </div>
        </div>
        <DialogFooter className="items-center sm:justify-between">
          <p className="text-sm text-muted-foreground">
            {selection.size > 0 ? plural : "No products selected yet"}
          </p>
          <div className="flex gap-2">
            <Button variant="outline" onClick={() => close(false)}>
              Cancel
            </Button>
            <Button
              disabled={!destination || selection.size === 0 || submitting}
              onClick={() => void submit()}
            >
              {submitting ? (
                <>
                  <Loader2 className="size-4 animate-spin" aria-hidden /> Creating...
                </>
              ) : (
                "Create Transfer"
              )}
            </Button>
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
