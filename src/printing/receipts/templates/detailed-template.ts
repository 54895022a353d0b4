/*
 * Builds the receipt that lays its items out as a table, with store details and cashier above and
 * totals and payment below. Each item becomes one ready-padded text line from itemRow instead of a
 * columns line, so its spacing is fixed here and does not follow the paper width. The shared
 * helpers append to the same array as the builder, which makes the call order the print order.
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
  filled,
  hasChange,
  lineTotal,
  peso,
  separator,
  text,
} from "../content/receipt-blocks";
import {
  formatReceiptDate,
  formatReceiptMoney,
  formatReceiptNumber,
  formatReceiptQuantity,
  formatReceiptTime,
} from "../content/receipt-format";

/** Name, quantity, price and amount in fixed columns; longer fields push the rest along, never cut. */
function itemRow(name: string, quantity: string, price: number, total: number): string {
  // Widths of 14, 4, 8 and 8 plus three spaces make a 37-character row. The name is cut or padded
  // to exactly 14; padStart never shortens, so a longer number widens the row instead of losing
  // digits.
  return [
    name.slice(0, 14).padEnd(14),
    quantity.padStart(4),
    formatReceiptMoney(price).padStart(8),
    formatReceiptMoney(total).padStart(8),
  ].join(" ");
}

export function buildDetailedReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.address)) lines.push(text("center", store.address));
  if (filled(store.phone)) {
    // The email shares the phone's line and is printed only when there is a phone as well.
    lines.push(text("center", filled(store.email) ? `${store.phone} | ${store.email}` : store.phone));
  }
  if (store.isVatRegistered && filled(store.tinNumber))
    lines.push(text("center", `VAT REG TIN: ${store.tinNumber}`));
  if (filled(store.receiptHeader)) lines.push(text("center", store.receiptHeader));
  lines.push(separator());
  lines.push(
    columns(
      `Receipt: ${formatReceiptNumber(transaction.transactionId)}`,
      `Date: ${formatReceiptDate(transaction.date)}`,
    ),
    columns(`Cashier: ${transaction.cashierName || "Admin"}`, `Time: ${formatReceiptTime(transaction.date)}`),
    text("left", `Customer: ${transaction.customerName || "Walk-in"}`),
  );
  appendOrderTypeLine(lines, transaction);
  // The headings are a literal string, so a changed width in itemRow needs the same change here.
  lines.push(separator(), text("left", "Item            Qty   Price    Amt"), separator());
  for (const item of transaction.items) {
    lines.push(
      text(
        "left",
        itemRow(item.name, formatReceiptQuantity(item.quantity, item.unit), item.price, lineTotal(item)),
      ),
    );
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: true, withPeso: true });
  appendVatBlock(lines, transaction, store);
  // appendSplitPayments both writes its block and reports whether it did, so it has to run first;
  // a true result keeps the single cash rows off the receipt.
  if (!appendSplitPayments(lines, transaction) && cashShown(transaction)) {
    lines.push(columns("Cash Tendered:", peso(transaction.cashReceived as number)));
    if (hasChange(transaction)) lines.push(columns("Changes :", peso(transaction.change as number)));
  }
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
