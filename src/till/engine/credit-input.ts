/*
 * Turns a checkout context into the record of a credit sale, and an accepted split payment into
 * the record of its down payment. Each cart line passes through `creditItemOf`, which settles the
 * unit price first and then has `creditLineTotal` compute the line's amount from it. The checkout
 * key ties the two records together: a down payment taken before its credit has a server id refers
 * to it by an id derived from that key. The time is passed in, and optional fields are written
 * only when they hold something.
 */
import { roundMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import type { CreditSplitPayment } from "./checkout-records";
import type { CheckoutContext } from "./sale-input";
import { cartPriceMode } from "./sale-input";
import type { CreditInput, CreditItemInput, CreditPaymentInput } from "./sale-records";

// A credit sale ("utang") and its optional down payment.

const DEFAULT_CREDIT_TERM_MS = 2_592_000_000; // 30 days

/**
 * The same key gives the same id each time, so a queued down payment can name its credit without
 * asking the server: "k1" gives "credit_k1".
 */
export function creditClientMutationId(key: string): string {
  return `credit_${key}`;
}

/** A credit line's total: unit price × quantity less its own discount, to the centavo. */
export function creditLineTotal(
  line: Pick<CartItem, "quantity" | "itemDiscount" | "itemDiscountType"> & { unitPrice: number },
): number {
  // The gross is rounded before the discount: 3 × 33.33 is 99.99, less 10 % is 89.991, returned as
  // 89.99.
  const gross = roundMoney(line.unitPrice * line.quantity);
  const value = line.itemDiscount ?? 0;
  // Written as a negated test so that NaN also counts as no discount.
  if (!(value > 0)) return gross;
  // A fixed discount comes off the whole line, not each unit, and is capped at the gross so the
  // line cannot go below 0. Any type other than "fixed", a missing one included, is read as a
  // percentage.
  const discount = line.itemDiscountType === "fixed" ? Math.min(value, gross) : (gross * value) / 100;
  return roundMoney(gross - discount);
}

function creditItemOf(line: CartItem): CreditItemInput {
  const unitPrice = effectiveUnitPrice(line);
  const item: CreditItemInput = {
    productId: line.variantId ?? line.id,
    productName: line.name,
    quantity: line.quantity,
    unitPrice,
    totalPrice: creditLineTotal({ ...line, unitPrice }),
  };
  if (line.isVariant === true || line.variantId) {
    item.isVariant = true;
    item.variantValues = line.variantValues;
    item.variantSku = line.variantSku;
  }
  if (line.priceType) item.priceType = line.priceType;
  // A truthiness test, so an original price of 0 is left off as well.
  if (line.originalRetailPrice) item.originalRetailPrice = line.originalRetailPrice;
  if ((line.itemDiscount ?? 0) > 0) {
    item.itemDiscount = line.itemDiscount;
    // Names the type `creditLineTotal` assumes when none is set, so the stored type agrees with
    // the stored total.
    item.itemDiscountType = line.itemDiscountType ?? "percentage";
  }
  return item;
}

/** The credit record; needs the selected customer. */
export function buildCreditInput(
  context: CheckoutContext & { selectedCustomer: NonNullable<CheckoutContext["selectedCustomer"]> },
  now: number,
): CreditInput {
  // The amounts come from the checkout's figures and are not summed from the items built here.
  const credit: CreditInput = {
    customerId: context.selectedCustomer._id,
    customerName: context.selectedCustomer.name,
    customerPhone: context.selectedCustomer.phone,
    items: context.cart.map(creditItemOf),
    totalAmount: roundMoney(context.figures.goodsTotal),
    discount: roundMoney(context.figures.cartDiscount),
    dueDate: context.options.dueDate ?? now + DEFAULT_CREDIT_TERM_MS,
    storeId: context.storeId,
    createdBy: context.actingUserId,
  };
  if (context.options.notes) credit.notes = context.options.notes;
  // The discount fields go in only together with an id.
  if (context.options.seniorCitizenId) {
    credit.seniorCitizenId = context.options.seniorCitizenId;
    credit.seniorCitizenDiscount = context.options.seniorCitizenDiscount;
    if (context.figures.scDiscountAmount > 0) credit.scDiscountAmount = context.figures.scDiscountAmount;
  }
  const priceMode = cartPriceMode(context.cart);
  if (priceMode) credit.priceMode = priceMode;
  if (context.kitchenOrderId) credit.kitchenOrderId = context.kitchenOrderId;
  if (context.kitchenOrderPayload) credit.kitchenOrderPayload = context.kitchenOrderPayload;
  // The literal above sets the phone even when the customer has none; deleting it keeps an
  // undefined key out of the record.
  if (credit.customerPhone === undefined) delete credit.customerPhone;
  return credit;
}

/** The down payment of a credit sale, when it has one. */
export function creditDownPayment(options: {
  splitPayment?: CreditSplitPayment;
}): CreditSplitPayment | undefined {
  const split = options.splitPayment;
  // An enabled split with an amount of 0 or NaN counts as no down payment.
  return split?.enabled && split.downPaymentAmount > 0 ? split : undefined;
}

/**
 * The down payment record. With the credit's server id it carries `creditId` (and, online,
 * `expectedBalance`); behind a queued credit it names the credit by its local id instead.
 */
export function buildCreditDownPayment(input: {
  key: string;
  split: CreditSplitPayment;
  storeId: string;
  userId: string;
  shiftId?: string;
  credit: { creditId: string; expectedBalance?: number } | { queuedCredit: true };
}): CreditPaymentInput {
  const localCreditId = creditClientMutationId(input.key);
  const payment: CreditPaymentInput = {
    amount: input.split.downPaymentAmount,
    paymentMethod: input.split.downPaymentMethod,
    notes: "Down payment at POS (split payment)",
    storeId: input.storeId,
    userId: input.userId,
    clientMutationId: "creditId" in input.credit ? `creditpay_${input.key}` : `creditpay_${localCreditId}`,
  };
  // The shape of `credit` decides the link, so a payment carries either the server id or the local
  // id, not both.
  if ("creditId" in input.credit) {
    payment.creditId = input.credit.creditId;
    // Compared with undefined so that a balance of 0 is still sent.
    if (input.credit.expectedBalance !== undefined) payment.expectedBalance = input.credit.expectedBalance;
  } else {
    payment._creditLocalId = localCreditId;
  }
  if (input.split.downPaymentRefNumber) payment.referenceNumber = input.split.downPaymentRefNumber;
  // The shift is attached to cash alone; a down payment by another method leaves it out.
  if (input.split.downPaymentMethod === "cash" && input.shiftId) payment.shiftId = input.shiftId;
  return payment;
}
