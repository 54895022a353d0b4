// Line builders and the blocks that several layouts share.

import {
  DEFAULT_RECEIPT_FOOTER,
  type ReceiptItem,
  type ReceiptStore,
  type ReceiptTransaction,
} from "../records/receipt-records";
import type { ReceiptAlign, ReceiptLine } from "./receipt-content";
import { filled, formatReceiptMoney, orderTypeLabel, splitTenderLabel } from "./receipt-format";
import { itemDiscountCentavos } from "./receipt-totals";

export { filled } from "./receipt-format";

/**
 * Each builder returns a new line object and touches no list; the append functions below do the
 * pushing.
 */
export const text = (align: ReceiptAlign, value: string): ReceiptLine => ({
  type: "text",
  align,
  text: value,
});
export const bold = (align: ReceiptAlign, value: string): ReceiptLine => ({
  type: "bold-text",
  align,
  text: value,
});
export const boldLarge = (align: ReceiptAlign, value: string): ReceiptLine => ({
  type: "bold-text",
  align,
  text: value,
  textSize: "large",
});
export const columns = (left: string, right: string): ReceiptLine => ({ type: "columns", left, right });
export const separator = (): ReceiptLine => ({ type: "separator" });
export const empty = (): ReceiptLine => ({ type: "empty" });
export const cut = (): ReceiptLine => ({ type: "cut" });

/** "P" and the amount; a deduction prints as "-P". */
export const peso = (amount: number): string => `P${formatReceiptMoney(amount)}`;
/**
 * Expects a positive amount, because the minus is written before the "P" and formatReceiptMoney
 * would add its own: 5 prints "-P5.00".
 */
export const lessPeso = (amount: number): string => `-P${formatReceiptMoney(amount)}`;

/**
 * Pesos before the item's own discount and without rounding, so 3 at 20 give 60 even when a
 * discount line follows.
 */
export function lineTotal(item: ReceiptItem): number {
  return item.price * item.quantity;
}

/** Cash lines print only for a cash sale with cash received. */
export function cashShown(transaction: ReceiptTransaction): boolean {
  // The double negation makes a received amount of 0 count the same as an absent one, so neither
  // prints cash lines.
  return transaction.paymentMethod === "cash" && !!transaction.cashReceived;
}

export function hasChange(transaction: ReceiptTransaction): boolean {
  // An absent change counts as 0.
  return (transaction.change ?? 0) > 0;
}

export function appendLogo(lines: ReceiptLine[], store: ReceiptStore): void {
  if (filled(store.logoUrl)) lines.push({ type: "image", align: "center", src: store.logoUrl });
}

export function appendOrderTypeLine(lines: ReceiptLine[], transaction: ReceiptTransaction): void {
  if (!filled(transaction.orderType)) return;
  // A "dine_in" sale at table 5 prints "DINE-IN - TABLE 5"; without a table the suffix is empty
  // and the label stands alone.
  const table = hasTable(transaction) ? ` - TABLE ${transaction.tableNumber}` : "";
  lines.push(boldLarge("center", `${orderTypeLabel(transaction.orderType).toUpperCase()}${table}`));
}

/**
 * Compares against each empty form instead of testing truthiness, so a table numbered 0 still
 * counts as a table.
 */
export function hasTable(transaction: ReceiptTransaction): boolean {
  return (
    transaction.tableNumber !== undefined &&
    transaction.tableNumber !== null &&
    transaction.tableNumber !== ""
  );
}

export function appendOrderNotes(lines: ReceiptLine[], transaction: ReceiptTransaction): void {
  if (!filled(transaction.notes)) return;
  // The separator goes in together with the heading, so a sale without notes leaves no stray rule
  // on the receipt.
  lines.push(separator(), boldLarge("center", "ORDER NOTES"), boldLarge("left", transaction.notes));
}

export function appendItemAdjustments(lines: ReceiptLine[], item: ReceiptItem): void {
  const discount = item.itemDiscount ?? 0;
  if (discount > 0) {
    const label = item.itemDiscountType === "percentage" ? `  Disc (${discount}%):` : "  Disc:";
    // itemDiscountCentavos answers in centavos, hence the division. With 10 percent off 2 items at
    // 50, the line total is 100, the discount 1000 centavos, and the line reads "  Disc (10%):"
    // and "-P10.00". A fixed discount is capped at the line total, so 150 off that line prints
    // "-P100.00".
    lines.push(columns(label, lessPeso(itemDiscountCentavos(item) / 100)));
  }
  // Both prices must be present, but only the original is printed here. An original price of 0
  // still prints, since the test is for undefined.
  if (item.priceOverride !== undefined && item.originalPrice !== undefined) {
    lines.push(text("left", `  (was P${formatReceiptMoney(item.originalPrice)})`));
  }
}

/** Writes the split tenders; false when the sale was paid in one tender. */
export function appendSplitPayments(lines: ReceiptLine[], transaction: ReceiptTransaction): boolean {
  const splits = transaction.paymentSplits ?? [];
  if (splits.length === 0) return false;
  lines.push(text("left", "Payment (Split):"));
  for (const split of splits) {
    lines.push(columns(`  ${splitTenderLabel(split.method)}:`, peso(split.amount)));
    if (filled(split.referenceNumber)) lines.push(text("left", `    Ref: ${split.referenceNumber}`));
  }
  return true;
}

function appendClosingLines(lines: ReceiptLine[]): void {
  // The cut is the last line pushed, so a layout has to append everything else before it calls a
  // footer builder; later lines would land after the cut.
  lines.push(
    text("center", "Not valid for tax claim."),
    text("center", "For internal record only."),
    empty(),
    { type: "text", align: "center", text: "Powered by DivudoRED", isFooterMeta: true },
    empty(),
    cut(),
  );
}

export function buildReceiptFooter(lines: ReceiptLine[], store: ReceiptStore): void {
  // An empty footer text counts as none here and gets the default, because filled rejects "".
  lines.push(
    separator(),
    text("center", filled(store.receiptFooter) ? store.receiptFooter : DEFAULT_RECEIPT_FOOTER),
    empty(),
  );
  appendClosingLines(lines);
}

/** The compact and minimal layouts print the store's own footer only, with no default text. */
export function buildShortReceiptFooter(lines: ReceiptLine[], store: ReceiptStore): void {
  if (filled(store.receiptFooter)) lines.push(text("center", store.receiptFooter));
  appendClosingLines(lines);
}
