/*
 * Turns one sale into a short list of receipt lines: store heading, a row per item, totals, cash,
 * notes and footer. The builder and the shared append helpers push to the same array, so the order
 * of the calls is the order on paper. Item and cash amounts are written without "P". Nothing here
 * pads to a paper width; that is left to the code that renders the lines.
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
  buildShortReceiptFooter,
  cashShown,
  columns,
  filled,
  hasChange,
  lineTotal,
  separator,
  text,
} from "../content/receipt-blocks";
import {
  formatReceiptDate,
  formatReceiptMoney,
  formatReceiptNumber,
  formatReceiptQuantity,
} from "../content/receipt-format";

export function buildCompactReceipt(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  appendLogo(lines, store);
  lines.push(bold("center", store.name.toUpperCase()));
  if (filled(store.phone)) lines.push(text("center", store.phone));
  lines.push(
    columns(`#${formatReceiptNumber(transaction.transactionId)}`, formatReceiptDate(transaction.date)),
  );
  appendOrderTypeLine(lines, transaction);
  lines.push(separator());
  for (const item of transaction.items) {
    // Names stop at 18 characters to leave room for quantity and amount: two "Kape Barako Ground
    // Coffee" at 180 print as "Kape Barako Ground x2" and "360.00".
    const name = item.name.slice(0, 18);
    lines.push(
      columns(
        `${name} x${formatReceiptQuantity(item.quantity, item.unit)}`,
        formatReceiptMoney(lineTotal(item)),
      ),
    );
    appendItemAdjustments(lines, item);
  }
  lines.push(separator());
  appendMoneyLines(lines, transaction, store, { colon: false, withPeso: false });
  appendVatBlock(lines, transaction, store);
  // The cast below checks nothing at run time, so the amount may only be read once cashShown has
  // accepted the sale.
  if (cashShown(transaction)) {
    lines.push(columns("Cash", formatReceiptMoney(transaction.cashReceived as number)));
    if (hasChange(transaction))
      lines.push(columns("Changes :", formatReceiptMoney(transaction.change as number)));
  }
  appendOrderNotes(lines, transaction);
  buildShortReceiptFooter(lines, store);
  return lines;
}
