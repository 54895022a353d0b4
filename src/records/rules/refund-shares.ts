import { lineDiscountAmount } from "../../till/rules/sale-totals";
import { amountOf, toCentavos } from "../../ui/money/money";
import { lineUnitPrice, type PricedLine } from "./sale-display";

// What a line refund gives back. The sale's total is spread over its lines by what each line cost
// after its own discount (largest remainder, in centavos), so cart discounts and the VAT of the sale
// are shared out too; a line's share is then spread over its units the same way. Refunding every
// unit of every line, in any number of steps, gives back exactly the total.

export interface ShareLine extends PricedLine {
  quantity?: unknown;
  itemDiscount?: unknown;
  itemDiscountType?: unknown;
}

/** Centavos of the sale's total each line stands for. */
export function lineShares(total: unknown, lines: readonly ShareLine[]): number[] {
  const weights = lines.map((line) => {
    const unitPrice = lineUnitPrice(line);
    const quantity = Math.max(0, amountOf(line.quantity));
    const gross = toCentavos(unitPrice * quantity);
    const discount = toCentavos(
      lineDiscountAmount({
        unitPrice,
        quantity,
        itemDiscount: amountOf(line.itemDiscount),
        itemDiscountType: typeof line.itemDiscountType === "string" ? line.itemDiscountType : undefined,
      }),
    );
    return Math.max(0, gross - discount);
  });
  const centavos = Math.max(0, toCentavos(total));
  // lines that cost nothing (all free) still share the total evenly
  const even = weights.every((weight) => weight === 0);
  return spreadByLargestRemainder(centavos, even ? weights.map(() => 1) : weights);
}

/**
 * `centavos` over the weights: floor shares, then a centavo each to the largest remainders (ties
 * keep line order). Unlike a discount's spread, a share may pass its weight (VAT added, a delivery fee).
 */
function spreadByLargestRemainder(centavos: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  if (total <= 0 || centavos <= 0) return weights.map(() => 0);
  const big = BigInt(centavos);
  const bigTotal = BigInt(total);
  const shares = weights.map((weight) => Number((big * BigInt(weight)) / bigTotal));
  const order = weights
    .map((weight, index) => ({ index, remainder: (big * BigInt(weight)) % bigTotal }))
    .sort((a, b) => (a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1));
  let left = centavos - shares.reduce((sum, share) => sum + share, 0);
  for (const { index } of order) {
    if (left <= 0) break;
    shares[index] += 1;
    left -= 1;
  }
  return shares;
}

const isWhole = (value: number) => Math.abs(value - Math.round(value)) < 1e-9;

/**
 * Centavos the first `units` units of a line stand for, of its `share` spread over `sold` units:
 * whole units by largest remainder (the first units take the left-over centavos), fractions in
 * proportion. `units` equal to `sold` is exactly the share.
 */
function unitsCentavos(share: number, sold: number, units: number): number {
  if (sold <= 0 || units <= 0) return 0;
  if (units >= sold) return share;
  if (isWhole(sold) && isWhole(units)) {
    const count = Math.round(sold);
    const each = Math.floor(share / count);
    return Math.round(units) * each + Math.min(Math.round(units), share - each * count);
  }
  return Math.round((share * units) / sold);
}

/** Centavos refunded by taking back `quantity` more units of a line, `refunded` of `sold` units already back. */
export function unitRefundCentavos(share: number, sold: number, refunded: number, quantity: number): number {
  return unitsCentavos(share, sold, refunded + quantity) - unitsCentavos(share, sold, refunded);
}
