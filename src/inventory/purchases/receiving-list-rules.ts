// The Receiving tab's view of the store's receivings and its strip of orders still to receive.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { localDayBound, type OrderFilters } from "./purchase-order-rules";

export type PurchaseReceiving = ResultOf<typeof api.services.purchases.listReceivings>["receivings"][number];

export interface PurchaseReceivingRow {
  id: string;
  purchaseOrderId?: string;
  supplierId?: string;
  supplierName: string;
  items: PurchaseReceiving["items"];
  totalCost: number;
  receivedDate: number;
  referenceNumber?: string;
  notes?: string;
}

export function toReceivingRow(receiving: PurchaseReceiving): PurchaseReceivingRow {
  return {
    id: receiving._id,
    purchaseOrderId: receiving.purchaseOrderId,
    supplierId: receiving.supplierId,
    supplierName: receiving.supplierName || "Unknown Supplier",
    items: receiving.items ?? [],
    totalCost: receiving.totalCost ?? 0,
    receivedDate: receiving.receivedDate,
    referenceNumber: receiving.referenceNumber,
    notes: receiving.notes,
  };
}

export const PENDING_STRIP_BUTTONS = 5;

/** The strip's buttons (the first five pending orders) and how many are left out. */
export function pendingStrip<T>(pending: readonly T[]): { shown: T[]; more: number } {
  return {
    shown: pending.slice(0, PENDING_STRIP_BUTTONS),
    more: Math.max(0, pending.length - PENDING_STRIP_BUTTONS),
  };
}

/** Receivings passing the shared filters (the status choice applies to orders only), newest first. */
export function filterReceivings(
  rows: readonly PurchaseReceivingRow[],
  f: OrderFilters,
): PurchaseReceivingRow[] {
  const text = f.search.trim().toLowerCase();
  const from = f.from ? localDayBound(f.from, false) : -Infinity;
  const to = f.to ? localDayBound(f.to, true) : Infinity;
  return rows
    .filter(
      (r) =>
        (!text ||
          [r.supplierName, r.referenceNumber ?? "", r.notes ?? ""].some((v) =>
            v.toLowerCase().includes(text),
          )) &&
        (f.supplier === "all" || r.supplierName === f.supplier) &&
        r.receivedDate >= from &&
        r.receivedDate <= to,
    )
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.receivedDate - a.row.receivedDate || a.index - b.index)
    .map(({ row }) => row);
}
