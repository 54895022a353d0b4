// The receiving form: its two modes, lines as typed, the figures and footer, and what a save sends.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { fallbackPoNumber, type PurchaseOrderRow, pesoAmount } from "./purchase-order-rules";

export type PendingOrder = ResultOf<typeof api.services.purchases.getPendingPurchaseOrders>[number];
export type ReceivingMode = "po" | "direct";

export interface ReceivingLine {
  productId: string;
  name: string;
  cost: string;
  /** 0 for a direct line */
  orderedQuantity: number;
  receivedQuantity: string;
  /** 0 for a direct line; below 0 when more came than was ordered */
  remainingQuantity: number;
}

export interface ReceivingFormState {
  purchaseOrderId: string;
  supplierId: string;
  supplierName: string;
  referenceNumber: string;
  notes: string;
  items: ReceivingLine[];
}

/** What the form opens an order from: a pending order or a row of the page's list. */
export interface ReceivableOrder {
  id: string;
  poNumber: string;
  supplierId?: string;
  supplierName: string;
  items: ReadonlyArray<{
    productId: string;
    name: string;
    quantity: number;
    cost: number;
    receivedQuantity?: number;
  }>;
}

export const blankReceivingLine = (): ReceivingLine => ({
  productId: "",
  name: "",
  cost: "",
  orderedQuantity: 0,
  receivedQuantity: "",
  remainingQuantity: 0,
});

export const emptyReceivingForm = (items: ReceivingLine[] = []): ReceivingFormState => ({
  purchaseOrderId: "",
  supplierId: "",
  supplierName: "",
  referenceNumber: "",
  notes: "",
  items,
});

/** The form against an order: each line opens with what remains of it (0 once nothing does). */
export function receivingFormFromOrder(order: ReceivableOrder): ReceivingFormState {
  return {
    purchaseOrderId: order.id,
    supplierId: order.supplierId ?? "",
    supplierName: order.supplierName,
    referenceNumber: "",
    notes: "",
    items: order.items.map((item) => {
      const remaining = item.quantity - (item.receivedQuantity ?? 0);
      return {
        productId: item.productId,
        name: item.name,
        cost: String(item.cost),
        orderedQuantity: item.quantity,
        receivedQuantity: remaining > 0 ? String(remaining) : "0",
        remainingQuantity: remaining,
      };
    }),
  };
}

/** Pending orders first (supplier or "Unknown Supplier"), then the page's list; else nothing. */
export function findReceivableOrder(
  id: string,
  pending: readonly PendingOrder[],
  rows: readonly PurchaseOrderRow[],
): ReceivableOrder | null {
  const open = pending.find((o) => o._id === id);
  if (open) {
    return {
      id: open._id,
      poNumber: pendingPoNumber(open),
      supplierId: open.supplierId,
      supplierName: open.supplierName || "Unknown Supplier",
      items: open.items ?? [],
    };
  }
  return rows.find((row) => row.id === id) ?? null;
}

export const pendingPoNumber = (order: Pick<PendingOrder, "_id" | "poNumber">) =>
  order.poNumber || fallbackPoNumber(order._id);

const numberOf = (text: string): number | null => {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

/** Lines a mode switch would clear: those with a product or a quantity typed. */
export function linesAtStake(items: readonly ReceivingLine[]): number {
  return items.filter((l) => l.productId || l.receivedQuantity !== "").length;
}

export const switchWarning = (n: number) => `Switching clears ${n} ${n === 1 ? "item" : "items"}`;

/** The form after a mode switch: order and supplier gone, reference and note kept. */
export function switchedForm(form: ReceivingFormState, mode: ReceivingMode): ReceivingFormState {
  return {
    ...form,
    purchaseOrderId: "",
    supplierId: "",
    supplierName: "",
    items: mode === "direct" ? [blankReceivingLine()] : [],
  };
}

export function lineValue(line: ReceivingLine): number {
  const q = numberOf(line.receivedQuantity);
  const c = numberOf(line.cost);
  return q !== null && c !== null ? q * c : 0;
}

/** Units count every line with a quantity, a product or not; value those with both figures. */
export function receivingFigures(items: readonly ReceivingLine[]): { units: number; value: number } {
  let units = 0;
  let value = 0;
  for (const line of items) {
    units += numberOf(line.receivedQuantity) ?? 0;
    value += lineValue(line);
  }
  return { units, value };
}

export const unitsText = (units: number) => `${units.toLocaleString()} ${units === 1 ? "unit" : "units"}`;

const isSent = (line: ReceivingLine) => {
  const q = numberOf(line.receivedQuantity);
  return Boolean(line.productId) && q !== null && q > 0;
};

export interface ReceivingFooter {
  reason: string;
  tone: "muted" | "warn" | "ok";
  ok: boolean;
}

export function receivingFooter(
  form: ReceivingFormState,
  mode: ReceivingMode,
  saving: boolean,
): ReceivingFooter {
  const muted = (reason: string): ReceivingFooter => ({ reason, tone: "muted", ok: false });
  if (saving) return muted("Saving…");
  if (mode === "po" && !form.purchaseOrderId) return muted("Pick a purchase order");
  if (mode === "direct" && !form.supplierName) return muted("Pick a supplier");
  const sent = form.items.filter(isSent);
  if (sent.length === 0) {
    return muted(mode === "po" ? "Enter a received quantity for at least one item" : "Add at least one item");
  }
  const noCost = sent.filter((l) => {
    const c = numberOf(l.cost);
    return c === null || c < 0;
  });
  if (noCost.length) {
    return { reason: `Enter a cost for ${noCost.map((l) => l.name).join(", ")}`, tone: "warn", ok: false };
  }
  const { units, value } = receivingFigures(form.items);
  return { reason: `${unitsText(units)} · ${pesoAmount(value)}`, tone: "ok", ok: true };
}

/** What a save sends, less the store, the creator and the time. */
export function receivingToSave(form: ReceivingFormState) {
  const items = form.items.filter(isSent).map((l) => ({
    productId: l.productId,
    name: l.name,
    cost: numberOf(l.cost) ?? 0,
    ...(l.orderedQuantity > 0 ? { orderedQuantity: l.orderedQuantity } : {}),
    receivedQuantity: Number(l.receivedQuantity),
  }));
  return {
    ...(form.purchaseOrderId ? { purchaseOrderId: form.purchaseOrderId } : {}),
    ...(form.supplierId ? { supplierId: form.supplierId } : {}),
    supplierName: form.supplierName,
    items,
    totalCost: items.reduce((sum, l) => sum + l.cost * l.receivedQuantity, 0),
    ...(form.referenceNumber ? { referenceNumber: form.referenceNumber } : {}),
    ...(form.notes ? { notes: form.notes } : {}),
  };
}

/** The warning for a receiving the backend judged a duplicate. */
export function duplicateMessage(reason: string | undefined, referenceNumber: string): string {
  if (reason === "reference") {
    return `Stock was NOT added: a receiving with reference "${referenceNumber}" already exists. If this is really a separate delivery, use a different reference number (e.g. add "-2").`;
  }
  return "Stock was NOT added: an identical receiving was just recorded seconds ago. If this is really a separate delivery, wait a moment and submit it again.";
}
