/*
 * Produces a receipt with little above the items: the logo, the store name and the order type.
 * Date and receipt number move below the payment, just before notes and footer. All blocks are
 * appended to one array in print order, and the payment part takes one of three forms: splits,
 * cash, or just the name of the method.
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
  buildShortReceiptFooter,
  cashShown,
  columns,
  empty,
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

export function buildMinimalReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name));
  appendOrderTypeLine(lines, transaction);
  lines.push(separator());
  for (const item of transaction.items) {
    // A quantity is shown only above 1: 2 pieces give "Halo-halo (x2)", while 1 piece or 0.5 kg
    // give the bare name and leave the amount to tell the difference.
    const times = item.quantity > 1 ? ` (x${formatReceiptQuantity(item.quantity, item.unit)})` : "";
    lines.push(columns(`${item.name}${times}`, peso(lineTotal(item))));
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: false, withPeso: true, totalLabel: "Total" });
  appendVatBlock(lines, transaction, store);
  lines.push(empty());
  // The call writes the split block itself; the single-payment line is added only when it reports
  // that there was none.
  if (!appendSplitPayments(lines, transaction)) {
    if (cashShown(transaction)) {
      // Change joins the cash on one centred line, for example "Cash: P500.00 | Changes :
      // P128.71".
      const change = hasChange(transaction)
        ? ` | Changes : P${formatReceiptMoney(transaction.change as number)}`
        : "";
      lines.push(text("center", `Cash: ${peso(transaction.cashReceived as number)}${change}`));
    } else {
      lines.push(text("center", receiptPaymentLabel(transaction.paymentMethod)));
    }
  }
  lines.push(
    text(
      "center",
      `${formatReceiptDate(transaction.date)} | #${formatReceiptNumber(transaction.transactionId)}`,
    ),
  );
  appendOrderNotes(lines, transaction);
  buildShortReceiptFooter(lines, store);
  return lines;
}
