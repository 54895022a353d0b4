/*
 * Builds the record of a finished checkout from the checkout context, in one form for ordinary
 * sales and another for credit sales. Both turn cart lines into receipt lines and take discount,
 * tax, loyalty and table details from one shared helper. An ordinary sale prefers the backend's
 * figures when it has an answer and otherwise uses the till's own. Nothing is saved here, and the
 * time is passed in by the caller.
 */
import { roundMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import {
  REFERENCE_METHODS,
  saleClientMutationId,
  type CheckoutContext,
  type ReferenceMethod,
} from "./sale-input";
import type { CompletedSale, ReceiptLine } from "./sale-records";
import { saleTaxFields } from "../rules/sale-totals";

// The till's record of a finished checkout: what the sale-complete popup, the receipt, the customer
// display and today's sales read.

/** A receipt line; a loose-selling line is named after its pack unless its name already says so. */
export function receiptLineOf(line: CartItem): ReceiptLine {
  const price = effectiveUnitPrice(line);
  let name = line.name;
  // A line "1 kg" with parent "Rice Sack" becomes "Rice Sack - 1 kg"; "rice sack - 1 kg" stays as
  // it is, since case is ignored.
  if (line.parentProductId && line.parentName) {
    const lower = name.toLowerCase();
    const parent = line.parentName.toLowerCase();
    if (!lower.startsWith(`${parent} -`) && !lower.startsWith(`${parent}-`))
      name = `${line.parentName} - ${name}`;
  }
  return { ...line, name, price, effectivePrice: price, priceType: line.priceType ?? "retail" };
}

/** The backend's answer to an online sale. */
export interface SaleConfirmation {
  saleId?: string;
  transactionCode?: string;
  total?: number;
  subtotal?: number;
  tax?: number;
}

function finiteOr(value: unknown, fallback: number): number {
  // Zero counts as a real answer and is kept; a missing, NaN or non-number value gives the
  // fallback.
  return typeof value === "number" && Number.isFinite(value) ? roundMoney(value) : fallback;
}

/**
 * Sets only what applies, so an absent discount or loyalty value means there was none. Callers
 * spread it last, so its fields win over theirs.
 */
function common(context: CheckoutContext) {
  const record: Partial<CompletedSale> = {};
  if (context.figures.cartDiscount > 0) record.discount = context.figures.cartDiscount;
  Object.assign(record, saleTaxFields(context.figures));
  const loyaltyValue = context.options.loyaltyRedemption?.pesoValue ?? 0;
  if (loyaltyValue > 0) record.loyaltyRedemptionValue = loyaltyValue;
  if (context.restaurant) {
    record.orderType = context.restaurant.orderType;
    // A table number is recorded for dine-in orders only, even if the context holds one for
    // another order type.
    if (context.restaurant.orderType === "dine_in" && context.restaurant.tableNumber) {
      record.tableNumber = context.restaurant.tableNumber;
    }
  }
  return record;
}

function withoutUndefined<T extends object>(record: T): T {
  // Drops keys holding undefined but keeps null, 0 and empty text; nested objects are not touched.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** A sale's record: confirmed online (with the backend's answer) or queued (without one). */
export function buildCompletedSale(
  context: CheckoutContext,
  confirmation: SaleConfirmation | null,
  now: number,
): CompletedSale {
  const { options, figures, paymentMethod } = context;
  // A queued sale has no backend code yet, so it goes by the client mutation id made from the
  // checkout key.
  const id = confirmation
    ? (confirmation.transactionCode ?? confirmation.saleId ?? saleClientMutationId(context.key))
    : saleClientMutationId(context.key);
  const total = confirmation ? finiteOr(confirmation.total, figures.total) : figures.total;
  const record: CompletedSale = {
    id,
    items: context.cart.map(receiptLineOf),
    total,
    paymentMethod,
    cashierName: context.actingUserName,
    customerType: context.customerType,
    date: options.transactionDate ?? now,
    status: "completed",
    source: options.source ?? "pos",
    webOrderId: options.webOrderId,
    seniorCitizenId: options.seniorCitizenId,
    seniorCitizenDiscount: options.seniorCitizenDiscount,
    notes: options.notes,
    paymentSplits: options.paymentSplits,
    subtotal: confirmation ? finiteOr(confirmation.subtotal, figures.subtotal) : figures.subtotal,
    tax: confirmation ? finiteOr(confirmation.tax, figures.tax) : figures.tax,
    ...common(context),
  };
  if (figures.deliveryFee > 0) record.deliveryFee = figures.deliveryFee;
  if (context.customerName) record.customerName = context.customerName;
  if (paymentMethod === "cash" && context.typedCash > 0) {
    const received = roundMoney(context.typedCash);
    record.cashReceived = String(received);
    // Change is counted from the total on this record: 500 received for 430 gives 70. Cash below
    // the total gives 0, never a negative amount.
    record.change = roundMoney(Math.max(0, received - total));
  }
  // The cast lets includes take any method name; for methods outside the list no reference is
  // looked up.
  if ((REFERENCE_METHODS as readonly string[]).includes(paymentMethod)) {
    const typed = context.references[paymentMethod as ReferenceMethod];
    if (typed) record.referenceNumber = typed;
  }
  return withoutUndefined(record);
}

/** The receipt number of a credit: "CR-" and the id's last eight characters, or the time when queued. */
export function creditReceiptId(creditId: string | null | undefined, now: number): string {
  // The id "abc123def456" gives "CR-23DEF456". Without an id, the time is written in base 36, so
  // 1295 would give "CR-ZZ".
  return creditId ? `CR-${creditId.slice(-8).toUpperCase()}` : `CR-${now.toString(36).toUpperCase()}`;
}

/** A credit sale's record. */
export function buildCompletedCredit(
  context: CheckoutContext & { selectedCustomer: NonNullable<CheckoutContext["selectedCustomer"]> },
  creditId: string | null | undefined,
  downPayment: { amount: number; method: string; recorded: boolean } | undefined,
  now: number,
): CompletedSale {
  // Both the record's total and the remaining balance start from goodsTotal: 1000 with 300 paid
  // down leaves 700.
  const total = context.figures.goodsTotal;
  const record: CompletedSale = {
    id: creditReceiptId(creditId, now),
    items: context.cart.map(receiptLineOf),
    total,
    paymentMethod: "credit",
    customerName: context.selectedCustomer.name,
    cashierName: context.actingUserName,
    customerType: "customer",
    date: now,
    status: "completed",
    subtotal: context.figures.subtotal,
    tax: context.figures.tax,
    ...common(context),
  };
  if (downPayment) {
    record.splitPaymentInfo = {
      downPayment: downPayment.amount,
      downPaymentMethod: downPayment.method,
      remainingBalance: roundMoney(total - downPayment.amount),
      recorded: downPayment.recorded,
    };
  }
  return record;
}
