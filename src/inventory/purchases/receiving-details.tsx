/*
 * Shows one past receiving read-only in a sheet. The parent holds the only state: passing a row
 * opens the sheet, passing null closes it, and the Close button merely reports back through the
 * callback. The headline amount is the row's own total, while each line's amount is worked out on
 * the spot as cost times received quantity.
 */
import { PackageCheck } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";
import { pesoAmount } from "./purchase-order-rules";
import type { PurchaseReceivingRow } from "./receiving-list-rules";

/**
 * Formats in the viewer's locale and time zone, so a receiving near midnight can read as a
 * different day on another machine. The footer and the hero both use it, which keeps their dates
 * in step.
 */
const shortDate = (ms: number) => new Date(ms).toLocaleDateString();

/** One receiving as it was when opened: source, total, supplier, reference, lines and note. */
export function ReceivingDetails({
  receiving,
  onClose,
}: {
  receiving: PurchaseReceivingRow | null;
  /**
   * Must lead the parent to set the row to null. The sheet derives its open state from the row, so
   * nothing closes until that happens.
   */
  onClose(): void;
}) {
  const r = receiving;
  // Counts lines, not units: one line of 12 pieces reads "1 item". It falls to 0 while the sheet
  // is closed.
  const n = r?.items.length ?? 0;
  // The sheet is rendered even with no row, so the title and subtitle use optional chaining and
  // the footer and body are guarded by r. An empty reference gives the plain title "Receiving" and
  // a dash under Details.
  return (
    <AppSheet
      open={r !== null}
      onClose={onClose}
      size="md"
      icon={<PackageCheck className="size-5" />}
      title={r?.referenceNumber ? `Receiving ${r.referenceNumber}` : "Receiving"}
      subtitle={r?.supplierName}
      footer={
        r && (
          <SheetActions
            reason={`${n} ${n === 1 ? "item" : "items"} · received ${shortDate(r.receivedDate)}`}
            primary={<Button onClick={onClose}>Close</Button>}
          />
        )
      }
    >
      {r && (
        <div className="space-y-3" data-testid="receiving-details">
          <SheetHero>
            <div className="flex items-center justify-between gap-2">
              <span className="rounded-full bg-green-600 px-2 py-0.5 text-xs">
                {r.purchaseOrderId ? "Against a purchase order" : "Direct receiving"}
              </span>
              <span className="text-2xl font-semibold tabular-nums">{pesoAmount(r.totalCost ?? 0)}</span>
            </div>
            <div className="mt-3 border-t border-white/20 pt-2 text-sm">
              Received <strong>{shortDate(r.receivedDate)}</strong>
            </div>
          </SheetHero>
          <SheetIsland className="space-y-1 text-sm">
            <h3 className="font-medium">Details</h3>
            <div className="flex justify-between gap-2">
              <span className="text-muted-foreground">Supplier</span>
              <span>{r.supplierName}</span>
            </div>
            <div className="flex justify-between gap-2">
              <span className="text-muted-foreground">Reference</span>
              <span className="font-mono">{r.referenceNumber || "—"}</span>
            </div>
          </SheetIsland>
          <SheetIsland className="space-y-2 text-sm">
            <h3 className="font-medium">
              Received items <span className="rounded bg-muted px-1.5 text-xs">{n}</span>
            </h3>
            {r.items.map((item, i) => (
              <div key={i} className="flex items-center justify-between gap-2 border-t pt-2 first:border-t-0">
                <div className="min-w-0">
                  <div className="truncate font-medium">{item.name}</div>
                  <div className="text-xs text-muted-foreground">
                    {item.receivedQuantity} received · {pesoAmount(item.cost)} ea
                  </div>
                </div>
                <span className="tabular-nums">{pesoAmount(item.cost * item.receivedQuantity)}</span>
              </div>
            ))}
          </SheetIsland>
          {r.notes && (
            <SheetIsland className="text-sm">
              <h3 className="font-medium">Notes</h3>
              <p>{r.notes}</p>
            </SheetIsland>
          )}
        </div>
      )}
    </AppSheet>
  );
}
