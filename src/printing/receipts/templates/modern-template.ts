/*
 * Builds a receipt with two lines per item, the name with its amount and below it the quantity
 * times the unit price, and a centred "PAID" statement after the totals. Builder and helpers share
 * one array, so blocks print in the order they are called. Optional store and customer fields are
 * tested one by one and leave no blank line when they are not filled.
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
  formatReceiptMoney,
  formatReceiptNumber,
  formatReceiptQuantity,
  receiptPaymentLabel,
} from "../content/receipt-format";

export function buildModernReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name));
  if (filled(store.address)) lines.push(text("center", store.address));
  if (filled(store.phone)) lines.push(text("center", store.phone));
  if (filled(store.receiptHeader)) lines.push(text("center", store.receiptHeader));
  lines.push(separator());
  lines.push(
    columns(`#${formatReceiptNumber(transaction.transactionId)}`, formatReceiptDate(transaction.date)),
  );
  if (filled(transaction.customerName)) lines.push(text("left", `Guest: ${transaction.customerName}`));
  appendOrderTypeLine(lines, transaction);
  lines.push(separator());
  for (const item of transaction.items) {
    lines.push(
      columns(item.name, peso(lineTotal(item))),
      text("left", `  ${formatReceiptQuantity(item.quantity, item.unit)} x ${peso(item.price)}`),
    );
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: false, withPeso: true, totalLabel: "Total" });
  appendVatBlock(lines, transaction, store);
  lines.push(empty());
  // The splits are tested here, not through the result of appendSplitPayments, because the heading
  // must be in the array before that call adds its rows. The ?? covers a sale that has no split
  // list.
  if ((transaction.paymentSplits ?? []).length > 0) {
    lines.push(text("center", "PAID - SPLIT"));
    appendSplitPayments(lines, transaction);
  } else {
    lines.push(text("center", `PAID - ${receiptPaymentLabel(transaction.paymentMethod)}`));
    if (cashShown(transaction)) {
      // Built as a suffix so that cash and change stay on one line: "P500.00 received | Changes :
      // P128.71", or just the first part without change.
      const change = hasChange(transaction)
        ? ` | Changes : P${formatReceiptMoney(transaction.change as number)}`
        : "";
      lines.push(text("center", `${peso(transaction.cashReceived as number)} received${change}`));
    }
  }
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
