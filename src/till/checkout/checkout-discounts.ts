import { amountOf, roundMoney, sumMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import { lineDiscountAmount, lineDiscountKind } from "../rules/sale-totals";
import { computeDiscountChain } from "../rules/discount-chain";
import { type VatInclusiveTotals, getLineTaxRate } from "../rules/vat-totals";

// Every amount of the checkout comes from here, worked out afresh on each redraw, by the shared
// discount chain: the line discounts, the approved cart discount, Senior/PWD, then loyalty.

export interface CheckoutDiscountLine {
  id: string;
  quantity: number;
  /** The price charged for one unit (override, else effective, else list price). */
  unitPrice: number;
  taxRate: number;
  itemDiscountValue?: number;
  itemDiscountType?: "percentage" | "fixed";
  itemDiscountAmount: number;
}

export interface CheckoutDiscountInput {
  cart: readonly CheckoutDiscountLine[];
  /** The cart's VAT-net subtotal and VAT after its line discounts. */
  subtotal: number;
  tax: number;
  /** The cart discount's value: a percentage or pesos. */
  discount: number;
  discountType: "percentage" | "fixed";
  /** A checkout-level discount already granted by the caller. */
  discountAmount: number;
  cartDiscountAuthorized: boolean;
  hasStoreId: boolean;
  seniorCitizenEnabled: boolean;
  seniorCitizenDiscount: number;
  /** The applied redemption's value; 0 without one. */
  loyaltyPesoValue: number;
  isVatRegistered: boolean;
  taxMode: string;
}

export interface CheckoutDiscounts {
  grossTotal: number;
  totalItemDiscounts: number;
  afterItemDiscounts: number;
  additionalDiscount: number;
  afterAdditionalDiscount: number;
  scDiscountAmount: number;
  afterScDiscount: number;
  loyaltyDiscountAmount: number;
  totalDiscount: number;
  checkoutLevelDiscount: number;
  discountedVatSummary: VatInclusiveTotals;
  finalTax: number;
  finalNetSales: number;
  /** A registered store's Senior/PWD sale: no VAT, the Senior/PWD percentage of the VAT-exempt amount. */
  seniorVatExempt: boolean;
  vatExemptSales: number;
  /** The VAT taken out of a VAT-exempt sale's prices. */
  vatExemption: number;
}

/** The checkout's view of the cart lines, in cart order. */
export function checkoutDiscountLines(
  cart: readonly CartItem[],
  isVatRegistered: boolean,
): CheckoutDiscountLine[] {
  return cart.map((line) => {
    const unitPrice = effectiveUnitPrice(line);
    const itemDiscountType = lineDiscountKind(line.itemDiscountType);
    return {
      id: line.id,
      quantity: line.quantity,
      unitPrice,
      taxRate: getLineTaxRate(line.tax, isVatRegistered),
      itemDiscountValue: line.itemDiscount,
      itemDiscountType,
      itemDiscountAmount: lineDiscountAmount({
        unitPrice,
        quantity: line.quantity,
        itemDiscount: line.itemDiscount,
        itemDiscountType,
      }),
    };
  });
}

export function computeCheckoutDiscounts(input: CheckoutDiscountInput): CheckoutDiscounts {
  const totalItemDiscounts = sumMoney(input.cart.map((line) => line.itemDiscountAmount));
  const items = input.cart.map((line) => ({
    id: line.id,
    unitPrice: line.unitPrice,
    quantity: line.quantity,
    taxRate: line.taxRate,
    itemDiscountValue: line.itemDiscountValue,
    itemDiscountType: line.itemDiscountType,
  }));
  const chainOf = (storeDiscount: number) =>
    computeDiscountChain({
      items,
      isVatRegistered: input.isVatRegistered,
      taxMode: input.taxMode,
      storeDiscount,
      seniorPercent: input.seniorCitizenEnabled ? amountOf(input.seniorCitizenDiscount) : 0,
      loyaltyValue: amountOf(input.loyaltyPesoValue),
    });
  // A percentage cart discount is taken of the cart with VAT in it, in either tax mode.
  const afterItemDiscounts = chainOf(0).afterItemDiscounts;
  const cartDiscountCounts = input.cartDiscountAuthorized || !input.hasStoreId;
  const value = cartDiscountCounts ? Math.max(0, amountOf(input.discount)) : 0;
  // A percentage above 100 takes the whole cart, never more.
  const additionalDiscount = roundMoney(
    Math.min(afterItemDiscounts, input.discountType === "fixed" ? value : (afterItemDiscounts * value) / 100),
  );
  const granted = roundMoney(amountOf(input.discountAmount));
  const chain = chainOf(roundMoney(granted + additionalDiscount));
  const summary = chain.summary;
  return {
    grossTotal: roundMoney(afterItemDiscounts + totalItemDiscounts),
    totalItemDiscounts,
    afterItemDiscounts,
    additionalDiscount,
    afterAdditionalDiscount: chain.afterStoreDiscount,
    scDiscountAmount: chain.scDiscountAmount,
    afterScDiscount: chain.afterScDiscount,
    loyaltyDiscountAmount: chain.loyaltyDiscountAmount,
    totalDiscount: roundMoney(totalItemDiscounts + chain.checkoutLevelDiscount),
    checkoutLevelDiscount: chain.checkoutLevelDiscount,
    discountedVatSummary: summary,
    finalTax: roundMoney(summary.tax),
    finalNetSales: roundMoney(summary.subtotal),
    seniorVatExempt: chain.seniorVatExempt,
    vatExemptSales: summary.vatExemptSales,
    vatExemption: summary.vatExemption,
  };
}

/** The amount due: the discounted goods and the delivery fee (a negative fee counts as 0). */
export function checkoutAmountDue(
  discounts: Pick<CheckoutDiscounts, "discountedVatSummary">,
  deliveryFee = 0,
) {
  return Math.max(0, roundMoney(discounts.discountedVatSummary.total + Math.max(0, amountOf(deliveryFee))));
}

/** "Items": the cart before any discount, unit price × quantity summed. */
export function checkoutItemsGross(cart: readonly CartItem[]): number {
  return sumMoney(cart.map((line) => effectiveUnitPrice(line) * line.quantity));
}
