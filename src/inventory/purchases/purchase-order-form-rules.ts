// The order form: its lines as typed, the footer's verdict and what a save sends.
import type { PurchaseOrderRow } from "./purchase-order-rules";
import { pesoAmount } from "./purchase-order-rules";

/**
 * Quantity and cost stay as typed text, so an empty field can be told from a typed 0; they become
 * numbers only when a total, the footer or a save reads them.
 */
export interface FormLine {
  productId: string;
  productName: string;
  quantity: string;
  cost: string;
  receivedQuantity: number;
}

export interface PurchaseOrderFormState {
  supplierId: string;
  supplierName: string;
  /** "YYYY-MM-DD" or empty */
  expectedDeliveryDate: string;
  notes: string;
  lines: FormLine[];
}

export const blankLine = (): FormLine => ({
  productId: "",
  productName: "",
  quantity: "",
  cost: "",
  receivedQuantity: 0,
});

export const emptyForm = (): PurchaseOrderFormState => ({
  supplierId: "",
  supplierName: "",
  expectedDeliveryDate: "",
  notes: "",
  lines: [blankLine()],
});

/** The form filled from an order; the delivery date is the stored instant's UTC calendar day. */
export function formFromOrder(order: PurchaseOrderRow): PurchaseOrderFormState {
  // The placeholder name that toPurchaseOrderRow gives an order without a supplier turns back into
  // an empty string, so the footer asks for a supplier instead of letting the placeholder be
  // saved. An order without items gets one blank line, so there is a row to type in.
  return {
    supplierId: order.supplierId ?? "",
    supplierName: order.supplierName === "Unknown Supplier" ? "" : order.supplierName,
    expectedDeliveryDate:
      order.expectedDeliveryDate !== undefined
        ? new Date(order.expectedDeliveryDate).toISOString().slice(0, 10)
        : "",
    notes: order.notes ?? "",
    lines: order.items.length
      ? order.items.map((item) => ({
          productId: item.productId,
          productName: item.name,
          quantity: String(item.quantity),
          cost: String(item.cost),
          receivedQuantity: item.receivedQuantity ?? 0,
        }))
      : [blankLine()],
  };
}

const numberOf = (text: string): number | null => {
  // Number("") is 0, so blank text has to be caught first; otherwise an empty cost would pass as a
  // cost of 0. Text such as "abc" gives NaN and also ends as null.
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

export function itemCount(lines: readonly FormLine[]): number {
  return lines.filter((l) => l.productId).length;
}

export function lineTotal(line: FormLine): number {
  const q = numberOf(line.quantity);
  const c = numberOf(line.cost);
  return q !== null && c !== null ? q * c : 0;
}

/** Every line with both figures counts, picked or not. */
export function estimatedTotal(lines: readonly FormLine[]): number {
  return lines.reduce((sum, l) => sum + lineTotal(l), 0);
}

export const itemsText = (n: number) => `${n} ${n === 1 ? "item" : "items"}`;

export interface FooterState {
  reason: string;
  ok: boolean;
}

export function footerState(form: PurchaseOrderFormState, saving: boolean): FooterState {
  if (saving) return { reason: "Saving…", ok: false };
  if (!form.supplierName) return { reason: "Pick a supplier", ok: false };
  const n = itemCount(form.lines);
  if (n === 0) return { reason: "Add at least one item", ok: false };
  // The number in the message is the row's position on the form, blank rows included: with a blank
  // first row and a picked second row lacking a quantity, it reads "Item 2 needs a quantity". A
  // cost of 0 passes, a quantity of 0 does not.
  for (const [i, line] of form.lines.entries()) {
    if (!line.productId) continue;
    const q = numberOf(line.quantity);
    if (q === null || q <= 0) return { reason: `Item ${i + 1} needs a quantity`, ok: false };
    const c = numberOf(line.cost);
    if (c === null || c < 0) return { reason: `Item ${i + 1} needs a cost`, ok: false };
  }
  return { reason: `${itemsText(n)} · ${pesoAmount(estimatedTotal(form.lines))}`, ok: true };
}

export interface SavedLine {
  productId: string;
  name: string;
  quantity: number;
  cost: number;
}

/** What a save sends: the picked, valid lines, their unrounded total and the date at 00:00 UTC. */
export function orderToSave(form: PurchaseOrderFormState) {
  // Applies the footer's line conditions again, as a filter: a line that breaks one is left out
  // without an error. Both items and receivedQuantities are built from this list, so the same
  // index means the same line in each.
  const kept = form.lines.filter((l) => {
    const q = numberOf(l.quantity);
    const c = numberOf(l.cost);
    return l.productId && q !== null && q > 0 && c !== null && c >= 0;
  });
  const items: SavedLine[] = kept.map((l) => ({
    productId: l.productId,
    name: l.productName,
    quantity: Number(l.quantity),
    cost: Number(l.cost),
  }));
  // For "2026-05-10" this gives 2026, 5 and 10, and Date.UTC counts months from 0, hence m - 1 =
  // 4. An empty date leaves m and d undefined, but they go unused because the key is added only
  // when the text is non-empty.
  const [y, m, d] = form.expectedDeliveryDate.split("-").map(Number);
  return {
    supplierName: form.supplierName,
    ...(form.supplierId ? { supplierId: form.supplierId } : {}),
    items,
    receivedQuantities: kept.map((l) => l.receivedQuantity),
    totalCost: items.reduce((sum, l) => sum + l.cost * l.quantity, 0),
    ...(form.expectedDeliveryDate ? { expectedDeliveryDate: Date.UTC(y, m - 1, d) } : {}),
    ...(form.notes ? { notes: form.notes } : {}),
  };
}
