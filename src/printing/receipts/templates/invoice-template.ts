/*
 * Lays a sale out as a sales invoice: seller, invoice number, buyer and terms, then items, totals,
 * notes and footer. Every step appends to one array, directly or through the shared helpers, so
 * moving a call moves its block on paper. The payment method shows up only as the terms and the
 * ticked box.
 */
import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
import type { ReceiptLine } from "../content/receipt-content";
import { appendMoneyLines, appendVatBlock } from "../content/receipt-totals";
import {
  appendItemAdjustments,
  appendLogo,
  appendOrderNotes,
  appendOrderTypeLine,
  bold,
  buildReceiptFooter,
  columns,
  empty,
  filled,
  lineTotal,
  peso,
  separator,
  text,
} from "../content/receipt-blocks";
import {
  formatReceiptDate,
  formatReceiptNumber,
  formatReceiptQuantity,
  receiptPaymentLabel,
} from "../content/receipt-format";

/** An invoice prints no payment lines: no splits, cash, change or reference. */
export function buildInvoiceReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.address)) lines.push(text("center", store.address));
  // Both conditions count: a store that is not VAT-registered prints no TIN even if one is stored.
  if (store.isVatRegistered && filled(store.tinNumber)) lines.push(text("center", `TIN: ${store.tinNumber}`));
  if (filled(store.phone)) lines.push(text("center", `Tel: ${store.phone}`));
  // Only "credit" ticks CHARGE. Any other method ticks CASH, so a "gcash" sale gives "[X] CASH  [
  // ] CHARGE" while TERMS still names the method itself.
  lines.push(
    empty(),
    bold("center", "SALES INVOICE"),
    text("center", `No. SI-${formatReceiptNumber(transaction.transactionId)}`),
    separator(),
    text("left", `SOLD TO: ${transaction.customerName || "Walk-in Customer"}`),
    columns(
      `DATE: ${formatReceiptDate(transaction.date)}`,
      `TERMS: ${receiptPaymentLabel(transaction.paymentMethod)}`,
    ),
    text("left", transaction.paymentMethod === "credit" ? "[  ] CASH  [X] CHARGE" : "[X] CASH  [  ] CHARGE"),
  );
  appendOrderTypeLine(lines, transaction);
  lines.push(separator());
  for (const item of transaction.items) {
    lines.push(
      columns(`${formatReceiptQuantity(item.quantity, item.unit)} ${item.name}`, peso(lineTotal(item))),
    );
    // Must follow the item's own row, as the adjustment lines do not repeat which item they belong
    // to.
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, {
    colon: true,
    withPeso: false,
    totalLabel: "TOTAL AMOUNT DUE",
  });
  appendVatBlock(lines, transaction, store);
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
