/*
 * Builds a receipt headed by a short order number and a large line with order type and table.
 * Items, totals, payment, notes and footer follow, all appended to one array whose order is the
 * print order. The order type line is composed here, not by the shared helper, because it needs
 * the large size and a default.
 */
import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
import type { ReceiptLine } from "../content/receipt-content";
import { appendMoneyLines, appendVatBlock } from "../content/receipt-totals";
import {
  appendItemAdjustments,
  appendLogo,
  appendOrderNotes,
  appendSplitPayments,
  bold,
  boldLarge,
  buildReceiptFooter,
  cashShown,
  columns,
  empty,
  filled,
  hasChange,
  hasTable,
  lineTotal,
  peso,
  separator,
  text,
} from "../content/receipt-blocks";
import {
  formatReceiptDate,
  formatReceiptMoney,
  formatReceiptQuantity,
  orderTypeLabel,
  receiptPaymentLabel,
} from "../content/receipt-format";

export function buildRestaurantReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.address)) lines.push(text("center", store.address));
  if (filled(store.phone)) lines.push(text("center", store.phone));
  if (filled(store.receiptHeader)) lines.push(text("center", store.receiptHeader));
  lines.push(separator());
  // Takes the last four characters in capitals: "pos_abc0123" becomes "Order #ORD-0123". String
  // accepts a numeric id, and the ?? keeps a missing one from being printed as the tail of
  // "undefined".
  lines.push(
    bold(
      "center",
      `Order #ORD-${String(transaction.transactionId ?? "")
        .slice(-4)
        .toUpperCase()}`,
    ),
  );
  // A sale without an order type counts as dine-in. Type and table are joined before the capitals
  // are applied, so table 5 gives "DINE-IN | TABLE 5".
  const orderType = filled(transaction.orderType) ? orderTypeLabel(transaction.orderType) : "Dine-in";
  const table = hasTable(transaction) ? ` | Table ${transaction.tableNumber}` : "";
  lines.push(boldLarge("center", `${orderType}${table}`.toUpperCase()));
  lines.push(text("center", formatReceiptDate(transaction.date)));
  if (filled(transaction.customerName)) lines.push(text("left", `Guest: ${transaction.customerName}`));
  lines.push(separator());
  for (const item of transaction.items) {
    lines.push(
      columns(item.name, peso(lineTotal(item))),
      text("left", `  ${formatReceiptQuantity(item.quantity, item.unit)} x ${peso(item.price)}`),
    );
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: true, withPeso: true });
  appendVatBlock(lines, transaction, store);
  lines.push(empty());
  // A split sale gets its block from this call, and the method and received lines are then
  // skipped.
  if (!appendSplitPayments(lines, transaction)) {
    lines.push(text("center", `Payment: ${receiptPaymentLabel(transaction.paymentMethod)}`));
    if (cashShown(transaction)) {
      // Change is added to the received line only when there is some, so the separator " | " never
      // ends a line.
      const change = hasChange(transaction)
        ? ` | Changes : P${formatReceiptMoney(transaction.change as number)}`
        : "";
      lines.push(text("center", `Received: ${peso(transaction.cashReceived as number)}${change}`));
    }
  }
  appendOrderNotes(lines, transaction);
  buildReceiptFooter(lines, store);
  return lines;
}
