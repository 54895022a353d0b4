/*
 * Turns a ledger credit, or one payment of it, into a receipt object and then into the
 * `ReceiptTransaction` that printing takes. The work has two stages: the builders read the stored
 * record, fill its gaps and round the money, and the two transaction functions only lay out the
 * finished figures. No state is kept, and the caller passes `now` for a new payment. A stored
 * payment's balances are worked out again from the payment history, while a new payment starts
 * from the balance the credit shows.
 */
import type { ReceiptTransaction } from "@/printing/receipts/records/receipt-records";
import { CREDIT_PAYMENT_METHOD_IDS } from "@/customers/rules/payment-methods";
import { TENDER_LABELS } from "@/records/rules/tender-helpers";
import { roundMoney } from "@/ui/money/money";

// The two receipts of the utang ledger, built on the device from the credits it shows, and the
// records handed to the print controller. Pure.

export interface CreditReceiptData {
  creditId: string;
  date: number;
  customerName: string;
  customerPhone?: string;
  items: { name: string; qty: number; price: number; total: number }[];
  subtotal: number;
  discount?: number;
  total: number;
  dueDate?: number;
  paidAmount?: number;
  remainingBalance?: number;
  cashierName?: string;
}

export interface PaymentReceiptData {
  receiptId: string;
  creditId: string;
  date: number;
  customerName: string;
  customerPhone?: string;
  paymentAmount: number;
  paymentMethod: string;
  referenceNumber?: string;
  previousBalance: number;
  newBalance: number;
  cashierName?: string;
}

export type CreditPageReceipt =
  { type: "credit"; data: CreditReceiptData } | { type: "payment"; data: PaymentReceiptData };

/** What is read of a payment of a credit. */
export interface LedgerPayment {
  _id: string;
  amount: number;
  paymentMethod: string;
  referenceNumber?: string;
  createdAt: number;
  createdByName?: string;
  status?: string;
}

/** What is read of a credit (the server's record or the device's copy). */
export interface LedgerCredit {
  _id: string;
  customerName?: string;
  customerPhone?: string;
  originalAmount?: unknown;
  remainingBalance?: unknown;
  discount?: unknown;
  status?: string;
  dueDate?: number;
  isOpeningBalance?: boolean;
  notes?: string;
  createdAt?: number;
  items?: unknown[];
  payments?: LedgerPayment[];
}

/**
 * Type guard for fields held as unknown: a numeric string such as "12", NaN and Infinity all fail,
 * so callers fall back instead of printing them.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The last 8 characters of an id, in upper case. */
export const shortId = (id: string) => id.slice(-8).toUpperCase();

/** A tender utang may be paid in under its full name; anything else as stored. */
export const paymentMethodLabel = (method: string) =>
  (CREDIT_PAYMENT_METHOD_IDS as readonly string[]).includes(method) ? TENDER_LABELS[method] : method;

/**
 * Only "voided" takes a payment out; one without a status counts as active.
 */
export const isActivePayment = (payment: Pick<LedgerPayment, "status">) => payment.status !== "voided";

/**
 * Reads one stored item of unknown shape. A null item becomes a "Credit Item" line of quantity 1
 * and price 0 instead of throwing.
 */
function receiptLine(raw: unknown) {
  const item = (raw ?? {}) as Record<string, unknown>;
  // Quantity 0 is read as 1 because the price below may be found by dividing by it.
  const qty = finite(item.quantity) && item.quantity !== 0 ? item.quantity : 1;
  // The unit price comes first, then `price`, then the line total shared over the quantity: a
  // `totalPrice` of 100 with quantity 4 and no price gives 25.
  const price = finite(item.unitPrice)
    ? item.unitPrice
    : finite(item.price)
      ? item.price
      : finite(item.totalPrice)
        ? item.totalPrice / qty
        : 0;
  // A stored line total wins over price times quantity, so the line keeps the recorded amount even
  // where the product differs.
  const total = finite(item.totalPrice) ? item.totalPrice : finite(item.total) ? item.total : price * qty;
  const name =
    typeof item.productName === "string" && item.productName
      ? item.productName
      : typeof item.name === "string" && item.name
        ? item.name
        : "Credit Item";
  return { name, qty: roundMoney(qty), price: roundMoney(price), total: roundMoney(total) };
}

export function creditReceiptFromCredit(credit: LedgerCredit, cashierName?: string): CreditReceiptData {
  const total = roundMoney(credit.originalAmount);
  // `receiptLine` replaces an empty name but lets one made of blanks through; such lines are
  // dropped here.
  let items = (credit.items ?? []).map(receiptLine).filter((line) => line.name.trim() !== "");
  // A credit left without lines still gets one for its whole amount, so the receipt is never
  // without items.
  if (items.length === 0) {
    const name = credit.isOpeningBalance ? "Opening Balance" : "Credit Transaction";
    items = [{ name, qty: 1, price: total, total }];
  }
  const discount = roundMoney(credit.discount);
  // With a discount the subtotal is built back from the total, not from the lines: total 450 and
  // discount 50 give 500. Without one it is the sum of the lines.
  const subtotal =
    discount > 0
      ? roundMoney(total + discount)
      : roundMoney(items.reduce((sum, line) => roundMoney(sum + line.total), 0));
  const remaining = roundMoney(credit.remainingBalance);
  // Paid is whatever is no longer owed: total 450 with 200 remaining gives 250. A missing
  // `createdAt` becomes 0, the Unix epoch.
  const receipt: CreditReceiptData = {
    creditId: credit._id,
    date: credit.createdAt ?? 0,
    customerName: credit.customerName ?? "",
    items,
    subtotal,
    total,
    paidAmount: roundMoney(total - remaining),
    remainingBalance: remaining,
  };
  if (credit.customerPhone) receipt.customerPhone = credit.customerPhone;
  if (discount > 0) receipt.discount = discount;
  if (finite(credit.dueDate)) receipt.dueDate = credit.dueDate;
  if (cashierName) receipt.cashierName = cashierName;
  return receipt;
}

