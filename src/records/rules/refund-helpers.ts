import { fromCentavos } from "../../ui/money/money";
import { refundedCentavos } from "../../till/rules/shift-totals";

// How much of a stored sale was given back and what is left of it. Records may come from the
// backend, the device's cache or the queue (which carries no refund fields), and some callers pass
// lines cut down to their quantity, so only the sale's own fields are read and each is checked.

export interface RefundedLinesInput {
  items?: unknown;
  refundedItemQuantities?: unknown;
}

export interface RefundedSaleInput {
  status?: unknown;
  total?: unknown;
  refundedAmount?: unknown;
}

export interface NetItemsInput extends RefundedLinesInput {
  total?: unknown;
  status?: unknown;
}

const LINE_INDEX = /^\d+$/;

function quantityOf(value: unknown): number {
  const quantity = typeof value === "string" && value.trim() ? Number(value) : value;
  return typeof quantity === "number" && Number.isFinite(quantity) ? quantity : 0;
}

/** Line index -> quantity refunded on it; lines without a refund are left out. */
export function refundedQuantitiesByLine(sale: RefundedLinesInput): Map<number, number> {
  const refunded = new Map<number, number>();
  const stored = sale?.refundedItemQuantities;
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return refunded;
  for (const [key, value] of Object.entries(stored)) {
    if (!LINE_INDEX.test(key)) continue;
    const quantity = quantityOf(value);
    if (quantity > 0) refunded.set(Number(key), quantity);
  }
  return refunded;
}

/**
 * Pesos given back on the sale: `refundedAmount` when above 0, else the whole total of a sale
 * refunded in whole, else 0; never above the total. The same rule as the shift figures.
 */
export function refundedAmountForSale(sale: RefundedSaleInput): number {
  if (!sale || typeof sale !== "object") return 0;
  return fromCentavos(refundedCentavos(sale));
}

/** Every record but a voided one was paid for, queued sales included (as in the shift figures). */
export function isSoldSale(sale: { status?: unknown }): boolean {
  return !!sale && typeof sale === "object" && sale.status !== "voided";
}

/**
 * Units the sale still counts as sold: each line's quantity less what was refunded on it, never
 * below 0. A voided sale and one refunded in whole count none.
 */
export function netItemsSold(sale: NetItemsInput): number {
  if (!sale || typeof sale !== "object") return 0;
  if (sale.status === "voided" || sale.status === "refunded") return 0;
  const lines = Array.isArray(sale.items) ? sale.items : [];
  const refunded = refundedQuantitiesByLine(sale);
  let units = 0;
  lines.forEach((line, index) => {
    const quantity = quantityOf((line as { quantity?: unknown } | null)?.quantity);
    units += Math.max(0, quantity - (refunded.get(index) ?? 0));
  });
  // Fractional quantities (kilos, litres) must not show binary noise.
  return Math.round(units * 1000) / 1000;
}
