/*
 * Shows count, value and stock badges for the selected products and turns button presses into
 * calls on its parent; it writes nothing itself. A quick action sends changed copies of the rows
 * with the action's name, while a delete first opens a confirm row and then sends the rows as they
 * are. Two flags live here, for the open action list and the open confirm row, and both outlast an
 * empty selection as long as the parent keeps the component mounted.
 */
import { Pencil, Trash2, X } from "lucide-react";
import { useMemo, useState } from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { KeepOrConfirm } from "@/ui/kit/keep-or-confirm";
import type { ProductRow } from "../list-model/product-rows";
import { selectionSummary } from "./page-rules";
import type { BulkAction } from "./use-product-writes";

export interface BulkActionsToolbarProps {
  /**
   * An empty list hides the toolbar; the rows are passed on to the callbacks in this order.
   */
  selectedProducts: ProductRow[];
  isOffline?: boolean;
  /** a bulk call is running: its buttons wait for the answer */
  isBusy?: boolean;
  onClearSelection(): void;
  /**
   * The products already carry the new flag value, so the receiver gets the wanted state, not the
   * rows as they were.
   */
  onBulkEdit(products: ProductRow[], action: BulkAction): void;
  onBulkDelete(products: ProductRow[]): void;
}

const QUICK_ACTIONS: {
  id: string;
  label: string;
  action: BulkAction;
  /**
   * Laid over each row by spread, so it holds only the fields that change. isFeatured is added to
   * the type for the one action that sets it.
   */
  change: Partial<ProductRow> & { isFeatured?: boolean };
}[] = [
  { id: "mark-popular", label: "Mark Popular", action: "popular", change: { isPopular: true } },
  { id: "mark-featured", label: "Mark Featured", action: "featured", change: { isFeatured: true } },
  { id: "activate", label: "Activate", action: "activate", change: { isActive: true } },
  { id: "deactivate", label: "Deactivate", action: "deactivate", change: { isActive: false } },
];

const word = (count: number) => (count === 1 ? "product" : "products");

/** Sums up the ticked products and offers the flag changes and a delete; takes no room without a selection. */
export function BulkActionsToolbar({
  selectedProducts,
  isOffline = false,
  isBusy = false,
  onClearSelection,
  onBulkEdit,
  onBulkDelete,
}: BulkActionsToolbarProps) {
  // Nothing here closes the list after a quick action, so several can be pressed in turn while the
  // selection lasts.
  const [showActions, setShowActions] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Stands before the early return because hooks must run in the same order on each render, also
  // when nothing is selected.
  const summary = useMemo(() => selectionSummary(selectedProducts), [selectedProducts]);
  if (selectedProducts.length === 0) return null;
  const count = summary.count;
  return (
    <section aria-label="Bulk actions" className="rounded-xl border bg-surface p-3 shadow-xs">
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-semibold">{count} selected</span>
        <span className="text-sm text-muted-foreground">₱{summary.value.toLocaleString()}</span>
        {summary.low > 0 && <Badge variant="secondary">{summary.low} Low</Badge>}
        {summary.out > 0 && <Badge variant="destructive">{summary.out} Out</Badge>}
        <div className="ml-auto flex flex-wrap gap-2">
          <Button
            variant="ghost"
            size="sm"
            onClick={() => {
              // Without this, the confirm row would still be open when the next products are
              // ticked.
              setConfirming(false);
              onClearSelection();
            }}
          >
            <X aria-hidden="true" />
            Clear
          </Button>
          <Button
            variant="outline"
            size="sm"
            aria-expanded={showActions}
            disabled={isOffline}
            onClick={() => setShowActions((shown) => !shown)}
          >
            <Pencil aria-hidden="true" />
            Edit
          </Button>
          <Button
            variant="destructive"
            size="sm"
            disabled={isOffline || confirming}
            onClick={() => setConfirming(true)}
          >
            <Trash2 aria-hidden="true" />
            Delete
          </Button>
        </div>
      </div>
      {confirming && (
        <div
          role="group"
          aria-label="Confirm delete"
          className="mt-3 flex flex-wrap items-center gap-2 rounded-lg bg-muted p-2"
        >
          <span className="text-sm">
            Delete {count} {word(count)}? This can’t be undone.
          </span>
          <KeepOrConfirm
            className="ml-auto"
            onKeep={() => setConfirming(false)}
            onConfirm={() => {
              // The question closes as the delete is handed over and does not wait for its answer.
              setConfirming(false);
              onBulkDelete(selectedProducts);
            }}
          >
            Delete {count} {word(count)}
          </KeepOrConfirm>
        </div>
      )}
      {isOffline && (
        <p className="mt-2 text-sm text-muted-foreground">
          Bulk edits and deletes are unavailable while offline.
        </p>
      )}
      {showActions && (
        <div className="mt-3">
          <h3 className="mb-2 text-sm font-semibold">Quick Actions</h3>
          <div className="flex flex-wrap gap-2">
            {QUICK_ACTIONS.map((quick) => (
              <Button
                key={quick.id}
                variant="outline"
                size="sm"
                disabled={isOffline || isBusy}
                onClick={() =>
                  onBulkEdit(
                    selectedProducts.map((p) => ({ ...p, ...quick.change })),
                    quick.action,
                  )
                }
              >
                {quick.label}
              </Button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
