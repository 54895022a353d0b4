/*
 * Turns a stored transaction record into the plain sale object that receipts are made from. Names,
 * unit prices, the VAT split, the change and the display code come from the shared sale rules, and
 * the remaining fields are copied across or given a fallback. Nothing is written back to the
 * record.
 */
import type { ReceiptSaleInput } from "@/printing/receipts/records/receipt-records";
import { amountOf } from "@/ui/money/money";
import { recordInstant } from "../history/local-history";
import {
  cashChangeFor,
  lineDisplayName,
  lineUnitPrice,
  type ParentNames,
  recordVatSplit,
  transactionDisplayCode,
} from "../rules/sale-display";
import type { TransactionRecord } from "../rules/transaction-record";

// A past sale as the receipt printer and the PDF receipt read it.

export function receiptSaleOf(
  record: TransactionRecord,
  parentNames: ParentNames,
  isVatRegistered: boolean,
): ReceiptSaleInput {
  // Subtotal and tax come from one split, so the two belong together; the record's own figures are
  // not copied directly.
  const { subtotal, tax } = recordVatSplit(record, isVatRegistered);
  // A record without items gives an empty list, and one without a payment method is shown as cash.
  // The creator's name is preferred over the stored cashier name, which is used only when the
  // first is null or undefined.
  return {
    id: transactionDisplayCode(record),
    date: new Date(recordInstant(record.date)),
    items: (record.items ?? []).map((line) => ({
      name: lineDisplayName(line, parentNames),
      price: lineUnitPrice(line),
      quantity: amountOf(line.quantity),
      unit: line.unit,
      isVariant: line.isVariant,
      variantName: line.variantName,
      variantValues: line.variantValues,
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
      priceOverride: line.priceOverride,
      originalPrice: line.originalPrice,
    })) as ReceiptSaleInput["items"],
    subtotal,
    tax,
    total: amountOf(record.total),
    paymentMethod: record.paymentMethod ?? "cash",
    paymentSplits: record.paymentSplits,
    customerName: record.customerName,
    cashierName: record.createdByName ?? record.cashierName,
    cashReceived: record.cashReceived,
    change: cashChangeFor(record.paymentMethod, record.cashReceived, record.total),
    referenceNumber: record.referenceNumber,
    seniorCitizenId: record.seniorCitizenId,
    seniorCitizenDiscount: record.seniorCitizenDiscount,
    discount: record.discount,
    notes: record.notes,
    orderType: record.orderType,
    tableNumber: record.tableNumber,
  };
}
