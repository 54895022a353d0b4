/*
 * Turns a sale into a service receipt that names client and staff and states each item as a
 * quantity at a price. serviceQuantity words the quantity, and the builder puts it under the
 * item's name and amount. Lines are pushed to one array by the builder and the shared helpers in
 * the order they print. Unless the sale is split, it ends with the payment method and an amount
 * received, whether or not cash was handed over.
 */
import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
import type { ReceiptLine } from "../content/receipt-content";
import { appendMoneyLines, appendVatBlock } from "../content/receipt-totals";
import {
  appendItemAdjustments,
  appendLogo,
  appendOrderNotes,
  appendOrderTypeLine,
  appendSplitPayments,
  bold,
  buildReceiptFooter,
  cashShown,
  columns,
  empty,
  filled,
  hasChange,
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
  unitShortLabel,
} from "../content/receipt-format";
import type { ReceiptItem } from "../records/receipt-records";

/** Services count in sessions; measured goods keep their unit. */
function serviceQuantity(item: ReceiptItem): string {
  const quantity = formatReceiptQuantity(item.quantity, item.unit);
  // A unit other than "pieces" wins, so 2.5 with "kg" gives "2.5 kg" whatever the count.
  if (filled(item.unit) && item.unit !== "pieces") return `${quantity} ${unitShortLabel(item.unit)}`;
  // Without such a unit 3 becomes "3 units" and 1 becomes "1 session"; anything up to 1 takes the
  // singular wording.
  return item.quantity > 1 ? `${quantity} units` : `${quantity} session`;
}

export function buildServiceReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.address)) lines.push(text("center", store.address));
  if (filled(store.phone)) lines.push(text("center", store.phone));
  if (store.isVatRegistered && filled(store.tinNumber)) lines.push(text("center", `TIN: ${store.tinNumber}`));
  lines.push(separator(), bold("center", "SERVICE RECEIPT"), separator());
  lines.push(
    columns(
      `Receipt No: ${formatReceiptNumber(transaction.transactionId)}`,
      `Date: ${formatReceiptDate(transaction.date)}`,
    ),
    columns(
      `Client: ${transaction.customerName || "Walk-in"}`,
      `Staff: ${transaction.cashierName || "Admin"}`,
    ),
  );
  appendOrderTypeLine(lines, transaction);
  // The store's header text stands below the client details and on the left, not centred under the
  // store name.
  if (filled(store.receiptHeader)) lines.push(text("left", store.receiptHeader));
  lines.push(separator());
  for (const item of transaction.items) {
    lines.push(
      columns(item.name, peso(lineTotal(item))),
      text("left", `  ${serviceQuantity(item)} @ ${peso(item.price)}`),
    );
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: true, withPeso: true });
  appendVatBlock(lines, transaction, store);
  lines.push(empty());
  // Splits are written by the condition itself, so the rows below are for a single payment only.
  if (!appendSplitPayments(lines, transaction)) {
    lines.push(columns("Payment Method:", receiptPaymentLabel(transaction.paymentMethod)));
    if (cashShown(transaction)) {
      lines.push(columns("Amount Received:", peso(transaction.cashReceived as number)));
      if (hasChange(transaction)) lines.push(columns("Changes :", peso(transaction.change as number)));
    } else {
      // Without cash to show, the sale total stands in as the amount received: a card sale of
      // 371.29 prints "P371.29".
      lines.push(columns("Amount Received:", peso(transaction.total)));
    }
  }
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
