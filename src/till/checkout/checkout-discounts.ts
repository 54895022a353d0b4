import { amountOf, roundMoney, sumMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import { lineDiscountAmount, lineDiscountKind } from "../rules/sale-totals";
import {
  DEFAULT_VAT_RATE,
  type VatInclusiveTotals,
  calculateVatInclusiveTotals,
  getLineTaxRate,
} from "../rules/vat-totals";

// Every amount of the checkout comes from here, worked out afresh on each redraw: the line
// discounts, then the approved cart discount, then Senior/PWD, then loyalty, and VAT again over the
// lines with the checkout-level discount spread across them.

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
  const afterItemDiscounts = roundMoney(amountOf(input.subtotal) + amountOf(input.tax));
  const grossTotal = roundMoney(afterItemDiscounts + totalItemDiscounts);

  const cartDiscountCounts = input.cartDiscountAuthorized || !input.hasStoreId;
  const value = cartDiscountCounts ? Math.max(0, amountOf(input.discount)) : 0;
  // A percentage above 100 takes the whole cart, never more.
  const additionalDiscount = roundMoney(
    Math.min(afterItemDiscounts, input.discountType === "fixed" ? value : (afterItemDiscounts * value) / 100),
  );
  const afterAdditionalDiscount = roundMoney(afterItemDiscounts - additionalDiscount);

  const scDiscountAmount = input.seniorCitizenEnabled
    ? roundMoney((afterAdditionalDiscount * amountOf(input.seniorCitizenDiscount)) / 100)
    : 0;
  const afterScDiscount = roundMoney(afterAdditionalDiscount - scDiscountAmount);
  const loyaltyDiscountAmount = roundMoney(
    Math.max(0, Math.min(amountOf(input.loyaltyPesoValue), Math.max(0, afterScDiscount))),
  );

  const granted = roundMoney(amountOf(input.discountAmount));
  const checkoutLevelDiscount = sumMoney([
    granted,
    additionalDiscount,
    scDiscountAmount,
    loyaltyDiscountAmount,
  ]);
  const totalDiscount = roundMoney(totalItemDiscounts + checkoutLevelDiscount);

  const discountedVatSummary = calculateVatInclusiveTotals({
    items: input.cart.map((line) => ({
      id: line.id,
      unitPrice: line.unitPrice,
      quantity: line.quantity,
      taxRate: line.taxRate,
      itemDiscountValue: line.itemDiscountValue,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered: input.isVatRegistered,
    taxMode: input.taxMode,
    globalDiscount: checkoutLevelDiscount,
    defaultTaxRate: DEFAULT_VAT_RATE,
  });

  return {
    grossTotal,
    totalItemDiscounts,
    afterItemDiscounts,
    additionalDiscount,
    afterAdditionalDiscount,
    scDiscountAmount,
    afterScDiscount,
    loyaltyDiscountAmount,
    totalDiscount,
    checkoutLevelDiscount,
    discountedVatSummary,
    finalTax: roundMoney(discountedVatSummary.tax),
    finalNetSales: roundMoney(discountedVatSummary.subtotal),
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
