import { fromCentavos, toCentavos } from "../../ui/money/money";

// Shift and day figures over stored sale records. The rule:
// - a sale with status "voided" counts only towards `voidsTotal` and `voidCount`;
// - every other sale (completed, refunded, or queued and not yet synced) was paid for and counts as
//   sold: its total goes into `grossSales`, it is one transaction, and it counts under its tenders;
// - `refundsTotal` is what was given back: `refundedAmount` when above 0, else the whole total for a
//   sale with status "refunded" (capped at the sale's total); `netSales` = gross − refunds;
// - a sale with split tenders counts each tender's own `amount` under that tender's method (for cash,
//   the cash applied to the bill, not the cash handed over) and once in each of those methods' counts;
//   a sale without splits counts its whole total under its `paymentMethod` ("other" when none).
// Lines are never read, so callers may pass sales cut down to their quantities.

/** The fields read of a stored sale; records come from storage, so each is checked before use. */
export interface ShiftSaleRecord {
  status?: unknown;
  total?: unknown;
  refundedAmount?: unknown;
  paymentMethod?: unknown;
  paymentSplits?: unknown;
}

export interface ShiftTotals {
  grossSales: number;
  refundsTotal: number;
  voidsTotal: number;
  voidCount: number;
  netSales: number;
  transactionCount: number;
  tenderTotals: Record<string, number>;
  tenderCounts: Record<string, number>;
}

export const UNKNOWN_TENDER_KEY = "other";

/** The pesos given back on a sale, between 0 and its total. */
export function refundedCentavos(sale: ShiftSaleRecord): number {
  const total = Math.max(0, toCentavos(sale.total));
  const refunded = toCentavos(sale.refundedAmount);
  if (refunded > 0) return Math.min(refunded, total);
  return sale.status === "refunded" ? total : 0;
}

function tenderKey(method: unknown): string {
  return typeof method === "string" && method.trim() ? method.trim() : UNKNOWN_TENDER_KEY;
}

export function computeShiftTotals(input: {
  sales: readonly object[];
  /** Accepted for the callers' shape; the totals do not depend on the float. */
  openingCash?: number;
}): ShiftTotals {
  let gross = 0;
  let refunds = 0;
  let voids = 0;
  let voidCount = 0;
  let transactionCount = 0;
  const tenderCentavos = new Map<string, number>();
  const tenderCounts: Record<string, number> = {};

  for (const record of input.sales ?? []) {
    if (!record || typeof record !== "object") continue;
    const sale = record as ShiftSaleRecord;
    const total = toCentavos(sale.total);
    if (sale.status === "voided") {
      voids += total;
      voidCount += 1;
      continue;
    }
    gross += total;
    refunds += refundedCentavos(sale);
    transactionCount += 1;
    const splits: { method?: unknown; amount?: unknown }[] = Array.isArray(sale.paymentSplits)
      ? sale.paymentSplits.filter((split) => !!split && typeof split === "object")
      : [];
    const parts = splits.length
      ? splits.map((split) => ({ key: tenderKey(split.method), centavos: toCentavos(split.amount) }))
      : [{ key: tenderKey(sale.paymentMethod), centavos: total }];
    for (const part of parts)
      tenderCentavos.set(part.key, (tenderCentavos.get(part.key) ?? 0) + part.centavos);
    for (const key of new Set(parts.map((part) => part.key)))
      tenderCounts[key] = (tenderCounts[key] ?? 0) + 1;
  }

  const tenderTotals: Record<string, number> = {};
  for (const [key, centavos] of tenderCentavos) tenderTotals[key] = fromCentavos(centavos);
  return {
    grossSales: fromCentavos(gross),
    refundsTotal: fromCentavos(refunds),
    voidsTotal: fromCentavos(voids),
    voidCount,
    netSales: fromCentavos(gross - refunds),
    transactionCount,
    tenderTotals,
    tenderCounts,
  };
}

/** The sum of the expenses' `amount` (non-numbers count as 0), added in centavos. */
export function sumExpenses(expenses: readonly { amount?: unknown }[]): number {
  let centavos = 0;
  for (const expense of expenses ?? []) centavos += toCentavos(expense?.amount);
  return fromCentavos(centavos);
}
