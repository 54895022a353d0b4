/*
 * Shows parked sales in a sheet, each drawn either as a row to tap or, while its id is the one
 * held in state, as a delete question in the same place. The sheet does not change the list
 * itself: loading and deleting are passed to the caller, and the result comes back through the
 * props. The row helpers supply the title, badge, value and item text, with badges measured from
 * one clock reading per render.
 */
import { Clock, PauseCircle, StickyNote, Trash2 } from "lucide-react";
import { useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { KeepOrConfirm } from "@/ui/kit/keep-or-confirm";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import type { ParkedSale } from "../parked/parked-lines";
import {
  itemWord,
  parkedBadge,
  parkedItemsLine,
  parkedSavedAt,
  parkedTitle,
  parkedValue,
} from "./parked-rows";

/**
 * The caller owns the list: a deleted sale has to be taken out of savedTransactions, or its row
 * returns once the question is answered. onLoad receives the whole sale, onDelete just its id.
 */
export interface SavedTransactionsModalProps {
  isOpen: boolean;
  onClose(): void;
  savedTransactions: readonly ParkedSale[];
  onLoad(sale: ParkedSale): void;
  onDelete(id: string): void;
  /** the clock the badges count from; the device's by default */
  now?: () => number;
}

/** The carts parked on this device: tap one to bring it back, or delete it after a confirmation. */
export function SavedTransactionsModal({
  isOpen,
  onClose,
  savedTransactions,
  onLoad,
  onDelete,
  now = Date.now,
}: SavedTransactionsModalProps) {
  // One id for the whole list, so at most one sale asks at a time and pressing another sale's
  // delete button moves the question there. An id whose sale has left the list matches no row and
  // shows nothing.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const count = savedTransactions.length;
  // Read once per render so that the rows are measured from the same moment. No timer runs here,
  // so a badge moves on only when the sheet renders again.
  const at = now();

  // The question is cleared along with closing, because the state survives while the parent keeps
  // this component mounted with isOpen false; the sheet would otherwise reopen on a half-made
  // delete.
  const close = () => {
    setConfirmingId(null);
    onClose();
  };

  return (
    <AppSheet
      open={isOpen}
      onClose={close}
      size="md"
      icon={<PauseCircle />}
      title="Saved sales"
      subtitle={
        count === 0
          ? "Nothing parked right now"
          : `${count} ${count === 1 ? "sale" : "sales"} waiting · tap one to bring it back`
      }
      footer={
        <SheetActions
          reason={
            count === 0
              ? "Save a sale from the cart to hold it for later"
              : "Saved sales are kept for a few days, then expire"
          }
          tone="muted"
          primary={<Button onClick={close}>Close</Button>}
        />
      }
    >
      {count === 0 ? (
        <SheetIsland className="py-8 text-center">
          <p className="font-semibold">No parked sales</p>
          <p className="mt-1 text-sm text-muted-foreground">
            Use Park in the cart to set a sale aside while you serve someone else.
          </p>
        </SheetIsland>
      ) : (
        <ul className="space-y-2">
          {savedTransactions.map((sale) => {
            // Taken from the items at their parked prices and not from sale.total, so line
            // discounts are not in it. The row and the delete question show this same figure.
            const value = parkedValue(sale);
            // Counts lines, not units: 2 Rice and 3 Soap make "2 items".
            const lines = sale.items.length;
            // The question replaces the row and its load button, so this sale cannot be loaded
            // until Keep is pressed, while the other rows still can.
            if (confirmingId === sale.id) {
              return (
                <li key={sale.id} className="rounded-2xl border border-destructive/40 bg-surface p-4">
                  <p className="font-semibold">Delete this parked sale?</p>
                  <p className="mt-0.5 text-sm text-muted-foreground">
                    {lines} {itemWord(lines)} · {formatPesoFixed(value)}
                    {sale.customerName ? ` · ${sale.customerName}` : ""}
                  </p>
                  <KeepOrConfirm
                    className="mt-3 justify-end"
                    onKeep={() => setConfirmingId(null)}
                    onConfirm={() => {
                      // onDelete returns nothing to wait for, so the question closes at once,
                      // whatever becomes of the delete.
                      onDelete(sale.id);
                      setConfirmingId(null);
                    }}
                  >
                    Delete
                  </KeepOrConfirm>
                </li>
              );
            }
            // Null, and so no badge, while a sale is under three days old and has more than three
            // days left.
            const badge = parkedBadge(sale, at);
            // The load and delete buttons are siblings: HTML does not allow a button inside a
            // button, and a press on a nested one would bubble up and load the sale too.
            return (
              <li key={sale.id} className="flex items-stretch gap-2">
                <button
                  type="button"
                  onClick={() => {
                    onLoad(sale);
                    onClose();
                  }}
                  className="flex min-w-0 flex-1 items-start gap-3 rounded-2xl border bg-surface p-4 text-left shadow-xs hover:bg-accent"
                >
                  <div className="min-w-0 flex-1">
                    <p className="flex items-center gap-2">
                      <span className="truncate font-semibold">{parkedTitle(sale)}</span>
                      {badge ? (
                        <span
                          data-tone={badge.tone}
                          className={cn(
                            "shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold",
                            badge.tone === "red"
                              ? "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300"
                              : "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
                          )}
                        >
                          {badge.text}
                        </span>
                      ) : null}
                    </p>
                    <p className="truncate text-sm text-muted-foreground">{parkedItemsLine(sale)}</p>
                    <p className="mt-1 flex items-center gap-1 text-xs text-muted-foreground">
                      <Clock className="size-3.5" aria-hidden="true" />
                      {parkedSavedAt(sale)}
                      {sale.note ? (
                        <>
                          <span aria-hidden="true"> · </span>
                          <StickyNote className="size-3.5" aria-hidden="true" />
                          <span className="truncate">{sale.note}</span>
                        </>
                      ) : null}
                    </p>
                  </div>
                  <div className="shrink-0 text-right">
                    <p className="font-semibold tabular-nums">{formatPesoFixed(value)}</p>
                    <p className="text-xs text-muted-foreground">
                      {lines} {itemWord(lines)}
                    </p>
                  </div>
                </button>
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label="Delete parked sale"
                  className="self-center"
                  onClick={() => setConfirmingId(sale.id)}
                >
                  <Trash2 />
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </AppSheet>
  );
}
