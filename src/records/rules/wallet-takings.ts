import { fromCentavos, toCentavos } from "../../ui/money/money";
import { getTenderBreakdown } from "./tender-helpers";

// What a recorded sale or collection put into each wallet, and what taking part of it back removes.
// Worked in centavos so that running balances and a rebuild from the records always agree.

export interface TakingsSale {
  type?: unknown;
  status?: unknown;
  total?: unknown;
  paymentMethod?: unknown;
  paymentSplits?: unknown;
}

/** Tenders that put no money into a wallet. */
const NOT_A_WALLET = new Set(["credit", "split", ""]);

/** Wallet slug -> centavos the record brought in when it was made (change given back in cash). */
export function walletTakings(sale: TakingsSale): Map<string, number> {
  const takings = new Map<string, number>();
  if (sale.type === "credit_sale") return takings;
  const total = toCentavos(sale.total);
  const splits = getTenderBreakdown(sale);
  const parts = splits.length
    ? splits.map((split) => ({ method: split.method, centavos: toCentavos(split.amount) }))
    : [{ method: typeof sale.paymentMethod === "string" ? sale.paymentMethod : "", centavos: total }];
  // Split amounts above the total were tendered in cash and handed back as change.
  let excess = parts.reduce((sum, part) => sum + part.centavos, 0) - total;
  for (const part of parts) {
    if (excess <= 0) break;
    if (part.method !== "cash") continue;
    const back = Math.min(excess, part.centavos);
    part.centavos -= back;
    excess -= back;
  }
  for (const part of parts) {
    if (NOT_A_WALLET.has(part.method) || part.centavos === 0) continue;
    takings.set(part.method, (takings.get(part.method) ?? 0) + part.centavos);
  }
  return takings;
}

/**
 * The share of the takings that `centavos` of the sale's total stands for, tender by tender (the last
 * tender takes the rounding), as pesos per wallet.
 */
export function walletShare(sale: TakingsSale, centavos: number): Map<string, number> {
  const takings = [...walletTakings(sale)];
  const total = takings.reduce((sum, [, amount]) => sum + amount, 0);
  const share = new Map<string, number>();
  if (total === 0 || centavos === 0) return share;
  const wanted = Math.min(Math.abs(centavos), total) * Math.sign(centavos);
  let left = wanted;
  takings.forEach(([slug, amount], index) => {
    const part = index === takings.length - 1 ? left : Math.round((wanted * amount) / total);
    left -= part;
    share.set(slug, fromCentavos(part));
  });
  return share;
}

/** All the sale brought in, per wallet, in pesos. */
export function walletDeposits(sale: TakingsSale): Map<string, number> {
  return walletShare(sale, toCentavos(sale.total));
}
