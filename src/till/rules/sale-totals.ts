import { amountOf, roundMoney } from "../../ui/money/money";
import { computeDiscountChain } from "./discount-chain";
import {
  DEFAULT_VAT_RATE,
  type VatInclusiveTotals,
  type VatLineTotals,
  calculateVatInclusiveTotals,
  getLineTaxRate,
} from "./vat-totals";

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
  /** The Senior/PWD percentage when that discount is on. */
  seniorCitizenDiscount?: number;
  /** The Senior/PWD part of `discount` in pesos, as the till worked it out. */
  scDiscountAmount?: number;
  /** The loyalty part of `discount` in pesos. */
  loyaltyDiscount?: number;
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
  vatExemptSales: number;
  /** VAT taken out of a VAT-exempt (Senior/PWD) sale's prices. */
  vatExemption: number;
  /** The Senior/PWD discount alone. */
  scDiscountAmount: number;
  /** Each line after every discount, as loyalty points are earned on them. */
  lines: VatLineTotals[];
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
  const items = input.lines.map((line) => ({
    id: line.id,
    unitPrice: line.unitPrice,
    quantity: line.quantity,
    taxRate: getLineTaxRate(line.tax, input.isVatRegistered),
    itemDiscountValue: line.itemDiscount,
    itemDiscountType: lineDiscountKind(line.itemDiscountType),
  }));
  const seniorPercent = Math.max(0, amountOf(input.seniorCitizenDiscount));
  let totals: VatInclusiveTotals;
  let scDiscountAmount = 0;
  // A sale that does not name its Senior/PWD amount (a till of before) in a store that is not
  // VAT-registered has the same figures with the whole discount spread over its lines.
  const splitsSenior =
    seniorPercent > 0 && (input.isVatRegistered === true || input.scDiscountAmount !== undefined);
  if (splitsSenior) {
    // The sale's discount is the store's, Senior/PWD's and loyalty's together: the store's part is
    // what the other two leave, and the chain works Senior/PWD out again from it.
    const wholeDiscount = roundMoney(amountOf(input.discount));
    const loyaltyValue = roundMoney(amountOf(input.loyaltyDiscount));
    const chain = computeDiscountChain({
      items,
      isVatRegistered: input.isVatRegistered,
      taxMode: input.taxMode,
      storeDiscount: Math.max(0, wholeDiscount - roundMoney(amountOf(input.scDiscountAmount)) - loyaltyValue),
      seniorPercent,
      loyaltyValue,
    });
    totals = chain.summary;
    scDiscountAmount = chain.scDiscountAmount;
  } else {
    totals = calculateVatInclusiveTotals({
      items,
      isVatRegistered: input.isVatRegistered,
      taxMode: input.taxMode,
      globalDiscount: input.discount,
      defaultTaxRate: DEFAULT_VAT_RATE,
    });
  }
  const deliveryFee = roundMoney(Math.max(0, amountOf(input.deliveryFee)));
  const goodsTotal = roundMoney(totals.total);
  return {
    subtotal: roundMoney(totals.subtotal),
    tax: roundMoney(totals.tax),
    goodsTotal,
    deliveryFee,
    total: roundMoney(goodsTotal + deliveryFee),
    discount: totals.globalDiscountTotal,
    vatExemptSales: totals.vatExemptSales,
    vatExemption: totals.vatExemption,
    scDiscountAmount,
    lines: totals.lines,
  };
}

export type SaleTaxFields = Partial<
  Pick<SaleFigures, "scDiscountAmount" | "vatExemptSales" | "vatExemption">
>;

/** The VAT-exempt and Senior/PWD figures a sale record carries: only those above 0. */
export function saleTaxFields(
  figures: Pick<SaleFigures, "scDiscountAmount" | "vatExemptSales" | "vatExemption">,
): SaleTaxFields {
  const fields: SaleTaxFields = {};
  for (const name of ["scDiscountAmount", "vatExemptSales", "vatExemption"] as const) {
    if (figures[name] > 0) fields[name] = roundMoney(figures[name]);
  }
  return fields;
}

/** The figure names whose sent value is off from the recomputed one by the tolerance or more. */
type CheckedFigure = "subtotal" | "tax" | "total" | "scDiscountAmount";

export function mismatchedSaleFigures(
  sent: Pick<SaleFigures, "subtotal" | "tax" | "total"> & { scDiscountAmount?: number },
  computed: Pick<SaleFigures, "subtotal" | "tax" | "total"> & { scDiscountAmount?: number },
): CheckedFigure[] {
  const names: CheckedFigure[] = ["subtotal", "tax", "total"];
  // The Senior/PWD part is checked whenever the sale has one.
  if (amountOf(computed.scDiscountAmount) > 0 || amountOf(sent.scDiscountAmount) > 0) {
    names.push("scDiscountAmount");
  }
  return names.filter(
    // The gap is measured in centavos so that 0.005 itself is not lost to binary rounding.
    (name) =>
      Math.abs(amountOf(sent[name]) * 100 - amountOf(computed[name]) * 100) >=
      SALE_TOTAL_TOLERANCE * 100 - 1e-9,
  );
}
