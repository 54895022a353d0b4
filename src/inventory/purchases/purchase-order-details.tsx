/*
 * Shows one purchase order in a side sheet, read only, with buttons that hand the order back to
 * the parent for printing or editing. The order itself decides whether the sheet is open, so there
 * is no separate flag to keep in step.
 */
import { Pencil, Printer, Truck } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet } from "@/ui/modal/app-sheet";
import { orderActions, pesoAmount, type PurchaseOrderRow, statusMeta } from "./purchase-order-rules";

export interface PurchaseOrderDetailsProps {
  /**
   * Null closes the sheet and leaves its body unrendered.
   */
  order: PurchaseOrderRow | null;
  onClose(): void;
  onPrint(order: PurchaseOrderRow): void;
  /** given only to someone who may edit */
  onEdit?(order: PurchaseOrderRow): void;
}

/**
 * Uses the viewer's locale and time zone, unlike the expected delivery date below.
 */
const day = (ms: number) => new Date(ms).toLocaleDateString();

/** One order's supplier, dates, lines with what arrived, total and note. */
export function PurchaseOrderDetails({ order, onClose, onPrint, onEdit }: PurchaseOrderDetailsProps) {
  // Null exactly when there is no order; testing both further down satisfies the type checker.
  const meta = order ? statusMeta(order.status) : null;
  // The expected date is formatted in UTC, so a value of midnight UTC on 10 May reads as the 10th
  // everywhere; in local time it would read as the 9th west of Greenwich. Each line's amount is
  // quantity × cost, but the total is the stored `totalCost`, not a sum of the lines. Edit needs
  // both a handler from the parent and a status that allows editing.
  return (
    <AppSheet
      open={order !== null}
      onClose={onClose}
      size="lg"
      icon={<Truck className="size-5" />}
      title={order?.poNumber ?? ""}
      subtitle={order?.supplierName}
      headerRight={
        order && (
          <Button size="sm" variant="outline" onClick={() => onPrint(order)}>
            <Printer className="size-4" /> Print
          </Button>
        )
      }
    >
      {order && meta && (
        <div className="space-y-4" data-testid="po-details">
          <div className="flex flex-wrap items-center gap-3 text-sm">
            <span className={cn("rounded-full px-2 py-0.5 text-xs", meta.badge)}>{meta.label}</span>
            <span>Date: {day(order.date)}</span>
            {order.expectedDeliveryDate !== undefined && (
              <span>
                Expected:{" "}
                {new Date(order.expectedDeliveryDate).toLocaleDateString(undefined, { timeZone: "UTC" })}
              </span>
            )}
          </div>
          <div className="divide-y rounded-xl border">
            {order.items.map((item, i) => (
              <div key={i} className="flex items-center justify-between gap-2 p-3 text-sm">
                <div className="min-w-0">
                  <div className="truncate font-medium">{item.name}</div>
                  <div className="text-xs text-muted-foreground">
                    {item.quantity} × {pesoAmount(item.cost)} · received {item.receivedQuantity ?? 0}
                  </div>
                </div>
                <span className="tabular-nums">{pesoAmount(item.quantity * item.cost)}</span>
              </div>
            ))}
          </div>
          <div className="flex justify-between font-semibold">
            <span>Total</span>
            <span className="tabular-nums">{pesoAmount(order.totalCost)}</span>
          </div>
          {order.notes && <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900">{order.notes}</p>}
          {onEdit && orderActions(order.status).edit && (
            <Button variant="outline" onClick={() => onEdit(order)}>
              <Pencil className="size-4" /> Edit
            </Button>
          )}
        </div>
      )}
    </AppSheet>
  );
}
