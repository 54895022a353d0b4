// The default receipt layout.

import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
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
} from "./receipt-blocks";
import type { ReceiptLine } from "./receipt-content";
import { appendMoneyLines, appendVatBlock } from "./receipt-totals";
import {
  formatReceiptDate,
  formatReceiptNumber,
  formatReceiptQuantity,
  formatReceiptTime,
  receiptPaymentLabel,
  unitShortLabel,
} from "./receipt-format";

/**
 * Builds the receipt from top to bottom in one array. The append helpers and buildReceiptFooter
 * push onto that same array, so the order of the calls is the order on paper.
 */
export function buildClassicReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.address)) lines.push(text("center", store.address));
  // The province is printed only beside a city; without a city it is left out.
  if (filled(store.city)) {
    lines.push(text("center", filled(store.province) ? `${store.city}, ${store.province}` : store.city));
  }
  if (filled(store.phone)) lines.push(text("center", `Tel: ${store.phone}`));
  // A stored TIN stays off the receipt unless the store is also marked as VAT registered.
  if (store.isVatRegistered && filled(store.tinNumber)) lines.push(text("center", `TIN: ${store.tinNumber}`));
  if (filled(store.receiptHeader)) lines.push(text("center", store.receiptHeader));
  lines.push(empty(), separator());
  lines.push(
    columns("Receipt #:", formatReceiptNumber(transaction.transactionId)),
    columns("Date:", formatReceiptDate(transaction.date)),
    columns("Time:", formatReceiptTime(transaction.date)),
  );
  if (filled(transaction.customerName)) lines.push(columns("Customer:", transaction.customerName));
  if (filled(transaction.cashierName)) lines.push(columns("Cashier:", transaction.cashierName));
  appendOrderTypeLine(lines, transaction);
  lines.push(separator());

  for (const item of transaction.items) {
    // Items with no unit, or counted in "pieces", read "quantity x price". Any other unit is shown
    // twice, as in "quantity unit x price/unit".
    const measured = filled(item.unit) && item.unit !== "pieces";
    const unitPart = measured ? ` ${unitShortLabel(item.unit as string)}` : "";
    const perUnit = measured ? `/${unitShortLabel(item.unit as string)}` : "";
    // The name and line total share the first row; the quantity and unit price go below, indented
    // by two spaces.
    lines.push(
      columns(item.name, peso(lineTotal(item))),
      text(
        "left",
        `  ${formatReceiptQuantity(item.quantity, item.unit)}${unitPart} x ${peso(item.price)}${perUnit}`,
      ),
    );
    // Called inside the loop so that an item's adjustments stay directly under that item.
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());

  appendMoneyLines(lines, transaction, store, { colon: true, withPeso: true });
  appendVatBlock(lines, transaction, store);
  lines.push(separator());

  // The helper both adds the split payment lines and reports whether it did; the single-payment
  // lines follow only when it returns false.
  if (!appendSplitPayments(lines, transaction)) {
    lines.push(columns("Payment:", receiptPaymentLabel(transaction.paymentMethod)));
    // Change is nested under cash, so it cannot appear without the cash amount above it. The
    // number casts rely on cashShown and hasChange having vouched for the values.
    if (cashShown(transaction)) {
      lines.push(columns("Cash:", peso(transaction.cashReceived as number)));
      if (hasChange(transaction)) lines.push(columns("Changes :", peso(transaction.change as number)));
    }
    // Outside the cash test, so a reference number is printed for any single payment that has one.
    if (filled(transaction.referenceNumber)) lines.push(columns("Ref #:", transaction.referenceNumber));
  }
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
