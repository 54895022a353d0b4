/*
 * Draws the form for a partial refund, one quantity field per line of the sale. The hook behind
 * the refund prop owns the quantities, reason and busy flag and does the submitting, while this
 * component keeps only the typed text of each field. Every keystroke is held to what is left of
 * the line, then stored twice: as text for display and as a number for the refund. The two are
 * kept apart so that half-typed numbers survive a redraw.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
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
import { heldRefundQuantity, refundLineRows, returningText } from "../rules/sale-corrections";
import { lineDisplayName, type ParentNames } from "../rules/sale-display";
import type { TransactionRecord } from "../rules/transaction-record";
import type { ItemRefund } from "./use-item-refund";

/** "Refund Items": how many units of each line come back, and why. */
export function RefundItemsDialog({
  record,
  refund,
  parentNames,
}: {
  /**
   * Null gives no rows and keeps the dialog closed even when refund.open is true.
   */
  record: TransactionRecord | null;
  refund: ItemRefund;
  parentNames: ParentNames;
}) {
  const rows = record ? refundLineRows(record) : [];
  // what is typed stays as typed ("1." on the way to "1.5") unless it had to be held
  const [texts, setTexts] = useState<Record<number, string>>({});
  // The component stays mounted between openings, so without this the text from the last visit
  // would show again.
  useEffect(() => {
    if (refund.open) setTexts({});
  }, [refund.open]);
  // Adds up units across all lines, so 2 of one and 1.5 of another make 3.5. Submit stays locked
  // until the sum is above zero, and a NaN sum locks it too.
  const units = Object.values(refund.quantities).reduce((sum, quantity) => sum + quantity, 0);
  // Escape or a click outside asks to close through onOpenChange, which is ignored while a refund
  // is being sent.
  return (
    <Dialog
      open={refund.open && record !== null}
      onOpenChange={(open) => !open && !refund.busy && refund.close()}
    >
      <DialogContent className="max-h-[90dvh] sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Refund Items</DialogTitle>
          <DialogDescription>
            Select the quantity to return. Void remains available for cancelling the whole receipt.
          </DialogDescription>
        </DialogHeader>
        <ul className="flex max-h-[45dvh] flex-col divide-y overflow-y-auto rounded-lg border">
          {rows.map((row) => {
            const name = lineDisplayName(row.line, parentNames);
            const quantity = refund.quantities[row.index];
            // Before anything is typed, the field shows the hook's quantity, or stays blank when
            // the line has none.
            const text = texts[row.index] ?? (quantity === undefined ? "" : String(quantity));
            return (
              <li key={row.index} className="flex items-center justify-between gap-3 p-2">
                <div className="min-w-0 text-sm">
                  <p className="font-medium break-words">{name}</p>
                  <p className="text-xs text-muted-foreground">
                    Sold: {row.sold}
                    {row.returned > 0 ? ` • Returned: ${row.returned}` : ""} • Available: {row.available}
                  </p>
                </div>
                <Input
                  type="number"
                  inputMode="decimal"
                  className="w-24"
                  min={0}
                  max={row.available}
                  step={row.step}
                  disabled={row.available <= 0 || refund.busy}
                  aria-label={`Refund quantity for ${name}`}
                  value={text}
                  onChange={(event) => {
                    const typed = event.target.value;
                    // With 5 available, "7" is held to 5 and the field changes to "5". Typing
                    // "5.0" equals the held number, so the text stays as typed.
                    const held = heldRefundQuantity(typed, row.available);
                    // An empty field stays empty, so the user can clear it and type a new number
                    // without a digit jumping in.
                    setTexts((current) => ({
                      ...current,
                      [row.index]: typed === "" || Number(typed) === held ? typed : String(held),
                    }));
                    // The refund gets the held number, never the raw text. It is filed under
                    // row.index, the key the text uses too.
                    refund.setQuantity(row.index, held);
                  }}
                />
              </li>
            );
          })}
        </ul>
        <div className="flex flex-col gap-1 text-sm">
          <label htmlFor="refund-reason" className="font-medium">
            Reason for return (optional)
          </label>
          <Input
            id="refund-reason"
            maxLength={300}
            placeholder="e.g. damaged, wrong size"
            value={refund.reason}
            onChange={(event) => refund.setReason(event.target.value)}
          />
        </div>
        <p className="text-sm text-muted-foreground" aria-live="polite">
          {returningText(units)}
        </p>
        <DialogFooter>
          <Button variant="outline" disabled={refund.busy} onClick={refund.close}>
            Cancel
          </Button>
          <Button disabled={refund.busy || !(units > 0)} onClick={() => void refund.submit()}>
            {refund.busy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null}
            Refund Selected Items
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
