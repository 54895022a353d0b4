import { amountOf, roundMoney } from "../../ui/money/money";
import { DEFAULT_VAT_RATE, calculateVatInclusiveTotals, getLineTaxRate } from "./vat-totals";

// The figures of a checkout, computed the same way by the till before it sends a sale and by the
// server when it checks the sale it receives.

export interface SaleFigureLine {
  id: string;
  /** Unit price as charged (override, else effective, else list price). */
  unitPrice: number;
  quantity: number;
  /** The product's own tax rate, in any stored form. */
  tax?: number;
  itemDiscount?: number;
  itemDiscountType?: string;
}

export interface SaleFigureInput {
  lines: readonly SaleFigureLine[];
  isVatRegistered: boolean;
  taxMode: string;
  /** The cart-level discount in pesos (the checkout's whole discount less the line discounts). */
  discount?: number;
  deliveryFee?: number;
}

export interface SaleFigures {
  subtotal: number;
  tax: number;
  /** Goods after every discount, without the delivery fee. */
  goodsTotal: number;
  deliveryFee: number;
  /** Amount due: goods and delivery fee. */
  total: number;
  /** The cart discount actually applied (capped at the goods' value). */
  discount: number;
}

/** Smallest gap between a sent figure and the recomputed one that counts as a calculation error. */
export const SALE_TOTAL_TOLERANCE = 0.005;

/**
 * A line discount is pesos only when its type says "fixed"; any other type, or none, is a percentage,
 * as the checkout shows and the cart edits it. Handed to the VAT spread in that form so that the
 * discount counted there and the one taken off here are the same.
 */
export function lineDiscountKind(type: string | undefined): "fixed" | "percentage" {
  return type === "fixed" ? "fixed" : "percentage";
}

/** A line's own discount in pesos, as the checkout takes it off before the cart discount. */
export function lineDiscountAmount(
  line: Pick<SaleFigureLine, "unitPrice" | "quantity" | "itemDiscount" | "itemDiscountType">,
): number {
  const value = amountOf(line.itemDiscount);
  if (value <= 0) return 0;
  const gross = roundMoney(amountOf(line.unitPrice) * amountOf(line.quantity));
  return lineDiscountKind(line.itemDiscountType) === "fixed"
    ? roundMoney(Math.min(value, gross))
    : roundMoney((gross * value) / 100);
}

/** The cart-level discount: the checkout's whole discount less the line discounts, not below 0. */
export function cartLevelDiscount(wholeDiscount: number, lines: readonly SaleFigureLine[]): number {
  const lineDiscounts = roundMoney(lines.reduce((sum, line) => sum + lineDiscountAmount(line), 0));
  return roundMoney(Math.max(0, roundMoney(amountOf(wholeDiscount)) - lineDiscounts));
}

export function computeSaleFigures(input: SaleFigureInput): SaleFigures {
  const totals = calculateVatInclusiveTotals({
    items: input.lines.map((line) => ({
      id: line.id,
      unitPrice: line.unitPrice,
      quantity: line.quantity,
      taxRate: getLineTaxRate(line.tax, input.isVatRegistered),
      itemDiscountValue: line.itemDiscount,
      itemDiscountType: lineDiscountKind(line.itemDiscountType),
    })),
    isVatRegistered: input.isVatRegistered,
    taxMode: input.taxMode,
    globalDiscount: input.discount,
    defaultTaxRate: DEFAULT_VAT_RATE,
  });
  const deliveryFee = roundMoney(Math.max(0, amountOf(input.deliveryFee)));
  const goodsTotal = roundMoney(totals.total);
  return {
    subtotal: roundMoney(totals.subtotal),
    tax: roundMoney(totals.tax),
    goodsTotal,
    deliveryFee,
    total: roundMoney(goodsTotal + deliveryFee),
    discount: totals.globalDiscountTotal,
  };
}

/** The figure names whose sent value is off from the recomputed one by the tolerance or more. */
export function mismatchedSaleFigures(
  sent: Pick<SaleFigures, "subtotal" | "tax" | "total">,
  computed: Pick<SaleFigures, "subtotal" | "tax" | "total">,
): ("subtotal" | "tax" | "total")[] {
  return (["subtotal", "tax", "total"] as const).filter(
    // The gap is measured in centavos so that 0.005 itself is not lost to binary rounding.
    (name) =>
      Math.abs(amountOf(sent[name]) * 100 - computed[name] * 100) >= SALE_TOTAL_TOLERANCE * 100 - 1e-9,
  );
}
