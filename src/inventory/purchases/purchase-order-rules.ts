// The page's view of the store's purchase orders: statuses, numbers, figures, filters and paging.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

export type PurchaseOrder = ResultOf<typeof api.services.purchases.listPurchases>["purchases"][number];
export type PurchaseOrderItem = PurchaseOrder["items"][number];

export const PURCHASE_ORDER_STATUSES = [
  { value: "draft", label: "Draft", badge: "bg-muted text-muted-foreground" },
  { value: "pending", label: "Pending", badge: "bg-amber-100 text-amber-800" },
  { value: "partial", label: "Partially Received", badge: "bg-blue-100 text-blue-800" },
  { value: "received", label: "Fully Received", badge: "bg-emerald-100 text-emerald-800" },
  { value: "cancelled", label: "Cancelled", badge: "bg-red-100 text-red-800" },
] as const;

export interface PurchaseOrderRow {
  id: string;
  poNumber: string;
  supplierId?: string;
  supplierName: string;
  items: PurchaseOrderItem[];
  totalCost: number;
  date: number;
  expectedDeliveryDate?: number;
  notes?: string;
  /** a stored value, or "pending" when there is none; an unknown one stays as it is */
  status: string;
}

/** The number shown for an order the backend gave none: "PO-" and the id's last six characters. */
export function fallbackPoNumber(id: string): string {
  return `PO-${id.slice(-6).toUpperCase()}`;
}

export function toPurchaseOrderRow(order: PurchaseOrder): PurchaseOrderRow {
  return {
    id: order._id,
    poNumber: order.poNumber || fallbackPoNumber(order._id),
    supplierId: order.supplierId,
    supplierName: order.supplierName || "Unknown Supplier",
    items: order.items ?? [],
    totalCost: order.totalCost ?? 0,
    date: order.date,
    expectedDeliveryDate: order.expectedDeliveryDate,
    notes: order.notes,
    status: order.status || "pending",
  };
}

export function statusMeta(status: string): { label: string; badge: string } {
  const known = PURCHASE_ORDER_STATUSES.find((s) => s.value === status);
  return known ?? { label: status, badge: "bg-muted text-muted-foreground" };
}

/** Which actions a row offers for its status (the user's rights come on top). */
export function orderActions(status: string): { receive: boolean; edit: boolean } {
  return {
    receive: status === "pending" || status === "partial",
    edit: status === "pending" || status === "partial" || status === "draft",
  };
}

export function hasReceivedStock(order: Pick<PurchaseOrderRow, "status" | "items">): boolean {
  return (
    order.status === "partial" ||
    order.status === "received" ||
    order.items.some((item) => (item.receivedQuantity ?? 0) > 0)
  );
}

export interface PurchaseSummaryStats {
  totalOrders: number;
  pendingOrders: number;
  totalReceivings: number;
  totalValue: number;
}

export function summaryStats(
  rows: readonly PurchaseOrderRow[],
  totalReceivings: number,
): PurchaseSummaryStats {
  return {
    totalOrders: rows.length,
    pendingOrders: rows.filter((r) => r.status === "pending" || r.status === "partial").length,
    totalReceivings,
    totalValue: rows.reduce((sum, r) => sum + r.totalCost, 0),
  };
}

export interface OrderFilters {
  search: string;
  supplier: string;
  status: string;
  from: string;
  to: string;
}

export const NO_ORDER_FILTERS: OrderFilters = {
  search: "",
  supplier: "all",
  status: "all",
  from: "",
  to: "",
};

export function anyFilterActive(f: OrderFilters): boolean {
  return f.search !== "" || f.supplier !== "all" || f.status !== "all" || f.from !== "" || f.to !== "";
}

/** Start (or end) of a "YYYY-MM-DD" day in the device's own time. */
export function localDayBound(iso: string, end: boolean): number {
  const [y, m, d] = iso.split("-").map(Number);
  return end ? new Date(y, m - 1, d, 23, 59, 59, 999).getTime() : new Date(y, m - 1, d).getTime();
}

/** The rows that pass the filters, newest first; ties keep the backend's order. */
export function filterOrders(rows: readonly PurchaseOrderRow[], f: OrderFilters): PurchaseOrderRow[] {
  const text = f.search.trim().toLowerCase();
  const from = f.from ? localDayBound(f.from, false) : -Infinity;
  const to = f.to ? localDayBound(f.to, true) : Infinity;
  return rows
    .filter(
      (r) =>
        (!text || [r.poNumber, r.supplierName, r.notes ?? ""].some((v) => v.toLowerCase().includes(text))) &&
        (f.supplier === "all" || r.supplierName === f.supplier) &&
        (f.status === "all" || r.status === f.status) &&
        r.date >= from &&
        r.date <= to,
    )
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.date - a.row.date || a.index - b.index)
    .map(({ row }) => row);
}

export const ORDERS_PER_PAGE = 15;

/** The page shown: never past the last one, so a shrinking list shows its last page. */
export function pageOf<T>(rows: readonly T[], page: number): { rows: T[]; page: number; pageCount: number } {
  const pageCount = Math.max(1, Math.ceil(rows.length / ORDERS_PER_PAGE));
  const shown = Math.min(Math.max(1, page), pageCount);
  const start = (shown - 1) * ORDERS_PER_PAGE;
  return { rows: rows.slice(start, start + ORDERS_PER_PAGE), page: shown, pageCount };
}

/** A list amount: "₱" and the number with at most three decimals. */
export function listAmount(amount: number): string {
  return `₱${amount.toLocaleString(undefined, { maximumFractionDigits: 3 })}`;
}

/** A peso amount: "₱" and exactly two decimals. */
export function pesoAmount(amount: number): string {
  return `₱${amount.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