/** The receipt of a stored payment: the balance before it is the credit less the earlier active payments. */
export function paymentReceiptFromPayment(
  credit: LedgerCredit,
  payment: LedgerPayment,
  accountName?: string,
): PaymentReceiptData {
  // `filter` returns a new array, so the sort leaves `credit.payments` in its own order. Payments
  // of the same millisecond are ordered by id, which keeps their balances the same on a reprint.
  const ordered = (credit.payments ?? [])
    .filter(isActivePayment)
    .sort((a, b) => a.createdAt - b.createdAt || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  let previousBalance = roundMoney(credit.originalAmount);
  // On a credit of 1000 with active payments of 300 and then 200, the second payment's receipt
  // stops here at 700 and its new balance is 500.
  for (const earlier of ordered) {
    if (earlier._id === payment._id) break;
    previousBalance = roundMoney(previousBalance - roundMoney(earlier.amount));
  }
  const paymentAmount = roundMoney(payment.amount);
  const receipt: PaymentReceiptData = {
    receiptId: payment._id,
    creditId: credit._id,
    date: payment.createdAt,
    customerName: credit.customerName ?? "",
    paymentAmount,
    paymentMethod: payment.paymentMethod,
    previousBalance,
    newBalance: roundMoney(previousBalance - paymentAmount),
  };
  if (credit.customerPhone) receipt.customerPhone = credit.customerPhone;
  if (payment.referenceNumber) receipt.referenceNumber = payment.referenceNumber;
  // `||` rather than `??`, so an empty `createdByName` also gives way to the account's name.
  const cashier = payment.createdByName || accountName;
  if (cashier) receipt.cashierName = cashier;
  return receipt;
}

/** The receipt of a payment just recorded, from the credit as it was shown when the payment started. */
export function paymentReceiptForNewPayment(
  credit: LedgerCredit,
  payment: { amount: number; paymentMethod: string; referenceNumber?: string },
  paymentId: string | null | undefined,
  accountName: string | undefined,
  now: number,
): PaymentReceiptData {
  // The credit must still hold the balance from before the payment; with one already reduced, the
  // payment would be taken off twice.
  const previousBalance = roundMoney(credit.remainingBalance);
  // Without a stored id the receipt gets one made from `now`. A present-day millisecond time has 8
  // base-36 digits, so `shortId` later keeps just those and drops the PAY prefix.
  const receipt: PaymentReceiptData = {
    receiptId: paymentId || `PAY${now.toString(36).toUpperCase()}`,
    creditId: credit._id,
    date: now,
    customerName: credit.customerName ?? "",
    paymentAmount: roundMoney(payment.amount),
    paymentMethod: payment.paymentMethod,
    referenceNumber: payment.referenceNumber ?? "",
    previousBalance,
    newBalance: roundMoney(previousBalance - payment.amount),
  };
  if (credit.customerPhone) receipt.customerPhone = credit.customerPhone;
  if (accountName) receipt.cashierName = accountName;
  return receipt;
}

/**
 * No time zone is given, so the day shown is the one in the device's own zone.
 */
const numericDate = (at: number) => new Date(at).toLocaleDateString("en-PH");

export function creditReceiptTransaction(receipt: CreditReceiptData): ReceiptTransaction {
  const notes: string[] = [];
  if (receipt.dueDate !== undefined) notes.push(`Due Date: ${numericDate(receipt.dueDate)}`);
  // A balance of 0 is printed as 0.00; only a missing or non-finite one is left out of the notes.
  if (finite(receipt.remainingBalance))
    notes.push(`Remaining Balance: ${receipt.remainingBalance.toFixed(2)}`);
  if (finite(receipt.paidAmount)) notes.push(`Paid Amount: ${receipt.paidAmount.toFixed(2)}`);
  const transaction: ReceiptTransaction = {
    transactionId: `CR-${shortId(receipt.creditId)}`,
    date: receipt.date,
    items: receipt.items.map((line) => ({ name: line.name, quantity: line.qty, price: line.price })),
    subtotal: receipt.subtotal,
    tax: 0,
    total: receipt.total,
    paymentMethod: "credit",
    customerName: receipt.customerName,
    cashierName: receipt.cashierName,
    notes: notes.join(" | "),
  };
  if (receipt.discount !== undefined) transaction.discount = receipt.discount;
  return transaction;
}

/**
 * Lays the payment out as a sale of one line, so it fits the same transaction shape as a credit:
 * the amount serves as price, subtotal and total, and the balances travel in the notes.
 */
export function paymentReceiptTransaction(receipt: PaymentReceiptData): ReceiptTransaction {
  return {
    transactionId: `CP-${shortId(receipt.receiptId)}`,
    date: receipt.date,
    items: [{ name: "Credit Payment", quantity: 1, price: receipt.paymentAmount }],
    subtotal: receipt.paymentAmount,
    tax: 0,
    total: receipt.paymentAmount,
    paymentMethod: receipt.paymentMethod,
    customerName: receipt.customerName,
    cashierName: receipt.cashierName,
    referenceNumber: receipt.referenceNumber,
    notes: `Credit ID: ${shortId(receipt.creditId)} | Previous Balance: ${receipt.previousBalance.toFixed(2)} | New Balance: ${receipt.newBalance.toFixed(2)}`,
  };
}
