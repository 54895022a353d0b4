import { amountOf, roundMoney } from "../../ui/money/money";
import type { TaxMode } from "../../till/rules/vat-totals";

// The money lines of the detail dialog's summary, which reprints and exports word the same way.

const VAT_MATCH_TOLERANCE = 0.05;
const DEFAULT_SENIOR_DISCOUNT_PERCENT = 20;

/**
 * Whether the stored VAT was added on top or sits inside the total, read from the sale's own figures
 * where they tell, else from the store's tax mode.
 */
export function vatLineLabel(
  sale: { subtotal?: unknown; tax?: unknown; total?: unknown },
  taxMode: TaxMode,
): "VAT (Added):" | "VAT (Inclusive):" {
  const byMode = taxMode === "added" ? "VAT (Added):" : "VAT (Inclusive):";
  const subtotal = roundMoney(sale.subtotal);
  const tax = roundMoney(sale.tax);
  const total = roundMoney(sale.total);
  if (tax <= 0) return byMode;
  if (Math.abs(roundMoney(subtotal + tax) - total) <= VAT_MATCH_TOLERANCE) return "VAT (Added):";
  if (Math.abs(total - subtotal) <= VAT_MATCH_TOLERANCE) return "VAT (Inclusive):";
  return byMode;
}

/** "SC/PWD Discount (20%):" when the sale stored no percentage. */
export function seniorDiscountLabel(percent: unknown): string {
  const shown =
    typeof percent === "number" && Number.isFinite(percent) ? percent : DEFAULT_SENIOR_DISCOUNT_PERCENT;
  return `SC/PWD Discount (${shown}%):`;
}

/** What stays of the sale after its refunds, never below 0. */
export function netSaleAfterRefund(total: unknown, refundedAmount: unknown): number {
  return roundMoney(Math.max(0, amountOf(total) - amountOf(refundedAmount)));
}

/**
 * The sale's cart discount split into the store's and the Senior/PWD one. A sale stored before the
 * Senior/PWD amount was kept has both in `discount`, shown as Senior/PWD when it has an ID.
 */
export function discountParts(sale: {
  discount?: unknown;
  scDiscountAmount?: unknown;
  seniorCitizenId?: unknown;
}): { store: number; senior: number } {
  const discount = roundMoney(sale.discount);
  if (sale.scDiscountAmount === undefined) {
    return sale.seniorCitizenId ? { store: 0, senior: discount } : { store: discount, senior: 0 };
  }
  const senior = roundMoney(sale.scDiscountAmount);
  return { store: roundMoney(Math.max(0, discount - senior)), senior };
}
